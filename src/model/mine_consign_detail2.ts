import { bool, defineRecord, double, int, text } from './json_kit';

/** The detail of a commissioned purchase with its final payment. */
export class MineConsignDetail2 extends defineRecord('MineConsignDetail2', {
  status: text,
  settle_price: text,
  name: text,
  settle_qty: text,
  cover_img: text,
  consign_qty: int,
  status_msg: text,
  serial_no: text,
  sku_code: text,
  settle_msg: text,
  create_time: text,
  final_wait_pay: bool,
  consign_price: text,
  money_margin: double,
  remain_amount: int,
  id: int,
  tran_amount: text,
  end_time: text,
}) {}
