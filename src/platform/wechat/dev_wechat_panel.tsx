/*
 * Shows one action sheet per kind of request and turns the developer's pick into the outcome the
 * development channel answers with. Closing a sheet without a pick gives "none", which that
 * channel leaves unanswered.
 */
import { ActionSheet } from 'antd-mobile';
import {
  type AuthOutcome,
  DEV_WECHAT_CODES,
  type OutcomeChooser,
  type PayOutcome,
  type ShareOutcome,
} from './dev_wechat_channel';

// The developer's side of the WeChat stand-in: a sheet that asks what "WeChat" should answer.

interface Option<T> {
  text: string;
  outcome: T;
}

function choose<T>(title: string, options: Option<T>[], dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: T) => {
      // With closeOnAction a pick fires onAction and then onClose. The first outcome wins, so the
      // closing does not turn a pick into "none".
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    ActionSheet.show({
      extra: title,
      actions: options.map((option, index) => ({ key: index, text: option.text })),
      cancelText: '不返回',
      closeOnAction: true,
      // The actions are mapped from options in order, so the index finds the matching outcome.
      onAction: (_action, index) => settle(options[index].outcome),
      onClose: () => settle(dismissed),
    });
  });
}

export const panelChooser: OutcomeChooser = {
  // The options are built anew for each sheet, so the new-user code takes the time at which that
  // sheet opened.
  auth: () =>
    choose<AuthOutcome>(
      '微信授权（开发替身）',
      [
        { text: '同意授权：已注册用户', outcome: { kind: 'granted', code: DEV_WECHAT_CODES.knownUser } },
        { text: '同意授权：新用户', outcome: { kind: 'granted', code: DEV_WECHAT_CODES.newUser() } },
        { text: '取消授权', outcome: { kind: 'cancelled' } },
        { text: '拒绝授权', outcome: { kind: 'denied' } },
      ],
      { kind: 'none' },
    ),
  pay: () =>
    choose<PayOutcome>(
      '微信支付（开发替身）',
      [
        { text: '支付成功', outcome: { kind: 'paid' } },
        { text: '取消支付', outcome: { kind: 'cancelled' } },
        { text: '支付失败', outcome: { kind: 'failed' } },
      ],
      { kind: 'none' },
    ),
  share: () =>
    choose<ShareOutcome>(
      '微信分享（开发替身）',
      [
        { text: '分享成功', outcome: { kind: 'sent' } },
        { text: '取消分享', outcome: { kind: 'cancelled' } },
      ],
      { kind: 'none' },
    ),
};
