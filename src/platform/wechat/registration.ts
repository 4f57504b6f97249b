import { debugPrint } from '../../common/debug_log';
import { settings } from '../../config/settings';
import { type Wechat, wechat } from './index';

// The app's registration with WeChat at start. The root fetches this module when it starts, so the
// WeChat layer comes beside the first screen instead of inside its code; the module stands apart
// from the layer's index, which the payment and log-in pages import, so that the layer keeps one
// chunk of its own.

let registration: Promise<void> | null = null;

/** Registers with WeChat in the background, once per process. */
export function registerWechat(): Promise<void> {
  registration ??= registerWith(wechat);
  return registration;
}

/** Registration, then the installed check; a failure ends only this step. */
export async function registerWith(sdk: Pick<Wechat, 'register' | 'isInstalled'>): Promise<void> {
  try {
    await sdk.register(settings.wechatAppId, settings.wechatUniversalLink);
    const installed = await sdk.isInstalled();
    debugPrint(`is installed ${installed}`);
  } catch (error) {
    debugPrint(`wechat registration failed: ${String(error)}`);
  }
}
