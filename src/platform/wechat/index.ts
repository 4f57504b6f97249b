import { Capacitor, registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { settleStandInTrade } from '../dev_trade_settlement';
import { exposeForE2e } from '../e2e_hooks';
import { AbsentWechatChannel } from './absent_wechat_channel';
import { DevWechatChannel, type OutcomeChooser } from './dev_wechat_channel';
import { NativeWechatChannel, WECHAT_PLUGIN_NAME, type WechatPlugin } from './native_wechat_channel';
import type { Wechat, WechatChannel } from './wechat_api';
import { WechatService } from './wechat_service';

export * from './wechat_api';
export { wechatPayRequestFromDatas } from './wechat_pay_params';

// The app's one WeChat: the shell's plugin on the phone (none when the shell lacks it); in the
// browser the development stand-in in development and end-to-end builds, and no WeChat at all
// in production.

/** The panel is loaded only when a request is not scripted, so its sheet costs nothing until used. */
const panel: OutcomeChooser = {
  auth: async (scope) => (await import('./dev_wechat_panel')).panelChooser.auth(scope),
  pay: async (request) => (await import('./dev_wechat_panel')).panelChooser.pay(request),
  share: async (share) => (await import('./dev_wechat_panel')).panelChooser.share(share),
};

/** Folded when the bundle is built, so a production bundle carries nothing of the stand-in. */
const standInBuilt = import.meta.env.MODE !== 'production';

function createChannel(): WechatChannel {
  if (Capacitor.isNativePlatform()) {
    // A shell built without the plugin has no WeChat to ask: the same as a phone without the app.
    if (!Capacitor.isPluginAvailable(WECHAT_PLUGIN_NAME)) return new AbsentWechatChannel();
    return new NativeWechatChannel(registerPlugin<WechatPlugin>(WECHAT_PLUGIN_NAME));
  }
  if (!standInBuilt || !settings.isDevelopment) return new AbsentWechatChannel();
  const standIn = new DevWechatChannel(panel, true, settleStandInTrade);
  exposeForE2e('wechat', {
    scriptAuth: standIn.scriptAuth.bind(standIn),
    scriptPay: standIn.scriptPay.bind(standIn),
    scriptShare: standIn.scriptShare.bind(standIn),
    requests: () => structuredClone(standIn.requests),
  });
  return standIn;
}

export const wechat: Wechat = new WechatService(createChannel());
