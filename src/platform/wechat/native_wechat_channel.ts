import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../../common/debug_log';
import type {
  RawAuthResult,
  RawPayResult,
  RawResult,
  WechatChannel,
  WechatPayRequest,
  WechatResultSink,
  WechatShareWebPage,
} from './wechat_api';

/** Name under which the Android shell registers its WeChat plugin. */
export const WECHAT_PLUGIN_NAME = 'Wechat';

/** The JavaScript contract of the shell's WeChat plugin. */
export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbnail: string;
    scene: 'session' | 'timeline' | 'favorite';
    transaction: string;
  }): Promise<{ sent: boolean }>;
  addListener(
    event: 'authResponse',
    listener: (result: RawAuthResult) => void,
  ): Promise<PluginListenerHandle>;
  /** A payment answer names the prepay id of the payment it answers. */
  addListener(event: 'payResponse', listener: (result: RawPayResult) => void): Promise<PluginListenerHandle>;
  addListener(event: 'shareResponse', listener: (result: RawResult) => void): Promise<PluginListenerHandle>;
}

/** The native bridge: forwards every request to the plugin and its events to the service. */
export class NativeWechatChannel implements WechatChannel {
  constructor(private readonly plugin: WechatPlugin) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.plugin.register({ appId, universalLink }))?.registered === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled())?.installed === true;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    return (await this.plugin.sendAuth({ scope, state }))?.sent === true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = request;
    const answer = await this.plugin.pay({
      appId,
      partnerId,
      prepayId,
      packageValue,
      nonceStr,
      timeStamp,
      sign,
    });
    return answer?.sent === true;
  }

  async shareWebPage(share: WechatShareWebPage): Promise<boolean> {
    const answer = await this.plugin.shareWebPage({
      url: share.url,
      title: share.title,
      description: share.description ?? '',
      thumbnail: share.thumbnail,
      scene: share.scene,
      transaction: share.transaction ?? '',
    });
    return answer?.sent === true;
  }

  connect(sink: WechatResultSink): void {
    this.listen(() => this.plugin.addListener('authResponse', (result) => sink.auth(result)));
    this.listen(() => this.plugin.addListener('payResponse', (result) => sink.pay(result)));
    this.listen(() => this.plugin.addListener('shareResponse', (result) => sink.share(result)));
  }

  /**
   * A shell without the plugin refuses the listener: its WeChat answers then never arrive. The
   * refusal goes to the debug output instead of escaping as an unhandled rejection.
   */
  private listen(add: () => Promise<PluginListenerHandle>): void {
    const report = (failure: unknown) => debugPrint(`wechat: no listener: ${String(failure)}`);
    try {
      add().catch(report);
    } catch (failure) {
      report(failure);
    }
  }
}
