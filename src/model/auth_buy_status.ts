import { defineRecord, int, text } from './json_kit';

/** The state of the user's buyer certification. */
export class AuthBuyStatus extends defineRecord('AuthBuyStatus', {
  has_submit: int,
  verify_status: text,
}) {}
