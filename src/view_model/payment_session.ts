import { debugPrint } from '../common/debug_log';
import type { Subscription } from '../common/event';
import {
  ALIPAY_PAID,
  ALIPAY_PROCESSING,
  ALIPAY_UNKNOWN,
  type Alipay,
  type AlipayResult,
  alipay,
} from '../platform/alipay';
import { onAppResume } from '../platform/app_resume';
import { type Wechat, wechat, wechatPayRequestFromDatas } from '../platform/wechat';
import type { Envelope } from '../service/quorvane_repository';
import { commandFailureText, isUnknownOutcome } from '../ui/helper/command_feedback';
import { formatDecimal } from '../ui/helper/number_format';
import { SingleFlight } from '../ui/helper/single_flight';
import { showToast } from '../ui/helper/toast';

// The payment of one pay-way sheet: the server prepares a payment of the chosen type, then the
// Alipay or WeChat SDK pays it, or for the balance the server's answer is the payment. Every
// caller (a purchase, a task deposit, a final payment, a recharge) brings its own preparation,
// the ways it offers, its paid step and its texts.

export type PaymentType = 'ALIPAY' | 'WECHAT_PAY' | 'BALANCE_PAY';

/** The rows of the pay-way sheet in order: way 0 Alipay, 1 WeChat Pay, 2 the balance. */
export const PAY_WAY_TYPES: readonly PaymentType[] = ['ALIPAY', 'WECHAT_PAY', 'BALANCE_PAY'];

/** Said when the chosen way's app is not there to pay with; the sheet's row says "未安装". */
export const NOT_INSTALLED_TEXT: Partial<Record<PaymentType, string>> = {
  ALIPAY: '未安装支付宝',
  WECHAT_PAY: '未安装微信',
};

/** How long a WeChat attempt waits for its answer once the app is back in front. */
export const WECHAT_ANSWER_GRACE_MS = 3000;

/** The amount to pay as the sheet shows it: a number in its decimal form, a text as sent. */
export function payMoneyText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return formatDecimal(value);
  return null;
}

/** An order the server has created and wants paid. */
export interface OrderToPay {
  consignId: number;
  /** The server's amount, in its text form; never computed here. */
  payMoney: string;
}

/**
 * The order in the "datas" of an order or take-task answer ("consign_id", "pay_money"); null
 * when the answer does not name one, so nothing is paid against a guessed order.
 */
export function orderToPayFrom(datas: unknown): OrderToPay | null {
  if (datas === null || typeof datas !== 'object' || Array.isArray(datas)) return null;
  const { consign_id: consignId, pay_money: payMoney } = datas as Record<string, unknown>;
  if (typeof consignId !== 'number' || !Number.isSafeInteger(consignId)) return null;
  const text = payMoneyText(payMoney);
  return text === null ? null : { consignId, payMoney: text };
}

export interface PaymentSessionOptions {
  /** The payment types offered, by way index. */
  ways: readonly PaymentType[];
  /** Asks the server to prepare a payment of `type`: its envelope; fails when none came. */
  prepare(type: PaymentType): Promise<Envelope>;
  /** The caller's paid step: runs at most once, and never once the sheet is gone. */
  onPaid(): void;
  /**
   * Money may have moved: a payment went through, or a balance payment got no readable answer
   * (also when learnt after the sheet was gone): the balance reload.
   */
  onMoneyMoved?(): void;
  /**
   * The same, learnt after the sheet was gone: the caller reloads what shows the order, which may
   * no longer wait for this payment.
   */
  onMovedUnseen?(): void;
  /** Shown when Alipay cannot say yet whether the payment went through; the sheet then closes. */
  pendingText: string;
  /** Shown when a preparation got no answer. */
  noAnswerText: string;
  /** Said for a payment that went through after the sheet was gone ("支付成功" unless told). */
  paidText?: string;
  /** Closes the sheet: after a pending payment, and after a balance payment that got no answer. */
  close(): void;
}

/** What the session needs from the app around it; tests hand in fakes. */
export interface PaymentPlatform {
  alipay: Alipay;
  wechat: Pick<Wechat, 'pay' | 'onPayResponse' | 'isInstalled'>;
  onResume(listener: () => void): () => void;
  toast(text: string): void;
  log(line: string): void;
}

const appPlatform: PaymentPlatform = {
  alipay,
  wechat,
  onResume: onAppResume,
  toast: showToast,
  log: debugPrint,
};

export class PaymentSession {
  /** One attempt at a time: a tap while one runs prepares nothing. */
  readonly flight = new SingleFlight();
  private state: 'open' | 'settled' | 'gone' = 'open';
  /** Ends the WeChat attempt in flight, if any. */
  private endWechatAttempt: (() => void) | null = null;

  constructor(
    private readonly options: PaymentSessionOptions,
    private readonly platform: PaymentPlatform = appPlatform,
  ) {}

  /** Paid, or given up as pending: the sheet takes no further payment. */
  get settled(): boolean {
    return this.state === 'settled';
  }

  /** Runs one attempt with the way at index `way`; resolves when the attempt has ended. */
  async pay(way: number): Promise<void> {
    await this.flight.run(() => this.attempt(way));
  }

