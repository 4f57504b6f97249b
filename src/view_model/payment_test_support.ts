import { EventBus } from '../common/event';
import type { AlipayResult } from '../platform/alipay';
import { type WechatPayRequest, WechatPayResponse } from '../platform/wechat';
import type { PaymentPlatform } from './payment_session';

// Shared by the payment tests: the payment apps and the platform's steps faked, recording what
// they were asked, and the "datas" of a prepared WeChat Pay order.

export const WECHAT_DATAS = {
  appid: 'wx5f3c9a1e7b2d4c60',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'S1GN',
};

/** What Alipay answers a payment, or `'throws'`: its SDK fails to start. */
export type AlipayAnswer = AlipayResult | 'throws';

/** What an app's installed check answers: yes, no, or a failure of the check itself. */
export type Installed = boolean | 'throws';

export function fakePaymentPlatform(
  options: { alipay?: AlipayAnswer; alipayInstalled?: Installed; wechatInstalled?: Installed } = {},
) {
  const seen = {
    toasts: [] as string[],
    logs: [] as string[],
    alipayOrders: [] as string[],
    wechatRequests: [] as WechatPayRequest[],
  };
  let alipayAnswer: AlipayAnswer = options.alipay ?? { resultStatus: '9000' };
  let wechatSends: () => Promise<boolean> = async () => true;
  const responses = new EventBus();
  const resumeListeners = new Set<() => void>();

  const installed =
    (answer: Installed = true) =>
    async () => {
      if (answer === 'throws') throw new Error('"Wechat" plugin is not implemented on android');
      return answer;
    };

  const platform: PaymentPlatform = {
    alipay: {
      isInstalled: installed(options.alipayInstalled),
      async pay(order) {
        seen.alipayOrders.push(order);
        if (alipayAnswer === 'throws') throw new Error('no Alipay');
        return alipayAnswer;
      },
    },
    wechat: {
      isInstalled: installed(options.wechatInstalled),
      pay(request) {
        seen.wechatRequests.push(request);
        return wechatSends();
      },
      onPayResponse: (listener) => responses.on(WechatPayResponse).listen(listener),
    },
    onResume(listener) {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    toast: (text) => seen.toasts.push(text),
    log: (line) => seen.logs.push(line),
  };

  return {
    platform,
    seen,
    alipayAnswers(answer: AlipayAnswer) {
      alipayAnswer = answer;
    },
    wechatSends(answer: () => Promise<boolean>) {
      wechatSends = answer;
    },
    /** WeChat answers a payment; `prepayId` null: the shell did not name the payment. */
    wechatAnswers(errCode: number, prepayId: string | null = WECHAT_DATAS.prepayid) {
      responses.fire(new WechatPayResponse(errCode, null, prepayId));
    },
    /** The app comes back to the front. */
    resume() {
      for (const listener of [...resumeListeners]) listener();
    },
  };
}
