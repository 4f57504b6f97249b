/*
 * Passes calls through to a channel and turns the raw results the channel hands back into typed
 * responses on one event bus, where listeners subscribe by response class. Payment and share
 * results are broadcast whenever their error code is an integer. Log-in results must also match
 * the state that authorize stored, so pendingState links the outgoing call to the incoming answer.
 */
import { debugPrint } from '../../common/debug_log';
import { EventBus, type Subscription } from '../../common/event';
import { newAuthState } from './auth_state';
import {
  type RawAuthResult,
  type RawPayResult,
  type RawResult,
  type Wechat,
  WechatAuthResponse,
  type WechatChannel,
  type WechatPayRequest,
  WechatPayResponse,
  WechatShareResponse,
  type WechatShareWebPage,
} from './wechat_api';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * NaN, infinities and fractions fail here, so a result with a malformed code never becomes a
 * response.
 */
function isErrCode(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * The one WeChat service of the app over a channel. It keeps the state of the pending log-in
 * attempt and broadcasts only the answer that carries it; later listeners see nothing old.
 */
export class WechatService implements Wechat {
  private readonly results = new EventBus();
  private pendingState: string | null = null;

  constructor(
    private readonly channel: WechatChannel,
    private readonly makeState: () => string = newAuthState,
  ) {
    channel.connect({
      auth: (raw) => this.receiveAuth(raw),
      pay: (raw) =>
        this.receive(
          raw,
          (r: RawPayResult) => new WechatPayResponse(r.errCode, textOrNull(r.errStr), textOrNull(r.prepayId)),
        ),
      share: (raw) => this.receive(raw, (r) => new WechatShareResponse(r.errCode, textOrNull(r.errStr))),
    });
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    return this.channel.register(appId, universalLink);
  }

  isInstalled(): Promise<boolean> {
    return this.channel.isInstalled();
  }

  async authorize(scope: string): Promise<boolean> {
    const state = this.makeState();
    // Stored before the await, because the answer may come in before sendAuth settles.
    this.pendingState = state;
    let sent = false;
    try {
      sent = await this.channel.sendAuth(scope, state);
    } catch (error) {
      debugPrint(`wechat: authorisation not started: ${String(error)}`);
    }
    // A newer authorize call may have replaced the state meanwhile: if attempt one fails after
    // attempt two began, attempt two must stay pending.
    if (!sent && this.pendingState === state) this.pendingState = null;
    return sent;
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    return this.channel.pay(request);
  }

  shareWebPage(share: WechatShareWebPage): Promise<boolean> {
    return this.channel.shareWebPage(share);
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): Subscription {
    return this.results.on(WechatAuthResponse).listen(listener);
  }

  onPayResponse(listener: (response: WechatPayResponse) => void): Subscription {
    return this.results.on(WechatPayResponse).listen(listener);
  }

  onShareResponse(listener: (response: WechatShareResponse) => void): Subscription {
    return this.results.on(WechatShareResponse).listen(listener);
  }

  private receiveAuth(raw: RawAuthResult): void {
    if (!isErrCode(raw?.errCode)) return;
    const state = textOrNull(raw.state);
    // The null check matters: an answer without a text state gives null, which would otherwise
    // equal a pendingState of null.
    if (this.pendingState === null || state !== this.pendingState) {
      debugPrint('wechat: dropped an authorisation answer that matches no pending attempt');
      return;
    }
    // Cleared before broadcasting, so a repeated answer is dropped and a new attempt begun by a
    // listener is not wiped.
    this.pendingState = null;
    this.results.fire(new WechatAuthResponse(raw.errCode, textOrNull(raw.code), state));
  }

  private receive<R extends RawResult>(raw: R, make: (raw: R) => object): void {
    if (!isErrCode(raw?.errCode)) return;
    this.results.fire(make(raw));
  }
}
