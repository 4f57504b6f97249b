import type { Page } from 'playwright-core';
import type { StandIn } from './harness';

// The pay SDK stand-ins told what to answer next, and the balance the stand-in holds, read past
// the app.

interface PayHooks {
  alipay: { scriptPay(outcome: { kind: string; resultStatus?: string }): void };
  wechat: { scriptPay(outcome: { kind: string }): void };
}

/** The next payment through `sdk` answers `outcome` ("cancelled", "paid", a status...). */
export async function scriptPay(
  page: Page,
  sdk: 'alipay' | 'wechat',
  outcome: { kind: string; resultStatus?: string },
): Promise<void> {
  await page.evaluate(
    ([name, next]) => (window.__e2e as unknown as PayHooks)[name as 'alipay'].scriptPay(next),
    [sdk, outcome] as const,
  );
}

/** The user's available balance at the stand-in, in integer cents. */
export async function availableCents(standIn: StandIn, session: string): Promise<number> {
  const answer = await fetch(`${standIn.url}/api/finance/my_qianbao/`, {
    headers: { cookie: `sessionid=${session}` },
  });
  const text = ((await answer.json()) as { datas: { available_amount: string } }).datas.available_amount;
  const [whole, cents = '0'] = text.split('.');
  return Number(whole) * 100 + Number(cents.padEnd(2, '0'));
}
