/*
 * Pairs button texts with outcomes for DevAlipayChannel, which asks here only when its scripted
 * queue is empty. Picking 9000 still settles the trade first, so the payment can end as 4000.
 */
import { chooseOutcome } from '../dev_outcome_sheet';
import type { AlipayOutcome, AlipayOutcomeChooser } from './dev_alipay_channel';

// The developer's side of the Alipay stand-in: a sheet that asks what "Alipay" should answer.

const OPTIONS: Array<{ text: string; outcome: AlipayOutcome }> = [
  { text: '支付成功（9000）', outcome: { kind: 'status', resultStatus: '9000' } },
  { text: '正在处理中（8000）', outcome: { kind: 'status', resultStatus: '8000' } },
  { text: '结果未知（6004）', outcome: { kind: 'status', resultStatus: '6004' } },
  { text: '取消支付（6001）', outcome: { kind: 'status', resultStatus: '6001' } },
  { text: '网络连接出错（6002）', outcome: { kind: 'status', resultStatus: '6002' } },
  { text: '支付失败（4000）', outcome: { kind: 'status', resultStatus: '4000' } },
  { text: '调用出错', outcome: { kind: 'exception' } },
];

/**
 * The order string is ignored. `none` has no entry in OPTIONS and is passed separately; with it
 * the channel's `pay` never settles.
 */
export const panelChooser: AlipayOutcomeChooser = () =>
  chooseOutcome<AlipayOutcome>('支付宝（开发替身）', OPTIONS, { kind: 'none' });
