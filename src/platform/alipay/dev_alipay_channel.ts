import type { SettleTrade } from '../dev_trade_settlement';
import { alipayTradeNo } from '../dev_trade_settlement';
import { ALIPAY_FAILED, ALIPAY_PAID, type AlipayChannel, type AlipayEnvironment } from './alipay_api';

// The development stand-in of Alipay for the browser build: every payment is answered with an
// outcome chosen by a scenario (queued through the test hook) or by the developer (the panel).

export type AlipayOutcome =
  /** Alipay answers with this "resultStatus" (any text, the named codes among them). */
  | { kind: 'status'; resultStatus: string }
  /** The SDK call itself fails. */
  | { kind: 'exception' }
  /** Alipay never answers. */
  | { kind: 'none' };

export interface DevAlipayRequest {
  orderString: string;
  environment: AlipayEnvironment;
}

/** Asks for the outcome of a payment no scenario has scripted. */
export type AlipayOutcomeChooser = (orderString: string) => Promise<AlipayOutcome>;

const MEMOS: Record<string, string> = {
  '9000': '',
  '8000': '正在处理中',
  '6004': '支付结果未知',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '4000': '订单支付失败',
};

export class DevAlipayChannel implements AlipayChannel {
  /** Every payment in the order received; scenarios read it to check what was asked. */
  readonly requests: DevAlipayRequest[] = [];
  readonly installed = true;
  private readonly scripted: AlipayOutcome[] = [];

  constructor(
    private readonly chooser: AlipayOutcomeChooser,
    /** Settles the trade with the stand-in server before "paid" is answered. */
    private readonly settle: SettleTrade,
  ) {}

  /** Queues the outcome of the next payment, instead of asking the chooser. */
  scriptPay(outcome: AlipayOutcome): void {
    this.scripted.push(outcome);
  }

  async pay(orderString: string, environment: AlipayEnvironment): Promise<unknown> {
    this.requests.push({ orderString, environment });
    const outcome = this.scripted.shift() ?? (await this.chooser(orderString));
    switch (outcome.kind) {
      case 'none':
        return new Promise<never>(() => {});
      case 'exception':
        throw new Error('Alipay stand-in: the payment could not be started');
      case 'status':
        return this.answer(orderString, outcome.resultStatus);
    }
  }

  private async answer(orderString: string, resultStatus: string): Promise<unknown> {
    if (resultStatus !== ALIPAY_PAID) return { resultStatus, result: '', memo: MEMOS[resultStatus] ?? '' };
    const tradeNo = alipayTradeNo(orderString);
    // A payment the server did not take must not be reported as made.
    if (tradeNo === null || !(await this.settle({ trade_no: tradeNo }))) {
      return { resultStatus: ALIPAY_FAILED, result: '', memo: '替身未能结算该交易' };
    }
    return { resultStatus, result: JSON.stringify({ out_trade_no: tradeNo }), memo: '' };
  }
}
