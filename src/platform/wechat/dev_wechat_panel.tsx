/*
 * Supplies the outcomes DevWechatChannel asks for when its scripted queue is empty; the channel
 * turns the chosen kind into an error code for its sink, and on "none" never calls the sink.
 */
import { chooseOutcome } from '../dev_outcome_sheet';
import {
  type AuthOutcome,
  DEV_WECHAT_CODES,
  type OutcomeChooser,
  type PayOutcome,
  type ShareOutcome,
} from './dev_wechat_channel';

// The developer's side of the WeChat stand-in: a sheet that asks what "WeChat" should answer.

export const panelChooser: OutcomeChooser = {
  // The new user's code is made from the clock on each call, while the known user's is fixed. No
  // outcome sets a state, so the channel echoes the request's own.
  auth: () =>
    chooseOutcome<AuthOutcome>(
      '微信授权（开发替身）',
      [
        { text: '同意授权：已注册用户', outcome: { kind: 'granted', code: DEV_WECHAT_CODES.knownUser } },
        { text: '同意授权：新用户', outcome: { kind: 'granted', code: DEV_WECHAT_CODES.newUser() } },
        { text: '取消授权', outcome: { kind: 'cancelled' } },
        { text: '拒绝授权', outcome: { kind: 'denied' } },
      ],
      { kind: 'none' },
    ),
  // "paid" is not final: if the channel's settle step refuses the trade, the sink gets
  // WECHAT_FAILED.
  pay: () =>
    chooseOutcome<PayOutcome>(
      '微信支付（开发替身）',
      [
        { text: '支付成功', outcome: { kind: 'paid' } },
        { text: '取消支付', outcome: { kind: 'cancelled' } },
        { text: '支付失败', outcome: { kind: 'failed' } },
      ],
      { kind: 'none' },
    ),
  share: () =>
    chooseOutcome<ShareOutcome>(
      '微信分享（开发替身）',
      [
        { text: '分享成功', outcome: { kind: 'sent' } },
        { text: '取消分享', outcome: { kind: 'cancelled' } },
      ],
      { kind: 'none' },
    ),
};
