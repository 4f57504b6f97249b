import type { Alipay, AlipayChannel, AlipayResult } from './alipay_api';

const RESULT_KEYS = ['resultStatus', 'result', 'memo'] as const;

/** Keeps the three known keys that hold text; anything else reads as the empty map. */
export function readAlipayResult(raw: unknown): AlipayResult {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const map = raw as Record<string, unknown>;
  const result: Record<string, string> = {};
  for (const key of RESULT_KEYS) {
    const value = map[key];
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/** The one Alipay of the app over a channel. */
export class AlipayService implements Alipay {
  constructor(private readonly channel: AlipayChannel) {}

  async isInstalled(): Promise<boolean> {
    return this.channel.installed;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    return readAlipayResult(await this.channel.pay(orderString, 'production'));
  }
}
