import { defineRecord, int, text } from './json_kit';

/** One product line of an in/out-of-depot sheet. */
export class InventoryHistoryDetailItem extends defineRecord('InventoryHistoryDetailItem', {
  cover_img: text,
  amount: int,
  product_name: text,
}) {}
