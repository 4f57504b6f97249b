/*
 * Turns state objects into the plain records that list answers are made of. The functions only
 * read the state: they look up related products and depots by id, and put an empty text where a
 * lookup finds nothing, so the key stays in the record. Whether an amount leaves as a double or as
 * text is decided here, field by field.
 */
import { cdnUrl } from './helpers';
import { moneyDouble, moneyText } from './money';
import type { Holding, Order, Product, PurchaseTask, StandInState } from './state';

// Record shapes shared by more than one area. Value kinds follow the client's records exactly:
// texts as JSON strings, ints as integers, doubles through `moneyDouble`/`dbl`.

export const coverPath = (productId: number) => `products/${productId}.png`;

/**
 * A product stores only its child category, so the main one is found by searching the children of
 * each category. The first match wins; a child id that no category lists gives undefined, which
 * callers must handle.
 */
export function mainCategoryOf(state: StandInState, product: Product): string | undefined {
  return state.catalogue.categories.find((c) =>
    c.children.some((s) => s.child_category_id === product.child_category_id),
  )?.category_id;
}

export function productRow(product: Product) {
  // The stock goes out twice, as text in inventory_qty and as an integer in inventory. is_rise is
  // the sign of the change: -1 for a fall, 0 for no change, 1 for a rise.
  return {
    origin: product.origin,
    upsdown: moneyDouble(product.upsdown),
    product_id: product.product_id,
    inventory_qty: String(product.inventory),
    cover_img: coverPath(product.product_id),
    inventory: product.inventory,
    latest_price: moneyDouble(product.latest_price),
    product_name: product.product_name,
    sku_code: product.sku_code,
    rate: product.rate,
    is_rise: Math.sign(product.upsdown),
  };
}

export function consignRow(state: StandInState, task: PurchaseTask) {
  return {
    consign_price: moneyDouble(task.consign_price),
    consign_id: task.consign_id,
    consign_qty_remain: task.consign_qty_remain,
    product_name: state.product(task.product_id)?.product_name ?? '',
    avg_price: moneyDouble(task.avg_price),
    product_id: task.product_id,
  };
}

/** Orders of the lists: newest first, product picture as a full URL. */
export function orderRow(state: StandInState, order: Order, origin: string) {
  // Here the price is text, unlike the double in consignRow, and the picture needs the request's
  // origin to become a full URL. remain_amount is derived: 10 ordered with 4 settled leaves 6,
  // while settle_qty is sent as "4".
  return {
    consign_price: moneyText(order.consign_price),
    create_time: order.create_time,
    name: state.product(order.product_id)?.product_name ?? '',
    settle_qty: String(order.settle_qty),
    cover_img: cdnUrl(origin, coverPath(order.product_id)),
    consign_qty: order.consign_qty,
    remain_amount: order.consign_qty - order.settle_qty,
    id: order.id,
  };
}

export function inventoryRow(state: StandInState, holding: Holding) {
  // The product may be undefined; its name and origin then become empty texts, while the picture
  // path is still built from the holding's own product id.
  const product = state.product(holding.product_id);
  // The two prices differ in kind: max_hight_price is a double and avg_price is text. The record
  // shape test pins both, along with the key order used here.
  return {
    cover_img: coverPath(holding.product_id),
    depot_name: state.depot(holding.depot_id)?.depot_name ?? '',
    amount: holding.amount,
    lock_amount: holding.lock_amount,
    product_name: product?.product_name ?? '',
    depot_id: holding.depot_id,
    product_origin: product?.origin ?? '',
    product_id: holding.product_id,
    max_hight_price: moneyDouble(holding.max_hight_price),
    avg_price: moneyText(holding.avg_price),
  };
}
