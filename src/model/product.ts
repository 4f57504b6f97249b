import { formatDecimal } from '../ui/helper/number_format';
import { defineRecord, double, int, text } from './json_kit';

/** A decimal field in a text form: a whole value keeps one decimal (12.0), none prints "null". */
export const decimalText = (value: number | null): string => (value === null ? 'null' : formatDecimal(value));

/**
 * A row of the category lists and of search; also an element of the stored supply list, which
 * finds a product again by its JSON text, so `toJson` always writes all eleven keys in this order.
 */
export class Product extends defineRecord('Product', {
  origin: text,
  upsdown: double,
  product_id: int,
  inventory_qty: text,
  cover_img: text,
  inventory: int,
  latest_price: double,
  product_name: text,
  sku_code: text,
  rate: text,
  is_rise: int,
}) {
  override toString(): string {
    return (
      `Product{inventory_qty: ${this.inventory_qty}, upsdown: ${decimalText(this.upsdown)}, ` +
      `latest_price: ${decimalText(this.latest_price)}, product_id: ${this.product_id}, product_name: ${this.product_name}}`
    );
  }
}
