import { InventoryHistoryDetailItem } from './inventory_history_detail_item';
import { defineRecord, listOf, text } from './json_kit';

/** One in/out-of-depot sheet with its product lines. */
export class InventoryHistoryDetail extends defineRecord('InventoryHistoryDetail', {
  sheet_no: text,
  approve_status: text,
  tran_type: text,
  depot: text,
  sheet_product_list: listOf(InventoryHistoryDetailItem),
}) {}
