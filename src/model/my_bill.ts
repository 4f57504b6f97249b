import { defineRecord, text } from './json_kit';

/** One line of the wallet's bill. */
export class MyBill extends defineRecord('MyBill', {
  tran_type: text,
  tran_amount: text,
  bill_date: text,
}) {}
