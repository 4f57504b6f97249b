import { defineRecord, text } from './json_kit';

/** A logistics company: "code" goes out as "express", "value" is shown. */
export class Wuliu extends defineRecord('Wuliu', {
  code: text,
  value: text,
}) {}
