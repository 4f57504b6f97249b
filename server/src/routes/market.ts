/*
 * Serves the catalogue as home pages, categories, search results and details, and turns purchases
 * into orders and tasks. The catalogue is shared by the users, while favourites, orders and tasks
 * go into the user's own book. The buying handlers store an unpaid order and answer its id with
 * the amount to pay, which the payment route then takes up. `takeTask` also lowers the shared
 * remaining quantity, and `fillSubCategory` extends the shared product list with generated
 * entries.
 */
import { dateText, dayStamp, fields, imageUrl, intId, nowText } from '../helpers';
import { dbl } from '../json_text';
import { moneyDouble, moneyText, parseCount, parseMoney, percentOf } from '../money';
import { consignRow, coverPath, mainCategoryOf, productRow } from '../records';
import { ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';
import type { Banner, Order, Product, StandInState } from '../state';

// The market: both home pages, categories, special areas, search, product and purchase-task
// details, favourites, purchase orders and taking a purchase task.

const MAX_QTY = 9999;
/**
 * The limit itself is still accepted: 365 days pass and 366 are refused. `MAX_QTY` works the same
 * way.
 */
const MAX_CYCLE_DAYS = 365;

/**
 * Leaves out `product_ids`; the client gets those products through `specialArea`.
 */
const banner = (b: Banner) => ({
  special_name: b.special_name,
  special_area_id: b.special_area_id,
  img: b.img,
});

/**
 * The ids become numbers here but are compared as text in `categoryProducts`, so a main category
 * id must be a plain numeral without leading zeros to survive the round trip.
 */
function categoryTabs(state: StandInState) {
  return state.catalogue.categories.map((c) => ({
    category_id: Number(c.category_id),
    category_name: c.name,
  }));
}

function home(ctx: RequestContext): Reply {
  const { catalogue } = ctx.state;
  return ok({
    loop_imgs: catalogue.banners.map(banner),
    category_data: categoryTabs(ctx.state),
    product_list: catalogue.products.map((p) => ({
      inventory_qty: String(p.inventory),
      upsdown: moneyDouble(p.upsdown),
      latest_price: moneyDouble(p.latest_price),
      product_id: p.product_id,
      product_name: p.product_name,
    })),
  });
}

function taskHall(ctx: RequestContext): Reply {
  const { catalogue } = ctx.state;
  return ok({
    loop_imgs: catalogue.task_banners.map(banner),
    category_data: categoryTabs(ctx.state),
    product_list: catalogue.purchase_tasks.map((t) => {
      // Takes `product_id` out of the row; `categoryTasks` answers the same rows with it.
      const { product_id: _id, ...row } = consignRow(ctx.state, t);
      return row;
    }),
  });
}

function specialArea(ctx: RequestContext): Reply {
  const id = ctx.query.get('special_area_id') ?? '';
  // Should both lists hold the same id, the area from `banners` wins.
  const area = [...ctx.state.catalogue.banners, ...ctx.state.catalogue.task_banners].find(
    (b) => b.special_area_id === id,
  );
  if (!area) return refuse('专区不存在');
  // Ids without a product are dropped, and the type guard tells TypeScript that the rest are
  // defined.
  const products = area.product_ids
    .map((pid) => ctx.state.product(pid))
    .filter((p): p is Product => p !== undefined);
  return ok({
    product_list: products.map((p) => ({
      inventory_qty: String(p.inventory),
      latest_price: moneyDouble(p.latest_price),
      product_id: p.product_id,
      product_name: p.product_name,
      cover_img: coverPath(p.product_id),
    })),
  });
}

function categories(ctx: RequestContext): Reply {
  // The array is the data itself, not wrapped in an object as in the other lists. Sub-category
  // images get a full address, while the main ones keep the stored path.
  return ok(
    ctx.state.catalogue.categories.map((c) => ({
      child_category_list: c.children.map((s) => ({
        img: imageUrl(ctx.origin, s.img),
        name: s.name,
        child_category_id: s.child_category_id,
      })),
      category_id: c.category_id,
      name: c.name,
      img: c.img,
    })),
  );
}

/** A main category id (the home tabs) or a sub-category id (the category tab). */
function categoryProducts(ctx: RequestContext): Reply {
  // Both levels are tested against one id, so an id used on both would mix their products.
  const id = ctx.params.id;
  const products = ctx.state.catalogue.products.filter(
    (p) => p.child_category_id === id || mainCategoryOf(ctx.state, p) === id,
  );
  return ok({ product_list: products.map(productRow) });
}

function categoryTasks(ctx: RequestContext): Reply {
  const id = ctx.params.id;
  // A task has no category of its own and is placed by its product; one whose product is gone is
  // left out.
  const tasks = ctx.state.catalogue.purchase_tasks.filter((t) => {
    const product = ctx.state.product(t.product_id);
    return product !== undefined && mainCategoryOf(ctx.state, product) === id;
  });
  return ok({ product_list: tasks.map((t) => consignRow(ctx.state, t)) });
}

function search(ctx: RequestContext): Reply {
  // An empty keyword finds the whole catalogue, because every string includes the empty one. Both
  // sides are lower-cased, so case does not matter.
  const key = (ctx.query.get('keywords') ?? '').trim().toLowerCase();
  const found = ctx.state.catalogue.products.filter((p) =>
    [p.product_name, p.origin, p.sku_code ?? ''].some((field) => field.toLowerCase().includes(key)),
  );
  return ok({ product_list: found.map(productRow) });
}

function hotwords(ctx: RequestContext): Reply {
  return ok({ hotwords: [...ctx.state.catalogue.hotwords] });
}

function productDetail(ctx: RequestContext): Reply {
  const product = ctx.state.product(Number(ctx.params.id));
  // The pattern is needed beside the lookup: `Number` also reads "1e3" as 1000 and an empty string
  // as 0.
  if (!/^\d+$/.test(ctx.params.id) || !product) return refuse('商品不存在');
  const book = ctx.state.book(ctx.user.user_id);
  // `focus` depends on the user's own favourites; the remaining fields come from the shared
  // product.
  return ok({
    product_id: product.product_id,
    origin: product.origin,
    content: `产地：${product.origin}；货号：${product.sku_code ?? '暂无'}。${product.description}`,
    description: product.description,
    video_url: null,
    cover_img: coverPath(product.product_id),
    direct_order_cycle: dbl(product.direct_order_cycle),
    video_img: null,
    min_30day_price: moneyDouble(product.min_30day_price),
    inventory: dbl(product.inventory),
    product_name: product.product_name,
    sell_list: product.sell_list?.map((s) => ({ price: moneyDouble(s.price), qty: s.qty, title: s.title })),
    sku_code: product.sku_code,
    focus: book.favourites.includes(product.product_id) ? 1 : 0,
    prop_pur_dep: dbl(product.prop_pur_dep),
    prop_rec_order_dep: dbl(product.prop_rec_order_dep),
  });
}

function setFavourite(ctx: RequestContext, on: boolean): Reply {
  const product = ctx.state.product(Number(ctx.params.id));
  if (!/^\d+$/.test(ctx.params.id) || !product) return refuse('商品不存在');
  const book = ctx.state.book(ctx.user.user_id);
  // Removing first and adding after keeps the list free of duplicates. Adding a favourite again
  // moves it to the end, and removing one that is not there still succeeds.
  book.favourites = book.favourites.filter((id) => id !== product.product_id);
  if (on) book.favourites.push(product.product_id);
  return ok(null, on ? '收藏成功' : '已取消收藏');
}

function serialNo(prefix: string, id: number): string {
  // Id 7 ends in "0007" and id 12345 in "2345". The digits can repeat after 10,000 orders, so
  // payment, details and cancellation find an order by its id instead.
  return `${prefix}${dayStamp()}${String(id % 10000).padStart(4, '0')}`;
}

/** Reads and checks the common part of both purchase orders. */
function orderInput(ctx: RequestContext): { product: Product; qty: number; price: number } | string {
  const body = fields(ctx);
  // An id that cannot be read becomes -1 and is meant to match no product.
  const product = ctx.state.product(intId(body.product_id) ?? -1);
  if (!product) return '商品不存在';
  const qty = parseCount(body.product_qty);
  // `parseCount` gives null for an unreadable quantity, so null has to be ruled out before the
  // comparison with the limit.
  if (qty === null || qty > MAX_QTY) return '请输入正确的购买数量';
  const price = parseMoney(body.buy_price);
  if (price === null || price <= 0) return '请输入正确的购买价格';
  return { product, qty, price };
}

function buySpot(ctx: RequestContext): Reply {
  const input = orderInput(ctx);
  if (typeof input === 'string') return refuse(input);
  // The id is drawn after the checks, so refused input uses up no number.
  const id = ctx.state.next('order');
  const order: Order = {
    id,
    kind: 'spot',
    serial_no: serialNo('WT', id),
    product_id: input.product.product_id,
    consign_price: input.price,
    consign_qty: input.qty,
    settle_qty: 0,
    status: 'CONDIGNING',
    create_time: nowText(),
    paid: false,
  };
  ctx.state.book(ctx.user.user_id).orders.unshift(order);
  // Price times quantity in cents: 3 pieces at 1,250 make 3,750, converted for the reply alone.
  return ok({ consign_id: id, pay_money: moneyDouble(input.price * input.qty) }, '委托下单成功，请尽快支付');
}

function buyFeature(ctx: RequestContext): Reply {
  const input = orderInput(ctx);
  if (typeof input === 'string') return refuse(input);
  const days = parseCount(fields(ctx).end_day);
  if (days === null || days > MAX_CYCLE_DAYS) return refuse('请输入正确的采购周期（天）');
  const id = ctx.state.next('order');
  // The end lies `days` times 86,400,000 milliseconds, one day each, after now. The deposit
  // percentage is copied onto the order, so the order keeps the rate it was placed with.
  const order: Order = {
    id,
    kind: 'feature',
    serial_no: serialNo('CG', id),
    product_id: input.product.product_id,
    consign_price: input.price,
    consign_qty: input.qty,
    settle_qty: 0,
    status: '待支付定金',
    create_time: nowText(),
    end_day: days,
    end_time: dateText(new Date(Date.now() + days * 86_400_000)),
    deposit_percent: input.product.deposit_percent,
    deposit_paid: false,
    final_paid: false,
  };
  ctx.state.book(ctx.user.user_id).orders.unshift(order);
  // Only the deposit is due at first: 10 pieces at 10,000 cents with 30 percent ask for 30,000 of
  // 100,000.
  const deposit = percentOf(input.price * input.qty, input.product.deposit_percent);
  return ok({ consign_id: id, pay_money: moneyDouble(deposit) }, '委托下单成功，请支付定金');
}

function taskDetail(ctx: RequestContext): Reply {
  const task = ctx.state.catalogue.purchase_tasks.find((t) => String(t.consign_id) === ctx.params.id);
  const product = task && ctx.state.product(task.product_id);
  if (!task || !product) return refuse('采购任务不存在');
  // `remain_amount` is a sum of money, the price times the quantity still to be taken, and
  // `prop_rec_order_dep` carries the task's deadline here.
  return ok({
    origin: product.origin,
    content: `采购要求：${product.product_name}，原厂包装，附购货凭证。`,
    consign_qty_remain: task.consign_qty_remain,
    description: product.description,
    video_url: null,
    service_fee_rate: task.service_fee_rate,
    cover_img: coverPath(product.product_id),
    consign_qty: task.consign_qty,
    toplimit: task.toplimit,
    sku_code: product.sku_code,
    direct_order_cycle: task.direct_order_cycle,
    video_img: null,
    dept: task.dept,
    consign_price: moneyDouble(task.consign_price),
    remain_amount: moneyText(task.consign_price * task.consign_qty_remain),
    consign_id: String(task.consign_id),
    product_name: product.product_name,
    product_id: product.product_id,
    prop_rec_order_dep: task.deadline,
    receive_product_address: task.receive_product_address,
  });
}

function takeTask(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const task = ctx.state.catalogue.purchase_tasks.find((t) => t.consign_id === intId(body.consign_id));
  if (!task) return refuse('采购任务不存在');
  const amount = parseCount(body.amount);
  if (amount === null) return refuse('请输入正确的采购数量');
  // The quantity left is shared by the users, so this limit can shrink between opening the details
  // and taking the task.
  if (amount > task.consign_qty_remain) return refuse(`剩余可领取数量为 ${task.consign_qty_remain}`);
  // `toplimit` is converted for the comparison. It limits one call, not the sum of several.
  if (amount > Number(task.toplimit)) return refuse(`单次领取不能超过 ${task.toplimit}`);
  const book = ctx.state.book(ctx.user.user_id);
  // This number is stored in the task and in its deposit order and links the two. Padding sets a
  // minimum of four digits, so counter 12345 stays whole.
  const taskNo = `RW${dayStamp()}${String(ctx.state.next('task')).padStart(4, '0')}`;
  book.tasks.unshift({
    task_no: taskNo,
    consign_id: task.consign_id,
    hold_amount: amount,
    delivery_amount: 0,
    task_status: 'WAIT_DEPOSIT',
    is_termination: 0,
    deadline: task.deadline,
  });
  // The quantity is reserved now, before the deposit is paid; `cancelTask` gives back what was not
  // delivered.
  task.consign_qty_remain -= amount;
  const id = ctx.state.next('order');
  const deposit = percentOf(task.consign_price * amount, task.deposit_percent);
  // `consign_price` and `consign_qty` describe the whole task, while `amount_due` holds the
  // deposit actually asked for.
  book.orders.unshift({
    id,
    kind: 'task_deposit',
    serial_no: serialNo('BZ', id),
    product_id: task.product_id,
    consign_price: task.consign_price,
    consign_qty: amount,
    settle_qty: 0,
    status: '待支付保证金',
    create_time: nowText(),
    paid: false,
    amount_due: deposit,
    task_no: taskNo,
  });
  return ok({ consign_id: id, pay_money: moneyDouble(deposit) }, '领取成功，请支付保证金');
}

/** Most generated products one fill may add (the scrolling benchmark asks for 1,000). */
export const MAX_FILL = 5000;

/**
 * Adds `count` generated products to one sub-category, after every product there is; a reset
 * of the stand-in brings the seed back. Prices run to the cent with rises, falls and flat days,
 * so long lists look like real ones. Hands back the new ids, or a refusal text.
 */
export function fillSubCategory(
  state: StandInState,
  childCategoryId: string,
  count: number,
): number[] | string {
  // Sub-categories of all main categories are searched as one list.
  const sub = state.catalogue.categories
    .flatMap((c) => c.children)
    .find((s) => s.child_category_id === childCategoryId);
  if (!sub) return `no sub-category ${childCategoryId}`;
  // `isSafeInteger` also rules out NaN and fractions, and with the bounds it makes the loop below
  // finite.
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_FILL) return `count must be 1 to ${MAX_FILL}`;
  const products = state.catalogue.products;
  // The 0 covers an empty catalogue: `Math.max` without arguments gives -Infinity, whereas here
  // the first id becomes 1.
  let nextId = Math.max(0, ...products.map((p) => p.product_id)) + 1;
  const added: number[] = [];
  for (let n = 1; n <= count; n++, nextId++) {
    // The formulas use nothing but `n`, so a repeated fill gives the same prices. For n = 1 the
    // price is 5,000 + 7,919 = 12,919 cents.
    const latest = 5_000 + ((n * 7_919) % 95_000); // 50.00 to 999.99
    // The steps run 2, 4, 1, 3, 0 and start again: two falls, two rises and a flat day in each
    // five products.
    const step = (n * 37) % 5;
    // The change is 50 to 449 cents either way, well below the lowest price of 5,000, so
    // `previous` stays positive and can be divided by. For n = 1 it is -(50 + 13) = -63.
    const upsdown = step === 0 ? 0 : (step % 2 === 0 ? -1 : 1) * (50 + ((n * 13) % 400));
    const previous = latest - upsdown;
    // Hundredths of a percent, measured against the earlier price: -63 on 12,982 gives about
    // -48.5, rounded to -49.
    const basisPoints = Math.round((upsdown * 10_000) / previous);
    // The sign is written apart from the digits, since cutting -0.49 to whole percents would lose
    // it. So -49 becomes "-0.49%".
    const rate =
      upsdown === 0
        ? '0.00%'
        : `${upsdown > 0 ? '+' : '-'}${Math.trunc(Math.abs(basisPoints) / 100)}.${String(Math.abs(basisPoints) % 100).padStart(2, '0')}%`;
    // The products go into the live catalogue, so home page, search and category lists show them
    // without a further step.
    products.push({
      product_id: nextId,
      product_name: `${sub.name} 批次 ${String(n).padStart(4, '0')}`,
      origin: '云南普洱',
      sku_code: `GEN-${childCategoryId}-${String(n).padStart(4, '0')}`,
      child_category_id: childCategoryId,
      latest_price: latest,
      upsdown,
      rate,
      inventory: 100 + ((n * 53) % 5_000),
      min_30day_price: latest - 100,
      direct_order_cycle: 15,
      deposit_percent: 30,
      prop_pur_dep: '0.3',
      prop_rec_order_dep: '0.1',
      description: `${sub.name}生成样品，供长列表使用。`,
      sell_list: [],
    });
    added.push(nextId);
  }
  return added;
}

export function registerMarket(routes: Record<Area, Routes>): void {
  // Both favourite routes share `setFavourite` and differ in the flag they pass. Handlers here use
  // `ctx.user`, so no route is registered as open.
  routes.api
    .get('mixture/homepage/', home)
    .get('mixture/task_hall/', taskHall)
    .get('mixture/today_special/', specialArea)
    .get('api/get_global_categories/', categories)
    .get('mixture/category_products/:id', categoryProducts)
    .get('mixture/category_feature_products/:id', categoryTasks)
    .get('mixture/search_product/', search)
    .get('mixture/hotwords/', hotwords)
    .get('mixture/product_detail/:id', productDetail)
    .get('mixture/add_product_to_focus/:id/', (ctx) => setFavourite(ctx, true))
    .get('mixture/remove_product_from_focus/:id/', (ctx) => setFavourite(ctx, false))
    .post('mixture/buyin_product/', buySpot)
    .post('mixture/buyin_feature_product/', buyFeature)
    .get('mixture/task_detail//:id', taskDetail)
    .post('mixture/task_get_task/', takeTask);
}
