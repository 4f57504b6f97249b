import type { SettleTrade } from '../dev_trade_settlement';
import {
  WECHAT_DENIED,
  WECHAT_FAILED,
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  type WechatChannel,
  type WechatPayRequest,
  type WechatResultSink,
  type WechatShareWebPage,
} from './wechat_api';

// The development stand-in of WeChat for the browser build: every request is answered with an
// outcome chosen by a scenario (queued through the test hook) or by the developer (the panel).

/**
 * Authorisation codes the stand-in server understands: "wx-known…" is the WeChat account of the
 * fixture user, "wx-unknown-<suffix>" a WeChat account no user has bound yet.
 */
export const DEV_WECHAT_CODES = {
  knownUser: 'wx-known-dev',
  newUser: () => `wx-unknown-${Date.now().toString(36)}`,
} as const;

export type AuthOutcome =
  | { kind: 'granted'; code: string /** answer as if for another attempt */; state?: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'none' };
export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed' } | { kind: 'none' };
export type ShareOutcome = { kind: 'sent' } | { kind: 'cancelled' } | { kind: 'none' };

export type DevWechatRequest =
  | { kind: 'register'; appId: string; universalLink: string }
  | { kind: 'auth'; scope: string; state: string }
  | { kind: 'pay'; request: WechatPayRequest }
  | { kind: 'share'; share: WechatShareWebPage };

/** Asks for the outcome of a request no scenario has scripted. */
export interface OutcomeChooser {
  auth(scope: string): Promise<AuthOutcome>;
  pay(request: WechatPayRequest): Promise<PayOutcome>;
  share(share: WechatShareWebPage): Promise<ShareOutcome>;
}

const AUTH_CODES: Record<Exclude<AuthOutcome['kind'], 'granted' | 'none'>, number> = {
  cancelled: WECHAT_USER_CANCEL,
  denied: WECHAT_DENIED,
};
const PAY_CODES: Record<Exclude<PayOutcome['kind'], 'none'>, number> = {
  paid: WECHAT_OK,
  cancelled: WECHAT_USER_CANCEL,
  failed: WECHAT_FAILED,
};
const SHARE_CODES: Record<Exclude<ShareOutcome['kind'], 'none'>, number> = {
  sent: WECHAT_OK,
  cancelled: WECHAT_USER_CANCEL,
};

export class DevWechatChannel implements WechatChannel {
  /** Every request in the order received; scenarios read it to check what was asked. */
  readonly requests: DevWechatRequest[] = [];
  private readonly scripted = {
    auth: [] as AuthOutcome[],
    pay: [] as PayOutcome[],
    share: [] as ShareOutcome[],
  };
  private sink: WechatResultSink | null = null;

  constructor(
    private readonly chooser: OutcomeChooser,
    private readonly installed = true,
    /** Settles the trade with the stand-in server before "paid" is answered; none: nothing to settle. */
    private readonly settle: SettleTrade | null = null,
  ) {}

  /** Queues the outcome of the next request of that kind, instead of asking the chooser. */
  scriptAuth(outcome: AuthOutcome): void {
    this.scripted.auth.push(outcome);
  }

  scriptPay(outcome: PayOutcome): void {
    this.scripted.pay.push(outcome);
  }

  scriptShare(outcome: ShareOutcome): void {
    this.scripted.share.push(outcome);
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.requests.push({ kind: 'register', appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.requests.push({ kind: 'auth', scope, state });
    const next = this.scripted.auth.shift();
    void (next ? Promise.resolve(next) : this.chooser.auth(scope)).then((outcome) => {
      if (outcome.kind === 'none') return;
      if (outcome.kind === 'granted') {
        this.sink?.auth({ errCode: WECHAT_OK, code: outcome.code, state: outcome.state ?? state });
      } else {
        this.sink?.auth({ errCode: AUTH_CODES[outcome.kind], state });
      }
    });
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.requests.push({ kind: 'pay', request });
    const next = this.scripted.pay.shift();
    void (next ? Promise.resolve(next) : this.chooser.pay(request)).then(async (outcome) => {
      if (outcome.kind === 'none') return;
      let errCode = PAY_CODES[outcome.kind];
      // A payment the server did not take must not be reported as made.
      if (errCode === WECHAT_OK && this.settle && !(await this.settle({ prepay_id: request.prepayId }))) {
        errCode = WECHAT_FAILED;
      }
      this.sink?.pay({ errCode, prepayId: request.prepayId });
    });
    return true;
  }

  async shareWebPage(share: WechatShareWebPage): Promise<boolean> {
    this.requests.push({ kind: 'share', share });
    const next = this.scripted.share.shift();
    void (next ? Promise.resolve(next) : this.chooser.share(share)).then((outcome) => {
      if (outcome.kind !== 'none') this.sink?.share({ errCode: SHARE_CODES[outcome.kind] });
    });
    return true;
  }

  connect(sink: WechatResultSink): void {
    this.sink = sink;
  }
}
