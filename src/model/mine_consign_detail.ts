import { bool, defineRecord, int, text } from './json_kit';

/** The detail of a spot commission; cancellable only while "status" is "CONDIGNING". */
export class MineConsignDetail extends defineRecord('MineConsignDetail', {
  settle_price: text,
  settle_qty: text,
  cover_img: text,
  serial_no: text,
  sku_code: text,
  create_time: text,
  remain_amount: int,
  id: int,
  name: text,
  consign_qty: int,
  is_valid: bool,
  consign_price: text,
  status: text,
  tran_amount: text,
}) {}
