/*
 * Shows a user's wallet, cards and bill, and takes new cards, withdrawals and recharges. Amounts
 * are whole cents in the book and are converted for the replies. A withdrawal lowers the balance
 * and writes its bill line at once, while a recharge leaves the wallet alone and records a pending
 * payment under a new trade number.
 */
import { fields, text } from '../helpers';
import { moneyText, parseMoney } from '../money';
import { addBill, alipayOrderString, newTradeNo, wechatPayFields } from '../payments';
import { ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';

// The wallet: balances, bank cards, the bill, withdrawals and recharges.

function wallet(ctx: RequestContext): Reply {
  const book = ctx.state.book(ctx.user.user_id);
  return ok({
    available_amount: moneyText(book.wallet.available),
    locked_amount: moneyText(book.wallet.locked),
    balance_total: moneyText(book.wallet.available + book.wallet.locked),
    hasCard: book.cards.length > 0,
  });
}

function cards(ctx: RequestContext): Reply {
  // The rows are copies, so the reply does not share objects with the state.
  return ok({ rec_list: ctx.state.book(ctx.user.user_id).cards.map((c) => ({ ...c })) });
}

function banks(ctx: RequestContext): Reply {
  // The fields are picked by name, which leaves out the `bins` that `addCard` uses to recognise a
  // bank.
  return ok({
    rec_list: ctx.state.catalogue.banks.map((b) => ({
      bank_name: b.bank_name,
      id: b.id,
      simple_name: b.simple_name,
    })),
  });
}

function addCard(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const name = text(body.name).trim();
  // Blanks typed between groups of digits are removed, so the length check and the search for a
  // duplicate see digits alone.
  const cardNo = text(body.card_no).replace(/\s+/g, '');
  if (name === '') return refuse('请输入持卡人姓名');
  if (!/^\d{16,19}$/.test(cardNo)) return refuse('请输入正确的银行卡号');
  const book = ctx.state.book(ctx.user.user_id);
  if (book.cards.some((c) => c.card_no === cardNo)) return refuse('该银行卡已绑定');
  // The first bank with a matching prefix wins, so catalogue order decides if prefixes overlap. A
  // card without a match is still added, under "其他银行".
  const bank = ctx.state.catalogue.banks.find((b) => b.bins.some((bin) => cardNo.startsWith(bin)));
  book.cards.push({ bank_name: bank?.bank_name ?? '其他银行', name, card_no: cardNo });
  return ok(null, '银行卡添加成功');
}

function bill(ctx: RequestContext): Reply {
  return ok({ rec_list: ctx.state.book(ctx.user.user_id).bills.map((b) => ({ ...b })) });
}

function withdraw(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const cents = parseMoney(body.money);
  if (cents === null || cents <= 0) return refuse('请输入正确的提现金额');
  const book = ctx.state.book(ctx.user.user_id);
  // The number must equal a stored one, and those are kept without blanks.
  if (!book.cards.some((c) => c.card_no === text(body.card_no))) return refuse('请选择提现银行卡');
  // Locked money does not count. An amount equal to the available balance passes and brings it to
  // zero.
  if (cents > book.wallet.available)
    return refuse(`可提现余额不足，当前可提现 ${moneyText(book.wallet.available)} 元`);
  book.wallet.available -= cents;
  // The minus sign marks money going out.
  addBill(book, '提现', -cents);
  return ok(null, '提现申请已提交，预计 1-2 个工作日到账');
}

/** A recharge is credited when its payment is notified (see /__control/payment-notify). */
function recharge(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const cents = parseMoney(body.charge_amount);
  if (cents === null || cents <= 0) return refuse('请输入正确的充值金额');
  const payType = text(body.pay_type);
  if (payType !== 'ALIPAY' && payType !== 'WECHAT_PAY') return refuse('不支持的支付方式');
  const tradeNo = newTradeNo(ctx.state);
  // Unlike the pending entry of an order payment, this one carries no `orderId` and no `subtype`.
  ctx.state.pendingPayments.set(tradeNo, { trade_no: tradeNo, userId: ctx.user.user_id, amount: cents });
  return payType === 'ALIPAY'
    ? ok(alipayOrderString(tradeNo, cents, '账户充值'), '下单成功')
    : ok(wechatPayFields(tradeNo), '下单成功');
}

export function registerFinance(routes: Record<Area, Routes>): void {
  routes.api
    .get('finance/my_qianbao/', wallet)
    .get('finance/my_bankcards/', cards)
    .get('finance/si_bankcards/', banks)
    .post('finance/add_bank_card/', addCard)
    .get('finance/bill_detail/', bill)
    .post('finance/submit_withdraw/', withdraw)
    .post('payment/online_change/', recharge);
}
