import { defineRecord, double, int, listOf, text } from './json_kit';

// The spot-market home page. Its lists stay null when absent, refuse null rows, and are written
// back only when present, each row as its map.

export class LoopImgs extends defineRecord('LoopImgs', {
  special_name: text,
  special_area_id: text,
  img: text,
}) {}

export class CategoryData extends defineRecord('CategoryData', {
  category_id: int,
  category_name: text,
}) {}

export class ProductList extends defineRecord('ProductList', {
  inventory_qty: text,
  upsdown: double,
  latest_price: double,
  product_id: int,
  product_name: text,
}) {}

const rows = { nullElements: 'fail', writeAs: 'maps' } as const;

export class Home extends defineRecord(
  'Home',
  {
    loop_imgs: listOf(LoopImgs, rows),
    category_data: listOf(CategoryData, rows),
    product_list: listOf(ProductList, rows),
  },
  { omitNulls: true },
) {}
