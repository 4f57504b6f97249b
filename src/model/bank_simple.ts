import { defineRecord, int, text } from './json_kit';

/** A bank a card may belong to. */
export class BankSimple extends defineRecord('BankSimple', {
  bank_name: text,
  id: int,
  simple_name: text,
}) {}
