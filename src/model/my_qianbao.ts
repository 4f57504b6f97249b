import { bool, defineRecord, text } from './json_kit';

/** The wallet's balances, as texts. */
export class MyQianbao extends defineRecord('MyQianbao', {
  available_amount: text,
  locked_amount: text,
  balance_total: text,
  hasCard: bool,
}) {}
