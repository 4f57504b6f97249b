import { defineRecord, text } from './json_kit';

/** One row of the in/out-of-depot records. */
export class InventoryHistory extends defineRecord('InventoryHistory', {
  status: text,
  sheet_no: text,
  depot: text,
  create_time: text,
  tran_type: text,
}) {}
