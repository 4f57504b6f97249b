import { defineRecord, double, int, listOf, text } from './json_kit';

// The purchase-task hall. Its banner and row types are its own, though named like the home
// page's; the lists follow the home page's rules.

export class LoopImgs extends defineRecord('LoopImgs', {
  special_name: text,
  special_area_id: text,
  img: text,
}) {}

export class CategoryData2 extends defineRecord('CategoryData2', {
  category_id: int,
  category_name: text,
}) {}

export class ProductList extends defineRecord('ProductList', {
  consign_price: double,
  consign_id: int,
  consign_qty_remain: int,
  product_name: text,
  avg_price: double,
}) {}

const rows = { nullElements: 'fail', writeAs: 'maps' } as const;

export class HomeConsign extends defineRecord(
  'HomeConsign',
  {
    loop_imgs: listOf(LoopImgs, rows),
    category_data: listOf(CategoryData2, rows),
    product_list: listOf(ProductList, rows),
  },
  { omitNulls: true },
) {}
