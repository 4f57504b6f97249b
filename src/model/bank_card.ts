import { defineRecord, text } from './json_kit';

/** A bound bank card. */
export class BankCard extends defineRecord('BankCard', {
  bank_name: text,
  name: text,
  card_no: text,
}) {}
