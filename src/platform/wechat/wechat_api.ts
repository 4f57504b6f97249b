import type { Subscription } from '../../common/event';

// Everything the app asks of WeChat, whichever implementation stands behind it: the native
// bridge in the Android shell, the development stand-in in the browser, or nothing at all.

/** The scope of a WeChat log-in that hands back the user's profile. */
export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';

/** Error code of a granted authorisation, a completed payment or a sent share. */
export const WECHAT_OK = 0;
/** Error code the user produces by backing out in WeChat. */
export const WECHAT_USER_CANCEL = -2;
/** Error code of a request that WeChat itself refused (denied authorisation, failed payment). */
export const WECHAT_DENIED = -4;
export const WECHAT_FAILED = -1;

/** Outcome of one authorisation attempt, handed back only for the attempt still pending. */
export class WechatAuthResponse {
  constructor(
    readonly errCode: number,
    /** The authorisation code the server exchanges; present when granted. */
    readonly code: string | null,
    readonly state: string,
  ) {}

  get granted(): boolean {
    return this.errCode === WECHAT_OK && this.code !== null && this.code !== '';
  }
}

export class WechatPayResponse {
  constructor(
    readonly errCode: number,
    readonly errStr: string | null = null,
    /** The prepay id of the payment this answers, when WeChat named it. */
    readonly prepayId: string | null = null,
  ) {}

  get paid(): boolean {
    return this.errCode === WECHAT_OK;
  }
}

export class WechatShareResponse {
  constructor(
    readonly errCode: number,
    readonly errStr: string | null = null,
  ) {}
}

/** The seven server-prepared fields of a WeChat payment. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, as the server prepared it. */
  timeStamp: number;
  sign: string;
}

export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatShareWebPage {
  url: string;
  title: string;
  description?: string;
  /** An image of the app in WeChat's asset form, e.g. "assets://images/logo.png". */
  thumbnail: string;
  scene: WechatScene;
  /** Tag WeChat hands back with the share result. */
  transaction?: string;
}

export interface Wechat {
  /** Registers the app with WeChat; true when WeChat accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Starts a log-in in WeChat with a fresh random state; false when it could not be started
   * (WeChat missing). The answer arrives on `onAuthResponse`.
   */
  authorize(scope: string): Promise<boolean>;
  /** Opens WeChat Pay; false when it could not be started. The answer arrives on `onPayResponse`. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Shares a web page; false when it could not be started. The answer arrives on `onShareResponse`. */
  shareWebPage(share: WechatShareWebPage): Promise<boolean>;
  /** Results reach only listeners present when WeChat answered; nothing is replayed. */
  onAuthResponse(listener: (response: WechatAuthResponse) => void): Subscription;
  onPayResponse(listener: (response: WechatPayResponse) => void): Subscription;
  onShareResponse(listener: (response: WechatShareResponse) => void): Subscription;
}

/** What an implementation reports as WeChat answers; the service checks and broadcasts it. */
export interface RawAuthResult {
  errCode: number;
  code?: string | null;
  state?: string | null;
}

export interface RawResult {
  errCode: number;
  errStr?: string | null;
}

export interface RawPayResult extends RawResult {
  prepayId?: string | null;
}

export interface WechatResultSink {
  auth(result: RawAuthResult): void;
  pay(result: RawPayResult): void;
  share(result: RawResult): void;
}

/** The transport under the service: one per implementation. */
export interface WechatChannel {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  shareWebPage(share: WechatShareWebPage): Promise<boolean>;
  /** Called once by the service; from then on the channel reports WeChat's answers to `sink`. */
  connect(sink: WechatResultSink): void;
}
