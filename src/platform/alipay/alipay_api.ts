// Everything the app asks of Alipay, whichever implementation stands behind it: the native
// bridge in the Android shell, the development stand-in in the browser, or nothing at all.

/** "resultStatus" values of a payment attempt. */
export const ALIPAY_PAID = '9000';
/** The payment is being processed: it may still complete. */
export const ALIPAY_PROCESSING = '8000';
/** The outcome is not known (the connection broke after the payment was sent): it may have completed. */
export const ALIPAY_UNKNOWN = '6004';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_NETWORK_ERROR = '6002';
export const ALIPAY_FAILED = '4000';

/** The environment a payment runs in; the app pays in production only. */
export type AlipayEnvironment = 'production' | 'sandbox';

/**
 * What Alipay answers for one payment: "resultStatus" (one of the codes above), "result" (the
 * signed trade answer, a text) and "memo" (a message). Keys that Alipay left out, or sent as
 * anything but text, are absent: an unreadable answer is the empty map.
 */
export interface AlipayResult {
  readonly resultStatus?: string;
  readonly result?: string;
  readonly memo?: string;
}

export interface Alipay {
  /** Whether this build can pay through Alipay at all; false: no Alipay is there to ask. */
  isInstalled(): Promise<boolean>;
  /**
   * Pays the order string the server prepared, in production, and hands back Alipay's answer
   * once the user is back in the app. Fails when Alipay could not be started.
   */
  pay(orderString: string): Promise<AlipayResult>;
}

/** The transport under the service: one per implementation; hands back Alipay's raw answer. */
export interface AlipayChannel {
  /** Whether a payment can be handed to Alipay here. */
  readonly installed: boolean;
  pay(orderString: string, environment: AlipayEnvironment): Promise<unknown>;
}
