/** A WeChat account the server does not know yet: what binding or registering it needs. */
export class WechatUserInfo {
  constructor(
    readonly nickname: string | null,
    /** Absolute URL of the WeChat avatar. */
    readonly headerImg: string | null,
    readonly openId: string | null,
  ) {}

  toString(): string {
    return `WechatUserInfo{nickname: ${this.nickname}, headerImg: ${this.headerImg}, openId: ${this.openId}}`;
  }
}
