import { HttpClientError, NotSuccessException } from '../config/net/http_errors';
import { ViewStateModel } from '../provider/view_state_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import type { RechargeBody } from '../service/request_bodies';
import { commandFailureText, commandOutcomeUnknownText } from '../ui/helper/command_feedback';
import { showToast } from '../ui/helper/toast';
import { envelopeOf } from './command_envelope';
import { type PaymentPlatform, PaymentSession, type PaymentType } from './payment_session';

// The recharge: the server prepares a payment of the typed amount for Alipay or WeChat Pay, the
// app pays it through that SDK, and a paid recharge reloads the wallet.

/** The ways of the recharge screen, by row: 0 Alipay, 1 WeChat Pay (no balance). */
export const RECHARGE_WAYS: readonly Exclude<PaymentType, 'BALANCE_PAY'>[] = ['ALIPAY', 'WECHAT_PAY'];

/** Alipay cannot say yet whether the money came in: the screen closes and takes no second payment. */
export const rechargePendingText = '支付结果确认中，请稍后在账单明细中查看';

/** Said for a paid recharge, also one that went through after the screen had closed. */
export const rechargePaidText = '充值成功';

/** Asks the server to prepare one recharge; made for one press, shown nowhere. */
export class PaymentModel extends ViewStateModel {
  /** The server's envelope, or none after a failure (recorded as the error state). */
  payment(body: RechargeBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.paymentSubmit(body));
  }
}

export interface RechargeOptions {
  /** The money may have come in: the wallet loads again (without being awaited). */
  onMoneyMoved(): void;
  /** Closes the recharge screen: after a paid recharge, and after one left pending. */
  close(): void;
}

/** The payment of one recharge screen; dispose it with the screen. */
export class RechargeSession {
  private readonly session: PaymentSession;
  /** The amount of the attempt in flight, exactly as the user confirmed it. */
  private amount = '';
  private readonly toast: (text: string) => void;

  constructor(options: RechargeOptions, platform?: PaymentPlatform) {
    this.toast = platform?.toast ?? showToast;
    this.session = new PaymentSession(
      {
        ways: RECHARGE_WAYS,
        prepare: (type) => this.prepare(type),
        onPaid: () => {
          this.toast(rechargePaidText);
          options.close();
        },
        onMoneyMoved: () => options.onMoneyMoved(),
        pendingText: rechargePendingText,
        paidText: rechargePaidText,
        noAnswerText: commandOutcomeUnknownText,
        // Only a pending payment leaves this way (there is no balance way): it may still come in.
        close: () => {
          options.onMoneyMoved();
          options.close();
        },
      },
      platform,
    );
  }

  /** An attempt is running: the screen's button takes no press. */
  get busy(): boolean {
    return this.session.flight.busy;
  }

  /**
   * Recharges `amount` (the text as typed) by way `way` (0 Alipay, 1 WeChat Pay); resolves when
   * the attempt has ended. A press while an attempt runs changes and sends nothing.
   */
  recharge(amount: string, way: number): Promise<void> {
    if (this.session.flight.busy) return Promise.resolve();
    this.amount = amount;
    return this.session.pay(way);
  }

  /** Whether the app of way `way` (0 Alipay, 1 WeChat Pay) is there to pay with. */
  wayInstalled(way: number): Promise<boolean> {
    return this.session.wayInstalled(way);
  }

  /** The screen is gone: no SDK is called any more, and a late answer pays nothing. */
  dispose(): void {
    this.session.dispose();
  }

  private async prepare(type: PaymentType): Promise<Envelope> {
    if (type === 'BALANCE_PAY') throw new Error('a recharge is not paid from the balance');
    const model = new PaymentModel();
    try {
      const answer = await model.payment({ charge_amount: this.amount, pay_type: type });
      if (answer === null) {
        const failure = model.viewStateFailure;
        // An answer code outside the known ones is still the server's refusal, not a lost answer.
        if (failure instanceof HttpClientError && failure.cause instanceof NotSuccessException) {
          this.refused(commandFailureText({ error: failure }));
          return { is_succ: 0, msg: failure.cause.respMessage, datas: null };
        }
        throw failure;
      }
      if (answer.is_succ !== 1) this.refused(commandFailureText({ answer }));
      return answer;
    } finally {
      model.dispose();
    }
  }

  /** Said wherever the user is: also a refusal that comes after the screen has gone. */
  private refused(text: string | null): void {
    if (text !== null) this.toast(text);
  }
}
