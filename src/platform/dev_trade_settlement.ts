import { settings } from '../config/settings';

// The development payment stand-ins settle their trade with the stand-in server before they
// answer "paid", as the payment platform's notification would, so the order changes as it would
// after a real payment. Development and end-to-end builds only.

export type TradeRef = { trade_no: string } | { prepay_id: string };

/** Tells the stand-in server that the trade was paid; true when it settled it. */
export type SettleTrade = (trade: TradeRef) => Promise<boolean>;

/** The control path lies at the root of the API host's origin. */
function notifyUrl(): string {
  return new URL('/__control/payment-notify', new URL(settings.apiBaseUrl, window.location.href)).href;
}

export const settleStandInTrade: SettleTrade = async (trade) => {
  try {
    const answer = await fetch(notifyUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(trade),
    });
    if (!answer.ok) return false;
    const body = (await answer.json()) as { settled?: unknown };
    return Array.isArray(body.settled) && body.settled.length > 0;
  } catch {
    return false;
  }
};

/** The trade number inside an Alipay order string ("out_trade_no" of its "biz_content"). */
export function alipayTradeNo(orderString: string): string | null {
  try {
    const content = new URLSearchParams(orderString).get('biz_content');
    if (content === null) return null;
    const tradeNo = (JSON.parse(content) as { out_trade_no?: unknown }).out_trade_no;
    return typeof tradeNo === 'string' && tradeNo !== '' ? tradeNo : null;
  } catch {
    return null;
  }
}
