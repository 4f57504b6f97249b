import { defineRecord, listOf, text } from './json_kit';
import { SubCategory } from './sub_category';

/** A top-level product category with its sub-categories; its id is a text. */
export class MainCategory extends defineRecord('MainCategory', {
  child_category_list: listOf(SubCategory),
  category_id: text,
  name: text,
  img: text,
}) {}