  /** Whether the way at index `way` can pay here: its app is there (the balance always is). */
  async wayInstalled(way: number): Promise<boolean> {
    const type = this.options.ways[way];
    try {
      if (type === 'ALIPAY') return await this.platform.alipay.isInstalled();
      if (type === 'WECHAT_PAY') return await this.platform.wechat.isInstalled();
    } catch (error) {
      this.platform.log(`pay way ${type}: not known to be installed: ${String(error)}`);
      return false;
    }
    return true;
  }

  /**
   * The sheet is gone: no SDK is called any more and no paid step runs; a balance payment or an
   * Alipay answer still to come is told.
   */
  dispose(): void {
    if (this.state === 'open') this.state = 'gone';
    this.endWechatAttempt?.();
  }

  private get open(): boolean {
    return this.state === 'open';
  }

  private async attempt(way: number): Promise<void> {
    const type = this.options.ways[way];
    if (type === undefined || !this.open) return;
    // Nothing is prepared on the server for a payment the phone cannot make.
    if (!(await this.wayInstalled(way))) {
      const text = NOT_INSTALLED_TEXT[type];
      if (text !== undefined && this.open) this.platform.toast(text);
      return;
    }
    let answer: Envelope;
    try {
      answer = await this.options.prepare(type);
    } catch (error) {
      this.preparationFailed(type, error);
      return;
    }
    // A refused preparation shows nothing: the user may choose again.
    if (answer?.is_succ !== 1) return;
    if (!this.open) {
      // The balance was taken after all, though the sheet is gone; no payment app opens for it.
      if (type === 'BALANCE_PAY' && this.state === 'gone') this.paidUnseen();
      return;
    }
    switch (type) {
      case 'BALANCE_PAY':
        this.paid();
        return;
      case 'ALIPAY':
        await this.payByAlipay(answer.datas);
        return;
      case 'WECHAT_PAY':
        await this.payByWechat(answer.datas);
        return;
    }
  }

  private preparationFailed(type: PaymentType, error: unknown): void {
    if (this.settled) return;
    // An expired session has its app-wide reaction; a refusal shows nothing, as an answer does.
    // Told wherever the user is, also once the sheet is gone.
    const text = commandFailureText({ error }, { noAnswer: this.options.noAnswerText, refused: null });
    if (text !== null) this.platform.toast(text);
    if (type !== 'BALANCE_PAY' || !isUnknownOutcome(error)) return;
    // The server may have taken the balance: a second payment from this sheet could pay twice.
    this.options.onMoneyMoved?.();
    if (this.open) this.leave();
    else this.options.onMovedUnseen?.();
  }

  private async payByAlipay(datas: unknown): Promise<void> {
    if (typeof datas !== 'string') return;
    let result: AlipayResult;
    try {
      result = await this.platform.alipay.pay(datas);
    } catch (error) {
      this.platform.log(`alipay: the payment did not start: ${String(error)}`);
      result = {};
    }
    const status = result.resultStatus;
    if (status === ALIPAY_PAID) {
      if (this.open) this.paid();
      else if (this.state === 'gone') this.paidUnseen();
    } else if (status === ALIPAY_PROCESSING || status === ALIPAY_UNKNOWN) {
      if (this.state === 'settled') return;
      // It may still complete: paying again from this sheet could charge twice.
      this.platform.toast(this.options.pendingText);
      if (this.open) this.leave();
      else this.options.onMovedUnseen?.();
    }
  }

  private payByWechat(datas: unknown): Promise<void> {
    const request = wechatPayRequestFromDatas(datas);
    if (request === null) return Promise.resolve();
    const { wechat, onResume, log } = this.platform;
    return new Promise<void>((attemptEnded) => {
      let grace: ReturnType<typeof setTimeout> | null = null;
      let subscription: Subscription | null = null;
      let stopResume: (() => void) | null = null;
      const end = () => {
        subscription?.cancel();
        stopResume?.();
        if (grace !== null) clearTimeout(grace);
        if (this.endWechatAttempt === end) this.endWechatAttempt = null;
        attemptEnded();
      };
      this.endWechatAttempt = end;
      // Subscribed before WeChat opens, so an answer cannot slip past.
      subscription = wechat.onPayResponse((response) => {
        // An answer that names another payment belongs to another sheet or an earlier attempt.
        if (response.prepayId !== null && response.prepayId !== request.prepayId) return;
        end();
        if (response.paid && this.open) this.paid();
      });
      // Back in the app without an answer: WeChat is not going to give one.
      stopResume = onResume(() => {
        if (grace !== null) clearTimeout(grace);
        grace = setTimeout(end, WECHAT_ANSWER_GRACE_MS);
      });
      void wechat.pay(request).then(
        (sent) => {
          log(`---》${sent}`);
          if (!sent) end();
        },
        (error: unknown) => {
          log(`---》${String(error)}`);
          end();
        },
      );
    });
  }

  private paid(): void {
    this.state = 'settled';
    this.endWechatAttempt?.();
    this.options.onMoneyMoved?.();
    this.options.onPaid();
  }

  /** A payment that went through after its sheet had gone: said and reloaded, no paid step. */
  private paidUnseen(): void {
    this.options.onMoneyMoved?.();
    this.options.onMovedUnseen?.();
    this.platform.toast(this.options.paidText ?? '支付成功');
  }

  private leave(): void {
    this.state = 'settled';
    this.endWechatAttempt?.();
    this.options.close();
  }
}
