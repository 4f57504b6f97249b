/*
 * Answers requests about the stock a user holds by reading and changing that user's book in
 * ctx.state. A handler that writes looks up what it acts on, refuses at the first bad field and
 * changes stock or lists after the last check, so a refusal leaves them untouched. Consigning and
 * starting a group buy move units from a holding's amount to its lock_amount; stopping a group buy
 * releases them, while a take-out removes units outright. registerPosition binds the handlers to
 * the api area and the one public page to the web area.
 */
import { fields, intId, nowText } from '../helpers';
import { moneyDouble, moneyText, parseCount, parseMoney } from '../money';
import { coverPath, inventoryRow } from '../records';
import { html, ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';
import type { Groupon, Holding } from '../state';

// Holdings and their three actions (consignment sale, group buy, take-out), the logistics
// companies, the user's group buys and the depots.

function holdings(ctx: RequestContext): Reply {
  const book = ctx.state.book(ctx.user.user_id);
  // A holding whose units are all locked still shows: amount 0 with lock_amount 5 passes the
  // filter, and a row drops out once both are 0.
  return ok({
    inventory_array: book.holdings
      .filter((h) => h.amount + h.lock_amount > 0)
      .map((h) => inventoryRow(ctx.state, h)),
    depot_array: ctx.state.catalogue.depots.map((d) => ({ depot_id: d.depot_id, depot_name: d.depot_name })),
  });
}

/**
 * Finds the caller's own holding by depot and product; the request calls the depot dept_id. The
 * result is the object stored in the book, so the changes callers make to it take effect without
 * saving. An id that intId turns into null matches no row.
 */
function holdingOf(ctx: RequestContext, body: Record<string, unknown>): Holding | undefined {
  const depotId = intId(body.dept_id);
  const productId = intId(body.product_id);
  return ctx.state
    .book(ctx.user.user_id)
    .holdings.find((h) => h.depot_id === depotId && h.product_id === productId);
}

function consign(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const holding = holdingOf(ctx, body);
  if (!holding) return refuse('持仓不存在');
  const qty = parseCount(body.amount);
  if (qty === null) return refuse('请输入正确的寄售数量');
  if (qty > holding.amount) return refuse(`可寄售数量为 ${holding.amount}`);
  const price = parseMoney(body.price);
  if (price === null || price <= 0) return refuse('请输入正确的寄售价格');
  // Both prices are in cents, so they compare directly; a price equal to the ceiling is accepted.
  if (price > holding.max_hight_price)
    return refuse(`寄售价格不能高于 ${moneyText(holding.max_hight_price)}`);
  // Locked units stay part of the holding but can't be offered twice: with amount 10 and
  // lock_amount 0, consigning 4 leaves 6 and 4, and the sum remains 10.
  holding.amount -= qty;
  holding.lock_amount += qty;
  const id = ctx.state.next('order');
  // unshift puts the newest order first. The serial number ends in the last two digits of the id
  // without padding, so id 88001 adds just 1.
  ctx.state.book(ctx.user.user_id).orders.unshift({
    id,
    kind: 'sell',
    serial_no: `JS${Date.now()}${id % 100}`,
    product_id: holding.product_id,
    depot_id: holding.depot_id,
    consign_price: price,
    consign_qty: qty,
    settle_qty: 0,
    status: 'CONDIGNING',
    create_time: nowText(),
  });
  return ok(null, '寄售委托已提交');
}

function startGroupon(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const holding = holdingOf(ctx, body);
  if (!holding) return refuse('持仓不存在');
  const people = parseCount(body.group_people_qty);
  const days = parseCount(body.group_people_valid_day);
  const amount = parseCount(body.sale_amount);
  const groupPrice = parseMoney(body.group_people_price);
  const singlePrice = parseMoney(body.single_buy_price);
  if (people === null || people < 2) return refuse('成团人数至少为 2 人');
  if (groupPrice === null || groupPrice <= 0) return refuse('请输入正确的拼团价格');
  if (singlePrice === null || singlePrice <= 0) return refuse('请输入正确的单买价格');
  if (days === null) return refuse('请输入正确的有效天数');
  if (amount === null) return refuse('请输入正确的出售数量');
  if (amount > holding.amount) return refuse(`可出售数量为 ${holding.amount}`);
  holding.amount -= amount;
  holding.lock_amount += amount;
  const groupon: Groupon = {
    groupon_id: ctx.state.next('groupon'),
    depot_id: holding.depot_id,
    product_id: holding.product_id,
    group_people_qty: people,
    group_people_price: groupPrice,
    group_people_valid_day: days,
    single_buy_price: singlePrice,
    sale_amount: amount,
    sold_qty: 0,
    status: 'VALID',
    create_time: nowText(),
  };
  ctx.state.book(ctx.user.user_id).groupons.unshift(groupon);
  return ok(null, '拼团发起成功');
}

function takeOut(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const holding = holdingOf(ctx, body);
  if (!holding) return refuse('持仓不存在');
  const book = ctx.state.book(ctx.user.user_id);
  const addressId = intId(body.receipt_address_id);
  if (addressId === null) return refuse('请选择收货地址');
  if (!book.addresses.some((a) => a.address_id === addressId)) return refuse('收货地址不存在');
  const qty = parseCount(body.amount);
  if (qty === null || qty > holding.amount) return refuse(`可出库数量为 ${holding.amount}`);
  // Unlike a consignment, this leaves lock_amount alone, so the holding itself shrinks: 10 free
  // units less 3 leaves 7.
  holding.amount -= qty;
  book.sheets.unshift({
    sheet_no: `CK${Date.now()}${ctx.state.next('sheet')}`,
    tran_type: 'TAKEOUT_DEPOT',
    depot: ctx.state.depot(holding.depot_id)?.depot_name ?? '',
    status: '待出库',
    approve_status: '待审核',
    create_time: nowText(),
    lines: [{ product_id: holding.product_id, amount: qty }],
  });
  return ok(null, '出库申请已提交');
}

function logistics(ctx: RequestContext): Reply {
  return ok({ wuliu_comp: ctx.state.catalogue.logistics.map((l) => ({ ...l })) });
}

const grouponPage = (origin: string, id: number) => `${origin}/web/groupon/${id}/`;

function groupons(ctx: RequestContext): Reply {
  const status = ctx.query.get('status_type');
  // An exact match is needed: an absent status_type reads as null and is refused rather than
  // listing both states.
  if (status !== 'VALID' && status !== 'CLOSE') return refuse('状态类型错误');
  // total_qty is what has been sold, not what was offered. total_money multiplies in cents before
  // the conversion: 1250 cents times 3 sold is 3750 cents.
  const rows = ctx.state
    .book(ctx.user.user_id)
    .groupons.filter((g) => g.status === status)
    .map((g) => ({
      status: g.status === 'VALID' ? '拼团中' : '已结束',
      group_people_qty: g.group_people_qty,
      group_people_price: moneyDouble(g.group_people_price),
      cover_img: coverPath(g.product_id),
      groupon_id: g.groupon_id,
      total_qty: g.sold_qty,
      product_name: ctx.state.product(g.product_id)?.product_name ?? '',
      total_money: moneyDouble(g.group_people_price * g.sold_qty),
      url_data: grouponPage(ctx.origin, g.groupon_id),
    }));
  return ok({ order_list: rows });
}

function stopGroupon(ctx: RequestContext): Reply {
  const book = ctx.state.book(ctx.user.user_id);
  const groupon = book.groupons.find((g) => g.groupon_id === intId(fields(ctx).groupon_id));
  if (!groupon) return refuse('拼团不存在');
  // Without this check a second stop would release the same units again.
  if (groupon.status === 'CLOSE') return refuse('该拼团已结束');
  groupon.status = 'CLOSE';
  const holding = book.holdings.find(
    (h) => h.depot_id === groupon.depot_id && h.product_id === groupon.product_id,
  );
  // The lock covered the whole offer, so all of it comes off, and just the unsold part becomes
  // free again. With sale_amount 10 and sold_qty 4, lock_amount falls by 10 and amount rises by 6.
  if (holding) {
    holding.lock_amount -= groupon.sale_amount;
    holding.amount += groupon.sale_amount - groupon.sold_qty;
  }
  return ok(null, '拼团已停止');
}

/** The page a group buy shares to WeChat; it needs no session. */
function grouponWebPage(ctx: RequestContext): Reply {
  const id = Number(ctx.params.id);
  // With no signed-in user to narrow the search, this looks through the books of all users. A
  // non-numeric id becomes NaN, which equals nothing, and ends in the 404 page.
  const groupon = [...ctx.state.books.values()].flatMap((b) => b.groupons).find((g) => g.groupon_id === id);
  const product = groupon && ctx.state.product(groupon.product_id);
  if (!groupon || !product)
    return html('<!doctype html><meta charset="utf-8"><title>拼团</title><p>拼团不存在或已结束</p>', 404);
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${product.product_name} 拼团</title></head>
<body>
<h1>${product.product_name}</h1>
<img src="${ctx.origin}/cdn/${coverPath(product.product_id)}" alt="" width="160" height="160">
<p>拼团价：¥ ${moneyText(groupon.group_people_price)}（${groupon.group_people_qty} 人成团）</p>
<p>单买价：¥ ${moneyText(groupon.single_buy_price)}</p>
<p>状态：${groupon.status === 'VALID' ? '拼团中' : '已结束'}</p>
</body></html>`);
}

/**
 * Depot ids go out as strings here, while holdings sends them as they are stored, as numbers.
 */
function depots(ctx: RequestContext): Reply {
  return ok({
    rec_list: ctx.state.catalogue.depots.map((d) => ({
      country: d.country,
      depot_type: d.depot_type,
      city: d.city,
      id: String(d.depot_id),
      name: d.depot_name,
    })),
  });
}

export function registerPosition(routes: Record<Area, Routes>): void {
  routes.api
    .get('mixture/position/my_position/', holdings)
    .post('mixture/position/position_product_consignment/', consign)
    .post('mixture/position/position_product_groupon/', startGroupon)
    .post('mixture/position/position_takeout/', takeOut)
    .get('mixture/position/load_wuliu_info/', logistics)
    .get('groupon/groupon_orders/', groupons)
    .post('groupon/stop_groupon/', stopGroupon)
    .get('depot/depot_list/', depots);
  routes.web.get('groupon/:id/', grouponWebPage, { open: true });
}
