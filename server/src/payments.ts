import { createHash, randomBytes } from 'node:crypto';
import { nowText } from './helpers';
import { moneyText } from './money';
import { dueOf } from './orders';
import type { Book, StandInState } from './state';

// What the payment SDKs are handed: an Alipay order string or the seven WeChat Pay fields. The
// signatures are digests of our own, good enough for a stand-in that nobody verifies.

const ALIPAY_APP_ID = '2021004100000000';
const WECHAT_APP_ID = 'wx5f3c9a1e7b2d4c60';
const WECHAT_PARTNER_ID = '1900000109';

const digest = (text: string) => createHash('sha256').update(text).digest();

export function alipayOrderString(tradeNo: string, amountCents: number, subject: string): string {
  const bizContent = JSON.stringify({
    out_trade_no: tradeNo,
    total_amount: moneyText(amountCents),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', nowText()],
    ['version', '1.0'],
  ];
  const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${unsigned}&sign=${encodeURIComponent(digest(unsigned).toString('base64'))}`;
}

/** The prepay id WeChat Pay would give the trade; the same trade always gets the same id. */
export function wechatPrepayId(tradeNo: string): string {
  return `wx${digest(tradeNo).toString('hex').slice(0, 30)}`;
}

export function wechatPayFields(tradeNo: string): Record<string, string> {
  const fields: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: wechatPrepayId(tradeNo),
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const unsigned = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  fields.sign = digest(unsigned).toString('hex').slice(0, 32).toUpperCase();
  return fields;
}

export function newTradeNo(state: StandInState): string {
  return `PAY${Date.now()}${String(state.next('trade')).padStart(4, '0')}`;
}

export function addBill(book: Book, tranType: string, cents: number): void {
  book.bills.unshift({
    tran_type: tranType,
    tran_amount: `${cents >= 0 ? '+' : ''}${moneyText(cents)}`,
    bill_date: nowText(),
  });
}

/** Takes money from the available balance; false when it does not cover the amount. */
export function debit(book: Book, cents: number, tranType: string): boolean {
  if (cents > book.wallet.available) return false;
  book.wallet.available -= cents;
  addBill(book, tranType, -cents);
  return true;
}

/** Settles a payment made through an SDK, as the payment platform's notification would. */
export function settlePending(state: StandInState, tradeNo: string): boolean {
  const pending = state.pendingPayments.get(tradeNo);
  if (!pending) return false;
  state.pendingPayments.delete(tradeNo);
  const book = state.book(pending.userId);
  if (pending.orderId === undefined) {
    book.wallet.available += pending.amount;
    addBill(book, '充值', pending.amount);
    return true;
  }
  const order = book.orders.find((o) => o.id === pending.orderId);
  const [consignType, subtype] = (pending.subtype ?? '|').split('|');
  const due = order && dueOf(order, consignType, subtype);
  if (!due || typeof due === 'string') return false;
  due.settle(book);
  addBill(book, due.subject, -due.amount);
  return true;
}

/**
 * The pending trades a payment notification names: its trade number, or the trade whose WeChat
 * prepay id it carries, or every pending trade when it names none.
 */
export function notifiedTrades(
  state: StandInState,
  note: { trade_no?: unknown; prepay_id?: unknown },
): string[] {
  const pending = [...state.pendingPayments.keys()];
  if (typeof note.trade_no === 'string' && note.trade_no !== '') return [note.trade_no];
  if (typeof note.prepay_id === 'string' && note.prepay_id !== '')
    return pending.filter((tradeNo) => wechatPrepayId(tradeNo) === note.prepay_id);
  return pending;
}
