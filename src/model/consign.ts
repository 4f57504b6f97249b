import { defineRecord, double, int, text } from './json_kit';

/** A purchase-task row of a task-hall category list. */
export class Consign extends defineRecord('Consign', {
  consign_price: double,
  consign_id: int,
  consign_qty_remain: int,
  product_name: text,
  avg_price: double,
  product_id: int,
}) {}
