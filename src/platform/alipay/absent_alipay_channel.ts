import type { AlipayChannel } from './alipay_api';

/** Alipay where there is none (a production browser build): every payment fails to start. */
export class AbsentAlipayChannel implements AlipayChannel {
  async pay(): Promise<unknown> {
    throw new Error('Alipay is not available in this build');
  }
}
