import { defineRecord, double, int, listOf, text } from './json_kit';
import { Sell } from './sell';

/** The product detail with its sell offers. */
export class ProductDetail extends defineRecord('ProductDetail', {
  product_id: int,
  origin: text,
  content: text,
  description: text,
  video_url: text,
  cover_img: text,
  direct_order_cycle: double,
  video_img: text,
  min_30day_price: double,
  inventory: double,
  product_name: text,
  sell_list: listOf(Sell),
  sku_code: text,
  focus: int,
  prop_pur_dep: double,
  prop_rec_order_dep: double,
}) {}
