/*
 * Follows a payment from order to settlement: create a spot order, prepare an SDK payment, send
 * the notification, then ask whether the order counts as paid. The first group talks to the app
 * through a client that is new for each test. The last group starts a real server, because giving
 * up on a request needs a network connection that can be aborted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';
import { type StandInServer, startStandIn } from './start';

// SDK payments settle when the payment platform notifies the server; the app's development
// stand-ins send that notification by trade number (Alipay) or prepay id (WeChat).

let client: TestClient;
beforeEach(async () => {
  client = new TestClient();
  await client.login();
});

const datas = async (path: string) => (await client.api(path)).json.datas;
/**
 * For the SDK payment types this only opens a pending trade; the order stays unpaid until a
 * notification names that trade.
 */
const prepare = (id: number, payment: string) =>
  client.api(`consignment/pay_consignment/?consign_id=${id}&consign_type=A&payment_type=${payment}`);

async function spotOrder(): Promise<number> {
  const answer = await client.api('mixture/buyin_product/', {
    product_id: 11,
    product_qty: 2,
    buy_price: 89.9,
  });
  return answer.json.datas.consign_id;
}

function tradeNoOf(orderString: string): string {
  // The order string is a URL-encoded query whose biz_content is itself JSON, so it is decoded in
  // two steps.
  return JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}').out_trade_no;
}

/** A balance payment of an order that is already paid is refused. */
async function paid(id: number): Promise<boolean> {
  const again = (await prepare(id, 'BALANCE_PAY')).json;
  // is_succ 0 alone could be some other refusal, such as a cancelled order, so the message must
  // say that it is paid.
  return again.is_succ === 0 && String(again.msg).includes('已支付');
}

describe('payment notification', () => {
  it('settles the Alipay trade named by its trade number, and only once', async () => {
    const id = await spotOrder();
    const tradeNo = tradeNoOf((await prepare(id, 'ALIPAY')).json.datas);
    const note = await client.post('/__control/payment-notify', { trade_no: tradeNo });
    expect(note.json).toEqual({ ok: true, settled: [tradeNo] });
    expect(await paid(id)).toBe(true);
    // settlePending removes the trade before settling it, so a repeated notification finds nothing
    // and no second bill is written.
    expect((await client.post('/__control/payment-notify', { trade_no: tradeNo })).json.settled).toEqual([]);
    // Bills are added at the front, so index 0 is the newest: 2 × 89.90 leaves the account as
    // -179.80.
    expect((await datas('finance/bill_detail/')).rec_list[0]).toMatchObject({ tran_amount: '-179.80' });
  });

  it('settles the WeChat trade named by its prepay id and leaves the other pending trades', async () => {
    const first = await spotOrder();
    const second = await spotOrder();
    const prepayId = (await prepare(first, 'WECHAT_PAY')).json.datas.prepayid;
    // A second pending trade is needed here, since a notification that ignored its id would settle
    // both.
    await prepare(second, 'WECHAT_PAY');
    expect(
      (await client.post('/__control/payment-notify', { prepay_id: prepayId })).json.settled,
    ).toHaveLength(1);
    expect(await paid(first)).toBe(true);
    expect(await paid(second)).toBe(false);
  });

  it.each([
    ['an unknown prepay id', { prepay_id: 'wx000' }],
    ['an unknown trade number', { trade_no: 'PAY0' }],
  ])('settles nothing for %s', async (_case, note) => {
    const id = await spotOrder();
    // Leaves a trade pending, so that treating an unknown id like a missing one, which names every
    // pending trade, would be noticed.
    await prepare(id, 'WECHAT_PAY');
    expect((await client.post('/__control/payment-notify', note)).json.settled).toEqual([]);
    expect(await paid(id)).toBe(false);
  });
});

describe('a delayed answer over the network', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it('still runs the route after the client gave up waiting', async () => {
    const login = await (
      await fetch(`${server.url}/api/api/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '13800138000', password: '123456' }),
      })
    ).json();
    // Plain fetch keeps no cookies in Node, so the session is passed by hand.
    const cookie = `sessionid=${login.datas.session_id}`;
    const list = async () =>
      (
        await (
          await fetch(`${server.url}/api/consignment/consign_buyin_history/`, { headers: { cookie } })
        ).json()
      ).datas.consign_list as unknown[];
    // Counted before the order is sent, so the test does not depend on how many orders the seed
    // holds.
    const before = (await list()).length;
    await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'mixture/buyin_product/', delayMs: 300 }),
    });

    // The client aborts after 50 ms, well inside the 300 ms delay, so it cannot have received the
    // answer.
    const gaveUp = fetch(`${server.url}/api/mixture/buyin_product/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ product_id: 4, product_qty: 3, buy_price: 12.0 }),
      signal: AbortSignal.timeout(50),
    });
    // Confirms the abort first; otherwise the new order could simply come from a request that was
    // answered normally.
    await expect(gaveUp).rejects.toThrow();

    // The order the client never heard about exists once the delay has run out.
    await expect.poll(async () => (await list()).length, { timeout: 3000, interval: 50 }).toBe(before + 1);
  });
});
