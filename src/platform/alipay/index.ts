import { Capacitor, registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { settleStandInTrade } from '../dev_trade_settlement';
import { exposeForE2e } from '../e2e_hooks';
import { AbsentAlipayChannel } from './absent_alipay_channel';
import type { Alipay, AlipayChannel } from './alipay_api';
import { AlipayService } from './alipay_service';
import { type AlipayOutcomeChooser, DevAlipayChannel } from './dev_alipay_channel';
import { ALIPAY_PLUGIN_NAME, type AlipayPlugin, NativeAlipayChannel } from './native_alipay_channel';

export * from './alipay_api';

// The app's one Alipay: the shell's plugin on the phone (none when the shell lacks it); in the
// browser the development stand-in in development and end-to-end builds, and no Alipay at all
// in production.

/** The panel is loaded only when a payment is not scripted. */
const panel: AlipayOutcomeChooser = async (orderString) =>
  (await import('./dev_alipay_panel')).panelChooser(orderString);

/** Folded when the bundle is built, so a production bundle carries nothing of the stand-in. */
const standInBuilt = import.meta.env.MODE !== 'production';

function createChannel(): AlipayChannel {
  if (Capacitor.isNativePlatform()) {
    // A shell built without the plugin has no Alipay to hand a payment to.
    if (!Capacitor.isPluginAvailable(ALIPAY_PLUGIN_NAME)) return new AbsentAlipayChannel();
    return new NativeAlipayChannel(registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN_NAME));
  }
  if (!standInBuilt || !settings.isDevelopment) return new AbsentAlipayChannel();
  const standIn = new DevAlipayChannel(panel, settleStandInTrade);
  exposeForE2e('alipay', {
    scriptPay: standIn.scriptPay.bind(standIn),
    requests: () => structuredClone(standIn.requests),
  });
  return standIn;
}

export const alipay: Alipay = new AlipayService(createChannel());
