import { defineRecord, double, int, text } from './json_kit';

/** One of the user's supply tasks. */
export class Task extends defineRecord('Task', {
  cover_img: text,
  consign_price: double,
  deadline: text,
  hold_amount: int,
  task_no: text,
  task_status: text,
  product_name: text,
  delivery_amount: int,
  product_id: int,
  product_qty: int,
  is_termination: int,
}) {}
