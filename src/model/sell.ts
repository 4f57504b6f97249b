import { defineRecord, double, int, text } from './json_kit';

/** One sell offer of a product detail. */
export class Sell extends defineRecord('Sell', {
  price: double,
  qty: int,
  title: text,
}) {}
