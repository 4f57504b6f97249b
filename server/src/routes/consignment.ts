/*
 * Takes payments for a user's orders, shows and cancels those orders, and handles the purchase
 * tasks the user has taken. `preparePayment` lets `dueOf` work out what is owed; a balance payment
 * is settled at once, while an Alipay or WeChat payment is recorded as pending under a new trade
 * number. Cancelling gives back what was still open: goods, money or quantity in the shared task
 * hall. `expressOf` also serves the supply application of the depot records.
 */
import { cdnUrl, fields, intId, nowText, text } from '../helpers';
import { moneyDouble, moneyText, parseCount } from '../money';
import { dueOf, featureDeposit, orderTotal } from '../orders';
import { alipayOrderString, debit, newTradeNo, wechatPayFields } from '../payments';
import { coverPath, orderRow } from '../records';
import { ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';
import type { Book, Order, OrderKind } from '../state';

// Commissions (lists, details, cancellation), payment preparation, and the user's delivery tasks.

function preparePayment(ctx: RequestContext): Reply {
  const q = ctx.query;
  const book = ctx.state.book(ctx.user.user_id);
  // Query values are text, so the ids are compared as text; a missing `consign_id` is null and
  // matches nothing. Orders of any kind are payable here, task deposits included.
  const order = book.orders.find((o) => String(o.id) === q.get('consign_id'));
  if (!order) return refuse('订单不存在');
  // `dueOf` answers either a refusal text or the amount, the subject and a `settle` function,
  // hence the check on the type.
  const due = dueOf(order, q.get('consign_type') ?? '', q.get('payment_subtype') ?? '');
  if (typeof due === 'string') return refuse(due);
  const paymentType = q.get('payment_type');
  if (paymentType === 'BALANCE_PAY') {
    // The debit has to come before `settle`: the other way round, a user with too little money
    // would have the order settled without paying.
    if (!debit(book, due.amount, due.subject))
      return refuse(`余额不足，当前可用余额 ${moneyText(book.wallet.available)} 元`);
    due.settle(book);
    return ok(null, '支付成功');
  }
  if (paymentType !== 'ALIPAY' && paymentType !== 'WECHAT_PAY') return refuse('不支持的支付方式');
  const tradeNo = newTradeNo(ctx.state);
  // The order itself is not changed on this path. `subtype` joins both query values with "|", so
  // "A" and "B" are kept as "A|B", and a missing second value leaves "A|".
  ctx.state.pendingPayments.set(tradeNo, {
    trade_no: tradeNo,
    userId: ctx.user.user_id,
    amount: due.amount,
    orderId: order.id,
    subtype: `${q.get('consign_type')}|${q.get('payment_subtype') ?? ''}`,
  });
  return paymentType === 'ALIPAY'
    ? ok(alipayOrderString(tradeNo, due.amount, due.subject), '下单成功')
    : ok(wechatPayFields(tradeNo), '下单成功');
}

/**
 * `withSerial` adds the serial number to the rows; both buying lists ask for it, the selling list
 * does not.
 */
function list(ctx: RequestContext, kind: OrderKind, withSerial: boolean): Reply {
  const orders = ctx.state.book(ctx.user.user_id).orders.filter((o) => o.kind === kind);
  return ok({
    consign_list: orders.map((o) => ({
      ...orderRow(ctx.state, o, ctx.origin),
      ...(withSerial ? { serial_no: o.serial_no } : {}),
    })),
  });
}

/**
 * The kind is part of the search, so the id of a feature order is not found through the plain
 * detail route, nor the reverse.
 */
function findOrder(ctx: RequestContext, kinds: OrderKind[]): Order | undefined {
  const id = ctx.query.get('consign_id');
  return ctx.state.book(ctx.user.user_id).orders.find((o) => kinds.includes(o.kind) && String(o.id) === id);
}

function detail(ctx: RequestContext): Reply {
  const order = findOrder(ctx, ['spot', 'sell']);
  // Without an order the `&&` skips the product lookup, and the one check below covers both cases.
  const product = order && ctx.state.product(order.product_id);
  if (!order || !product) return refuse('委托单不存在');
  // With 10 ordered at 1,250 cents and 4 settled, `remain_amount` is 6 and `tran_amount` stands
  // for 5,000 cents. `settle_price` stays at zero until the first piece is settled.
  return ok({
    settle_price: moneyText(order.settle_qty > 0 ? order.consign_price : 0),
    settle_qty: String(order.settle_qty),
    cover_img: cdnUrl(ctx.origin, coverPath(order.product_id)),
    serial_no: order.serial_no,
    sku_code: product.sku_code,
    create_time: order.create_time,
    remain_amount: order.consign_qty - order.settle_qty,
    id: order.id,
    name: product.product_name,
    consign_qty: order.consign_qty,
    is_valid: order.status === 'CONDIGNING',
    consign_price: moneyText(order.consign_price),
    status: order.status,
    tran_amount: moneyText(order.consign_price * order.settle_qty),
  });
}

function featureDetail(ctx: RequestContext): Reply {
  const order = findOrder(ctx, ['feature']);
  const product = order && ctx.state.product(order.product_id);
  if (!order || !product) return refuse('委托单不存在');
  // True between the two payments: the deposit is in, the rest is not, and the order has not been
  // cancelled.
  const finalWaitPay = Boolean(order.deposit_paid && !order.final_paid && order.status !== '已撤销');
  // `money_margin` is the total less the deposit, whatever has been paid: 100,000 cents with a
  // deposit of 30,000 shows 70,000 even after the final payment.
  return ok({
    status: order.status,
    settle_price: moneyText(order.settle_qty > 0 ? order.consign_price : 0),
    name: product.product_name,
    settle_qty: String(order.settle_qty),
    cover_img: cdnUrl(ctx.origin, coverPath(order.product_id)),
    consign_qty: order.consign_qty,
    status_msg: order.deposit_paid
      ? order.final_paid
        ? '款项已付清'
        : '定金已支付，待支付尾款'
      : '待支付定金',
    serial_no: order.serial_no,
    sku_code: product.sku_code,
    settle_msg: order.settle_qty >= order.consign_qty ? '已结算' : '未结算',
    create_time: order.create_time,
    final_wait_pay: finalWaitPay,
    consign_price: moneyText(order.consign_price),
    money_margin: moneyDouble(orderTotal(order) - featureDeposit(order)),
    remain_amount: order.consign_qty - order.settle_qty,
    id: order.id,
    tran_amount: moneyText(order.consign_price * order.settle_qty),
    end_time: order.end_time ?? '',
  });
}

/** Cancels a running commission: unsettled goods go back to the holding, paid money to the wallet. */
function cancel(ctx: RequestContext): Reply {
  const id = intId(fields(ctx).consign_id);
  const book = ctx.state.book(ctx.user.user_id);
  // The deposit order of a purchase task is kept out; the task itself is given up through
  // `cancelTask`.
  const order = book.orders.find((o) => o.id === id && o.kind !== 'task_deposit');
  if (!order) return refuse('委托单不存在');
  // A feature order can be cancelled only while its deposit is unpaid, so there is nothing to
  // refund for it below.
  const open = order.kind === 'feature' ? order.status === '待支付定金' : order.status === 'CONDIGNING';
  if (!open) return refuse('当前状态不可撤销');
  // The settled part stands. For a paid spot order of 10 at 1,250 cents with 4 settled, 6 are open
  // and 7,500 cents go back.
  const unsettled = order.consign_qty - order.settle_qty;
  order.status = order.kind === 'feature' ? '已撤销' : 'CANCLE_CONDIGN';
  if (order.kind === 'spot' && order.paid) refund(book, order.consign_price * unsettled);
  if (order.kind === 'sell') {
    // Depot and product together identify the holding, since the same product may lie in several
    // depots.
    const holding = book.holdings.find(
      (h) => h.depot_id === order.depot_id && h.product_id === order.product_id,
    );
    if (holding) {
      // The goods move from locked to free, so the sum of both amounts stays the same.
      holding.lock_amount -= unsettled;
      holding.amount += unsettled;
    }
  }
  return ok(null, '委托已撤销');
}

function refund(book: Book, cents: number): void {
  // With nothing left to return, no empty line appears in the bill.
  if (cents <= 0) return;
  book.wallet.available += cents;
  book.bills.unshift({ tran_type: '撤单退款', tran_amount: `+${moneyText(cents)}`, bill_date: nowText() });
}

function tasks(ctx: RequestContext): Reply {
  const book = ctx.state.book(ctx.user.user_id);
  return ok({
    task_list: book.tasks.map((task) => {
      // The task keeps its own quantities and takes price and product from the hall entry. Without
      // that entry the row falls back to product 0, price 0 and an empty name instead of failing
      // the list.
      const hall = ctx.state.catalogue.purchase_tasks.find((t) => t.consign_id === task.consign_id);
      const productId = hall?.product_id ?? 0;
      return {
        cover_img: cdnUrl(ctx.origin, coverPath(productId)),
        consign_price: moneyDouble(hall?.consign_price ?? 0),
        deadline: task.deadline,
        hold_amount: task.hold_amount,
        task_no: task.task_no,
        task_status: task.task_status,
        product_name: ctx.state.product(productId)?.product_name ?? '',
        delivery_amount: task.delivery_amount,
        product_id: productId,
        product_qty: task.hold_amount,
        is_termination: task.is_termination,
      };
    }),
  });
}

function cancelTask(ctx: RequestContext): Reply {
  const book = ctx.state.book(ctx.user.user_id);
  const task = book.tasks.find((t) => t.task_no === text(fields(ctx).task_no));
  if (!task) return refuse('任务不存在');
  if (task.is_termination === 1) return refuse('该任务已经结束');
  const hall = ctx.state.catalogue.purchase_tasks.find((t) => t.consign_id === task.consign_id);
  // Reverses what `takeTask` took from the hall, except for delivered goods: of 10 held with 4
  // delivered, 6 can be taken again.
  if (hall) hall.consign_qty_remain += task.hold_amount - task.delivery_amount;
  task.task_status = 'CANCELLED';
  task.is_termination = 1;
  return ok(null, '任务已放弃');
}

/** Delivery of a taken task into its depot: one product line, an express company, photos. */
function deliverTask(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const book = ctx.state.book(ctx.user.user_id);
  const task = book.tasks.find((t) => t.task_no === text(body.task_no));
  if (!task) return refuse('任务不存在');
  if (task.is_termination === 1) return refuse('该任务已经结束');
  if (task.task_status === 'WAIT_DEPOSIT') return refuse('请先支付保证金');
  const express = expressOf(ctx, body);
  if (typeof express === 'string') return refuse(express);
  const hall = ctx.state.catalogue.purchase_tasks.find((t) => t.consign_id === task.consign_id);
  // Only the first entry of `product_data` is read, because a task concerns a single product. An
  // empty array gives undefined, which the next check refuses.
  const line = Array.isArray(body.product_data)
    ? (body.product_data[0] as Record<string, unknown> | undefined)
    : undefined;
  if (!hall || !line || intId(line.product_id) !== hall.product_id) return refuse('交付商品与任务不符');
  const qty = parseCount(line.product_qty);
  // Earlier part deliveries count: 10 held and 4 delivered leave room for 6.
  const open = task.hold_amount - task.delivery_amount;
  if (qty === null) return refuse('请输入正确的交付数量');
  if (qty > open) return refuse(`本任务最多还可交付 ${open} 件`);
  if (line.images !== undefined && !Array.isArray(line.images)) return refuse('图片格式错误');
  // This is the first change of state, after the last refusal, so a refused delivery leaves the
  // task as it was.
  task.delivery_amount += qty;
  // Part deliveries leave the task running. The limit above keeps the sum from passing
  // `hold_amount`, so the last one meets it exactly.
  if (task.delivery_amount === task.hold_amount) {
    task.task_status = 'FINISHED';
    task.is_termination = 1;
  }
  // New sheets go to the front. The number joins the time in milliseconds with a counter, which
  // tells apart two sheets made in the same millisecond.
  book.sheets.unshift({
    sheet_no: `RK${Date.now()}${ctx.state.next('sheet')}`,
    tran_type: 'IN_DEPOT',
    depot: hall.dept,
    status: '待入库',
    approve_status: '待审核',
    create_time: nowText(),
    lines: [{ product_id: hall.product_id, amount: qty }],
    ...express,
  });
  return ok(null, '交付申请已提交');
}

/** The express company and number of a delivery; "SHSM" (送货上门) needs no number. */
export function expressOf(
  ctx: RequestContext,
  body: Record<string, unknown>,
): { express: string; express_no: string } | string {
  // A returned string is a refusal text and an object is the accepted result, so callers test for
  // a string before they spread it into a sheet.
  const code = text(body.express);
  if (code === '') return '请选择物流公司';
  if (!ctx.state.catalogue.logistics.some((l) => l.code === code)) return '物流公司不存在';
  const number = text(body.express_no).trim();
  if (code !== 'SHSM' && number === '') return '请填写物流单号';
  // For "SHSM" a number that was sent anyway is dropped.
  return { express: code, express_no: code === 'SHSM' ? '' : number };
}

export function registerConsignment(routes: Record<Area, Routes>): void {
  routes.api
    .get('consignment/pay_consignment/', preparePayment)
    .get('consignment/consign_buyin_history/', (ctx) => list(ctx, 'spot', true))
    .get('consignment/consign_buyin_feature_history/', (ctx) => list(ctx, 'feature', true))
    .get('consignment/consign_sell_history/', (ctx) => list(ctx, 'sell', false))
    .get('consignment/consign_detail/', detail)
    .get('consignment/consign_feature_detail/', featureDetail)
    .post('consignment/cancle_consign/', cancel)
    .get('consignment/task_list/', tasks)
    .post('consignment/cancel_task/', cancelTask)
    .post('consignment/task_indepot_submit/', deliverTask);
}
