import type { AlipayChannel, AlipayEnvironment } from './alipay_api';

/** Name under which the Android shell registers its Alipay plugin. */
export const ALIPAY_PLUGIN_NAME = 'Alipay';

/** The JavaScript contract of the shell's Alipay plugin. */
export interface AlipayPlugin {
  /** Answers with the result map once Alipay has returned to the app. */
  pay(options: { orderString: string; sandbox: boolean }): Promise<unknown>;
}

/** The native bridge: hands the order string to the plugin and its answer back unchanged. */
export class NativeAlipayChannel implements AlipayChannel {
  /** The plugin is there; how it reaches Alipay is the SDK's matter. */
  readonly installed = true;

  constructor(private readonly plugin: AlipayPlugin) {}

  pay(orderString: string, environment: AlipayEnvironment): Promise<unknown> {
    return this.plugin.pay({ orderString, sandbox: environment === 'sandbox' });
  }
}
