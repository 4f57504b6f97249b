import type { WechatChannel } from './wechat_api';

/** WeChat where there is none (a production browser build): not installed, nothing starts. */
export class AbsentWechatChannel implements WechatChannel {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<boolean> {
    return false;
  }

  async shareWebPage(): Promise<boolean> {
    return false;
  }

  connect(): void {}
}
