/*
 * Reads and writes a special-offer row and prints it as one line of text.
 */
import { defineRecord, double, int, text } from './json_kit';
import { decimalText } from './product';

/** A row of the special-offer list. */
export class Product2 extends defineRecord('Product2', {
  inventory_qty: text,
  latest_price: double,
  product_id: int,
  product_name: text,
  cover_img: text,
}) {
  /**
   * A price of 300 prints as 300.0, an absent one as null.
   */
  override toString(): string {
    return (
      `Product2{inventory_qty: ${this.inventory_qty}, latest_price: ${decimalText(this.latest_price)}, ` +
      `product_id: ${this.product_id}, product_name: ${this.product_name}, cover_img: ${this.cover_img}}`
    );
  }
}
