import { defineRecord, double, int, text } from './json_kit';

/** The purchase-task detail; here "consign_id" is a text, as `getTask` sends it back. */
export class ConsignDetail extends defineRecord('ConsignDetail', {
  origin: text,
  content: text,
  consign_qty_remain: int,
  description: text,
  video_url: text,
  service_fee_rate: text,
  cover_img: text,
  consign_qty: int,
  toplimit: text,
  sku_code: text,
  direct_order_cycle: int,
  video_img: text,
  dept: text,
  consign_price: double,
  remain_amount: text,
  consign_id: text,
  product_name: text,
  product_id: int,
  prop_rec_order_dep: text,
  receive_product_address: text,
}) {}
