import { defineRecord, double, int, text } from './json_kit';

/** One of the user's group buys. */
export class GroupOrder extends defineRecord('GroupOrder', {
  status: text,
  group_people_qty: int,
  group_people_price: double,
  cover_img: text,
  groupon_id: int,
  total_qty: int,
  product_name: text,
  total_money: double,
  url_data: text,
}) {}
