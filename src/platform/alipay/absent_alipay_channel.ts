import type { AlipayChannel } from './alipay_api';

/** Alipay where there is none (a production browser build, a shell without the plugin): every payment fails to start. */
export class AbsentAlipayChannel implements AlipayChannel {
  readonly installed = false;

  async pay(): Promise<unknown> {
    throw new Error('Alipay is not available in this build');
  }
}
