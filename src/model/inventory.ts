import { defineRecord, double, int, text } from './json_kit';

/** One product held in one depot; "avg_price" is a text here. */
export class Inventory extends defineRecord('Inventory', {
  cover_img: text,
  depot_name: text,
  amount: int,
  lock_amount: int,
  product_name: text,
  depot_id: int,
  product_origin: text,
  product_id: int,
  max_hight_price: double,
  avg_price: text,
}) {}
