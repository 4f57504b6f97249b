import { defineRecord, text } from './json_kit';

/** A second-level product category; its id is a text. */
export class SubCategory extends defineRecord('SubCategory', {
  img: text,
  name: text,
  child_category_id: text,
}) {}
