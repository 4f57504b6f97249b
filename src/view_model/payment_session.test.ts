/*
 * Checks PaymentSession, the flow that a payment sheet and the recharge share, along with two
 * small readers of server values. An attempt goes from the check that the way's app is there,
 * through the preparation on the server, to the SDK, while the balance is paid by the preparation
 * itself. Tests choose the answer at each stage through the harness and then compare its counters.
 * Two states matter throughout: `flight.busy`, which lasts for one attempt, and `settled`, which
 * closes the session to further payments once one was paid or left pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/api';
import type { Envelope } from '../service/quorvane_repository';
import {
  orderToPayFrom,
  PAY_WAY_TYPES,
  PaymentSession,
  type PaymentType,
  payMoneyText,
  WECHAT_ANSWER_GRACE_MS,
} from './payment_session';
import { type AlipayAnswer, fakePaymentPlatform, type Installed, WECHAT_DATAS } from './payment_test_support';
import { deferred } from './test_support';

// The payment of one sheet, against fake SDKs and a fake preparation: what the user sees (paid
// steps, toasts, the sheet closing) and what the SDKs were asked.

const ALIPAY = 0;
const WECHAT = 1;
/**
 * The way without an SDK: an accepted preparation already means that the money was taken, which is
 * why its outcomes differ from those of the other two when no answer comes.
 */
const BALANCE = 2;

/**
 * A failure is held as plain data so that tables can list it beside envelopes; a rejected promise
 * made that early would have nobody handling it.
 */
type Prepared = Envelope | { fails: unknown };

const ok = (datas: unknown): Prepared => ({ is_succ: 1, msg: '下单成功', datas });
const refused: Prepared = { is_succ: 0, msg: '余额不足', datas: null };
/**
 * The error's kind decides what a balance payment may assume. For 'timeout', 'transport', 'status'
 * and 'decode' the request may have been carried out, so the money counts as possibly taken;
 * 'offline' means that it never left.
 */
const noAnswer: Prepared = {
  fails: new HttpClientError('timeout', new Error('timeout of 15000ms exceeded')),
};
const connectionLost: Prepared = { fails: new HttpClientError('transport', new Error('Network Error')) };
const serverError: Prepared = { fails: new HttpClientError('status', new Error('502 Bad Gateway')) };
const offline: Prepared = { fails: new HttpClientError('offline', new Error('no connection')) };
const expired: Prepared = { fails: new HttpClientError('envelope', UnAuthorizedException.instance) };
const undecodable: Prepared = { fails: new HttpClientError('decode', new Error('not JSON')) };
/**
 * Has the same kind as the expired session and differs only in its cause. The server did reply, so
 * the balance counts as untouched: no reload, no closing.
 */
const oddCode: Prepared = { fails: new HttpClientError('envelope', new NotSuccessException('系统维护中')) };

function harness(
  options: {
    ways?: readonly PaymentType[];
    alipay?: AlipayAnswer;
    alipayInstalled?: Installed;
    wechatInstalled?: Installed;
  } = {},
) {
  const fake = fakePaymentPlatform(options);
  // The three money counters tell apart who was there to see it. `paidSteps` counts payments with
  // the sheet still open, `moneyMoved` also uncertain and late ones, and `movedUnseen` just those
  // after the sheet was disposed. A late balance payment gives 0, 1 and 1.
  const seen = Object.assign(fake.seen, {
    prepared: [] as PaymentType[],
    paidSteps: 0,
    moneyMoved: 0,
    movedUnseen: 0,
    closed: 0,
  });
  // Looked up at each preparation, so a test can change the answer between two attempts on the
  // same session.
  let nextPrepare: () => Promise<Envelope> = async () => ok(null) as Envelope;

  // No `paidText` is passed, so the 支付成功 expected after a late payment is the session's own
  // wording.
  const session = new PaymentSession(
    {
      ways: options.ways ?? PAY_WAY_TYPES,
      prepare: (type) => {
        // Recorded before the answer is known, so a preparation that fails is counted as well.
        seen.prepared.push(type);
        return nextPrepare();
      },
      onPaid: () => seen.paidSteps++,
      onMoneyMoved: () => seen.moneyMoved++,
      onMovedUnseen: () => seen.movedUnseen++,
      pendingText: '支付结果确认中，请稍后在我的委托中查看',
      noAnswerText: '请稍后在我的委托中查看订单状态',
      close: () => seen.closed++,
    },
    fake.platform,
  );

  return {
    session,
    seen,
    /** The next preparations answer this (or fail with `fails`). */
    prepareAnswers(answer: Prepared) {
      // The throw happens when the session asks, which gives it a rejected promise at the moment a
      // real request would.
      nextPrepare = async () => {
        if ('fails' in answer) throw answer.fails;
        return answer as Envelope;
      };
    },
    // Hands over the promise itself, so a test can let something happen, such as the sheet going,
    // while the preparation is still open.
    prepareWaitsFor(promise: Promise<Envelope>) {
      nextPrepare = () => promise;
    },
    alipayAnswers: fake.alipayAnswers,
    platform: fake.platform,
    wechatSends: fake.wechatSends,
    wechatAnswers: fake.wechatAnswers,
    resume: fake.resume,
  };
}

/** Lets the event bus and pending callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Runs also after a failed test. Fake timers left on would stop `settle`, which needs a real
// timeout to fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('one payment attempt', () => {
  it.each<{
    name: string;
    way: number;
    prepared: Prepared;
    alipay?: AlipayAnswer;
    paid: number;
    /** Money may have moved: the balance reloads (a payment, or a balance payment unanswered). */
    moved?: number;
    /**
     * Missing numbers mean 0, except `moved`, which falls back to `paid`. The taken balance gives
     * only `paid: 1` and so expects one reload; a time-out states `moved: 1` because its `paid` is
     * 0.
     */
    closed?: number;
    toasts?: string[];
    alipayCalls?: number;
  }>([
    { name: 'the balance, taken', way: BALANCE, prepared: ok(null), paid: 1 },
    // The server's message is not shown for a refused preparation.
    { name: 'the balance, refused', way: BALANCE, prepared: refused, paid: 0 },
    // Sent, and no readable answer: the balance may have been taken, so the sheet that would pay
    // again closes and the balance reloads.
    ...[
      ['no answer within the time-out', noAnswer],
      ['the connection lost after sending', connectionLost],
      ['a server error', serverError],
      ['an answer that does not decode', undecodable],
    ].map(([outcome, prepared]) => ({
      name: `the balance, ${outcome as string}`,
      way: BALANCE,
      prepared: prepared as Prepared,
      paid: 0,
      moved: 1,
      closed: 1,
      toasts: ['请稍后在我的委托中查看订单状态'],
    })),
    // Never sent: nothing was taken, the sheet stays for another try.
    {
      name: 'the balance, offline',
      way: BALANCE,
      prepared: offline,
      paid: 0,
      toasts: ['网络连接失败，请检查网络后重试'],
    },
    { name: 'the balance, session expired', way: BALANCE, prepared: expired, paid: 0 },
    { name: 'the balance, an unknown answer code', way: BALANCE, prepared: oddCode, paid: 0 },
    {
      name: 'Alipay paid',
      way: ALIPAY,
      prepared: ok('order=1'),
      alipay: { resultStatus: '9000' },
      paid: 1,
      alipayCalls: 1,
    },
    ...(['8000', '6004'] as const).map((status) => ({
      name: `Alipay ${status}, which may still complete`,
      way: ALIPAY,
      prepared: ok('order=1'),
      alipay: { resultStatus: status },
      paid: 0,
      closed: 1,
      toasts: ['支付结果确认中，请稍后在我的委托中查看'],
      alipayCalls: 1,
    })),
    ...(['6001', '6002', '4000', '9001', ''] as const).map((status) => ({
      name: `Alipay "${status}"`,
      way: ALIPAY,
      prepared: ok('order=1'),
      alipay: { resultStatus: status },
      paid: 0,
      alipayCalls: 1,
    })),
    {
      name: 'Alipay with no status at all',
      way: ALIPAY,
      prepared: ok('order=1'),
      alipay: {},
      paid: 0,
      alipayCalls: 1,
    },
    {
      name: 'Alipay failing to start',
      way: ALIPAY,
      prepared: ok('order=1'),
      alipay: 'throws',
      paid: 0,
      alipayCalls: 1,
    },
    {
      name: 'Alipay with an order that is no text',
      way: ALIPAY,
      prepared: ok({ order: 1 }),
      paid: 0,
      alipayCalls: 0,
    },
    { name: 'Alipay with no order at all', way: ALIPAY, prepared: ok(null), paid: 0, alipayCalls: 0 },
    { name: 'Alipay, refused preparation', way: ALIPAY, prepared: refused, paid: 0, alipayCalls: 0 },
    // No money has moved yet: the toast warns, the sheet stays for another try.
    {
      name: 'Alipay, preparation without answer',
      way: ALIPAY,
      prepared: noAnswer,
      paid: 0,
      toasts: ['请稍后在我的委托中查看订单状态'],
      alipayCalls: 0,
    },
  ])(
    '$name',
    async ({ way, prepared, alipay, paid, moved = paid, closed = 0, toasts = [], alipayCalls = 0 }) => {
      const h = harness({ alipay });
      h.prepareAnswers(prepared);
      await h.session.pay(way);
      expect(h.seen.paidSteps).toBe(paid);
      expect(h.seen.moneyMoved).toBe(moved);
      // The sheet stays open in all these rows, so whatever moved was seen.
      expect(h.seen.movedUnseen).toBe(0);
      // 0 for paid rows too: after a payment the session leaves closing to `onPaid`, which merely
      // counts here. It calls `close` itself when the outcome is open.
      expect(h.seen.closed).toBe(closed);
      expect(h.seen.toasts).toEqual(toasts);
      // Counts calls, not successes: an Alipay that fails to start still expects 1, an unusable
      // order 0.
      expect(h.seen.alipayOrders).toHaveLength(alipayCalls);
      expect(h.seen.wechatRequests).toEqual([]);
      // Even a settled attempt releases this flag, so it cannot be what prevents a second payment.
      expect(h.session.flight.busy).toBe(false);
    },
  );

  it('prepares the payment type of the chosen way and hands Alipay the order string as sent', async () => {
    // Cancelled on purpose. A paid or pending answer would settle the session, and the two
    // attempts after it would prepare nothing.
    const h = harness({ alipay: { resultStatus: '6001' } });
    h.prepareAnswers(ok('app_id=1&biz_content=%7B%7D&sign=x'));
    await h.session.pay(ALIPAY);
    h.prepareAnswers(refused);
    await h.session.pay(WECHAT);
    await h.session.pay(BALANCE);
    expect(h.seen.prepared).toEqual(['ALIPAY', 'WECHAT_PAY', 'BALANCE_PAY']);
    // The escapes in the order must arrive untouched; decoding or rebuilding the string would
    // change `%7B%7D`.
    expect(h.seen.alipayOrders).toEqual(['app_id=1&biz_content=%7B%7D&sign=x']);
  });

  it('offers only its own ways: a recharge has no balance row', async () => {
    const h = harness({ ways: ['ALIPAY', 'WECHAT_PAY'] });
    // Row 2 lies outside this list of two, so the call has to resolve without preparing anything.
    await h.session.pay(BALANCE);
    expect(h.seen.prepared).toEqual([]);
  });
});

describe('a sheet pays once', () => {
  it('five quick taps prepare one payment', async () => {
    const h = harness();
    const answer = deferred<Envelope>();
    h.prepareWaitsFor(answer.promise);
    // All five calls are made in one turn, before the first can get an answer, so the flag must be
    // raised synchronously to hold back the other four.
    const taps = [0, 1, 2, 3, 4].map(() => h.session.pay(BALANCE));
    expect(h.session.flight.busy).toBe(true);
    answer.resolve(ok(null) as Envelope);
    await Promise.all(taps);
    expect(h.seen.prepared).toEqual(['BALANCE_PAY']);
    expect(h.seen.paidSteps).toBe(1);
  });

  it.each([
    ['paid', { resultStatus: '9000' }],
    ['left pending', { resultStatus: '8000' }],
  ])('prepares nothing more once %s', async (_case, alipay) => {
    const h = harness({ alipay });
    h.prepareAnswers(ok('order=1'));
    await h.session.pay(ALIPAY);
    // Switched to an answer the balance would accept, so a second attempt that slipped through
    // would show up as a prepared 'BALANCE_PAY'.
    h.prepareAnswers(ok(null));
    await h.session.pay(BALANCE);
    expect(h.seen.prepared).toEqual(['ALIPAY']);
    // The pending case must settle as well: Alipay's '8000' may still be paid, and a second
    // payment could then charge twice.
    expect(h.session.settled).toBe(true);
  });

  it('a cancelled attempt frees the sheet for another way', async () => {
    const h = harness({ alipay: { resultStatus: '6001' } });
    h.prepareAnswers(ok('order=1'));
    // The session is neither busy nor settled after this, which is what lets the balance be tried
    // next.
    await h.session.pay(ALIPAY);
    h.prepareAnswers(ok(null));
    await h.session.pay(BALANCE);
    expect(h.seen.paidSteps).toBe(1);
  });
});

describe('after the sheet is gone', () => {
  it.each([
    ['Alipay', ALIPAY, ok('order=1')],
    ['WeChat Pay', WECHAT, ok(WECHAT_DATAS)],
  ])('a late %s preparation calls no SDK', async (_case, way, prepared) => {
    const h = harness();
    const answer = deferred<Envelope>();
    h.prepareWaitsFor(answer.promise);
    const paying = h.session.pay(way);
    // The order is prepared but not paid at this point, so dropping it costs the user nothing, and
    // opening an SDK for a closed sheet would.
    h.session.dispose();
    answer.resolve(prepared as Envelope);
    await paying;
    expect(h.seen.alipayOrders).toEqual([]);
    expect(h.seen.wechatRequests).toEqual([]);
    expect(h.seen.paidSteps).toBe(0);
  });

  it('a late balance payment only says it was paid', async () => {
    const h = harness();
    const answer = deferred<Envelope>();
    h.prepareWaitsFor(answer.promise);
    const paying = h.session.pay(BALANCE);
    h.session.dispose();
    // Here the late answer does mean that money was taken. It cannot be dropped like an unpaid
    // order: the user is told and the balance reloads, while the sheet's own paid step is skipped.
    answer.resolve(ok(null) as Envelope);
    await paying;
    expect(h.seen.toasts).toEqual(['支付成功']);
    expect(h.seen.moneyMoved).toBe(1);
    expect(h.seen.movedUnseen).toBe(1);
    expect(h.seen.paidSteps).toBe(0);
    expect(h.seen.closed).toBe(0);
  });

  // The sheet went anyway (the app-wide reset after an expired session): the outcome is still
  // told wherever the user is, and what it may have changed reloads.
  it.each<[string, Prepared, string[], number]>([
    ['time-out says the outcome is unknown and reloads', noAnswer, ['请稍后在我的委托中查看订单状态'], 1],
    ['offline says it was not sent, and nothing reloads', offline, ['网络连接失败，请检查网络后重试'], 0],
    ['expiry says nothing more', expired, [], 0],
  ])('a late balance %s', async (_case, failure, toasts, moved) => {
    const h = harness();
    const answer = deferred<Envelope>();
    h.prepareWaitsFor(answer.promise);
    const paying = h.session.pay(BALANCE);
    h.session.dispose();
    // Rejects with the bare error, because the held promise goes to the session directly and
    // nothing unwraps `fails` on the way.
    answer.reject((failure as { fails: unknown }).fails);
    await paying;
    expect(h.seen.toasts).toEqual(toasts);
    expect(h.seen.moneyMoved).toBe(moved);
    // The same number as `moneyMoved`, since the sheet is gone and whatever may have moved did so
    // unseen.
    expect(h.seen.movedUnseen).toBe(moved);
    expect(h.seen.closed).toBe(0);
  });

  it('a late Alipay answer that may still complete says so and reloads the order', async () => {
    const h = harness();
    const alipay = deferred<{ resultStatus: string }>();
    // Replaced after the session was built, which works because the session looks up `pay` only
    // when it reaches Alipay.
    h.platform.alipay.pay = () => alipay.promise;
    h.prepareAnswers(ok('order=1'));
    const paying = h.session.pay(ALIPAY);
    // Lets the attempt get as far as Alipay. If the sheet went before that, no SDK would be called
    // and there would be no late answer to test.
    await settle();
    h.session.dispose();
    alipay.resolve({ resultStatus: '8000' });
    await paying;
    expect(h.seen.toasts).toEqual(['支付结果确认中，请稍后在我的委托中查看']);
    expect(h.seen.movedUnseen).toBe(1);
    expect(h.seen.closed).toBe(0);
  });
});

describe('WeChat Pay', () => {
  // Brings an attempt to the point where WeChat was asked and its answer is awaited. The caller
  // then gives that answer through `wechatAnswers` and awaits `attempt`.
  async function startWechat(h: ReturnType<typeof harness>, datas: unknown = WECHAT_DATAS) {
    h.prepareAnswers(ok(datas));
    const attempt = h.session.pay(WECHAT);
    await settle();
    // Wrapped, so that awaiting the start does not wait for the attempt's end.
    return { attempt };
  }

  it('hands WeChat the seven fields, does not wait for it, and logs what starting it gave', async () => {
    const h = harness();
    const { attempt } = await startWechat(h);
    expect(h.seen.wechatRequests).toEqual([
      {
        appId: 'wx5f3c9a1e7b2d4c60',
        partnerId: '1900000109',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0nce',
        timeStamp: 1700000000,
        sign: 'S1GN',
      },
    ]);
    expect(h.seen.logs).toEqual(['---》true']);
    // A successful start is only logged. The attempt stays open, as the result comes later as a
    // separate answer.
    expect(h.session.flight.busy).toBe(true);
    h.wechatAnswers(0);
    await attempt;
    expect(h.seen.paidSteps).toBe(1);
  });

  it('a cancelled payment (-2) leaves the sheet; a paid one after it runs the paid step once', async () => {
    const h = harness();
    const { attempt: first } = await startWechat(h);
    h.wechatAnswers(-2);
    await first;
    expect(h.seen.paidSteps).toBe(0);
    const { attempt: second } = await startWechat(h);
    h.wechatAnswers(0);
    // The repeat comes before the test gives up its turn, so the paid step has to be guarded
    // against two answers in direct succession.
    h.wechatAnswers(0);
    await second;
    await settle();
    expect(h.seen.paidSteps).toBe(1);
    expect(h.seen.toasts).toEqual([]);
  });

  it('ignores an answer that names another payment', async () => {
    const h = harness();
    const { attempt } = await startWechat(h);
    h.wechatAnswers(0, 'wx-someone-elses');
    await settle();
    expect(h.seen.paidSteps).toBe(0);
    // The foreign answer must not end the wait either; otherwise the right one, given next, would
    // find nobody listening.
    expect(h.session.flight.busy).toBe(true);
    h.wechatAnswers(0);
    await attempt;
    expect(h.seen.paidSteps).toBe(1);
  });

  it('takes an answer that names no payment as the attempt in flight', async () => {
    const h = harness();
    const { attempt } = await startWechat(h);
    // Null differs from a wrong id: with nothing to compare, the answer is credited to the payment
    // under way.
    h.wechatAnswers(0, null);
    await attempt;
    expect(h.seen.paidSteps).toBe(1);
  });

  it('catches an answer WeChat gives while it is being opened', async () => {
    const h = harness();
    // Answers before the send has resolved, so the session must be listening before it opens
    // WeChat; starting to listen afterwards would miss the payment.
    h.wechatSends(async () => {
      h.wechatAnswers(0);
      return true;
    });
    await (await startWechat(h)).attempt;
    expect(h.seen.paidSteps).toBe(1);
  });

  it('ignores an answer that arrives after the sheet was closed', async () => {
    const h = harness();
    const { attempt } = await startWechat(h);
    h.session.dispose();
    // Resolves without any answer from WeChat, because disposing ends the wait.
    await attempt;
    h.wechatAnswers(0);
    await settle();
    expect(h.seen.paidSteps).toBe(0);
    expect(h.seen.toasts).toEqual([]);
  });

  it.each([
    ['answers false', async () => false, '---》false'],
    [
      'fails',
      async () => {
        // A throwing start is handled like one that answers false; only the logged value differs,
        // and the error must not escape from `pay`.
        throw new Error('WeChat is not installed');
      },
      '---》Error: WeChat is not installed',
    ],
  ])('ends the attempt when starting WeChat %s', async (_case, sends, log) => {
    const h = harness();
    h.wechatSends(sends);
    await (await startWechat(h)).attempt;
    expect(h.seen.logs).toEqual([log]);
    expect(h.session.flight.busy).toBe(false);
    h.wechatAnswers(0);
    await settle();
    expect(h.seen.paidSteps).toBe(0);
  });

  it('ends the attempt when no answer came 3 s after the app was back in front', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.prepareAnswers(ok(WECHAT_DATAS));
    const attempt = h.session.pay(WECHAT);
    // Takes the place of `settle`, whose own timeout would never fire under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    h.resume();
    // The grace period runs from the return to the app, not from the start of the payment. With 3
    // s, the attempt is still busy after 2999 ms and over at 3000 ms.
    await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_GRACE_MS - 1);
    expect(h.session.flight.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await attempt;
    expect(h.session.flight.busy).toBe(false);
    // Too late: this attempt is over.
    h.wechatAnswers(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.seen.paidSteps).toBe(0);
  });

  // '17e8' is the telling case: `Number` would read it as the integer 1700000000, so the check has
  // to be on the text itself.
  it.each([
    ['a time stamp that is no integer', { ...WECHAT_DATAS, timestamp: '17e8' }],
    ['a missing sign', { ...WECHAT_DATAS, sign: undefined }],
    ['an order string', 'app_id=1'],
  ])('calls no WeChat for %s', async (_case, datas) => {
    const h = harness();
    await (await startWechat(h, datas)).attempt;
    expect(h.seen.wechatRequests).toEqual([]);
    expect(h.session.flight.busy).toBe(false);
  });
});

describe('payMoneyText', () => {
  // A number is written with at least one decimal, so 100 becomes '100.0', while a text keeps its
  // form: '36.50' does not lose its zero, and an empty text stays empty instead of becoming null.
  it.each([
    ['a whole number', 100, '100.0'],
    ['a decimal', 36.5, '36.5'],
    ['a text, as sent', '36.50', '36.50'],
    ['an empty text', '', ''],
    ['nothing', null, null],
    ['a list', [1], null],
    ['not a number', Number.NaN, null],
  ])('%s', (_case, value, text) => {
    expect(payMoneyText(value)).toBe(text);
  });
});

describe('orderToPayFrom', () => {
  // Both values must be usable or the result is null as a whole, so a caller never gets an id
  // without an amount. The id has to be an integer number: neither '57' nor 57.5 is converted.
  it.each([
    ['the order and its amount', { consign_id: 57, pay_money: 36.5 }, { consignId: 57, payMoney: '36.5' }],
    ['an amount as text', { consign_id: 57, pay_money: '36.50' }, { consignId: 57, payMoney: '36.50' }],
    ['no datas', null, null],
    ['datas that is a text', 'ok', null],
    ['an order id as text', { consign_id: '57', pay_money: 36.5 }, null],
    ['a fractional order id', { consign_id: 57.5, pay_money: 36.5 }, null],
    ['no amount', { consign_id: 57 }, null],
    ['an amount that is an object', { consign_id: 57, pay_money: { yuan: 36 } }, null],
  ])('reads %s', (_case, datas, order) => {
    expect(orderToPayFrom(datas)).toEqual(order);
  });
});

describe('a way whose app is not there', () => {
  it.each<{
    name: string;
    way: number;
    alipayInstalled?: Installed;
    wechatInstalled?: Installed;
    toast: string;
  }>([
    { name: 'Alipay missing', way: ALIPAY, alipayInstalled: false, toast: '未安装支付宝' },
    { name: 'WeChat missing', way: WECHAT, wechatInstalled: false, toast: '未安装微信' },
    { name: 'WeChat that cannot even be asked', way: WECHAT, wechatInstalled: 'throws', toast: '未安装微信' },
  ])('$name: says so, and prepares nothing on the server', async ({ way, toast, ...installed }) => {
    const h = harness(installed);
    // This preparation would succeed if it were asked for, so the empty `prepared` below shows
    // that the app is checked before the server is involved.
    h.prepareAnswers(ok(way === ALIPAY ? 'order=1' : WECHAT_DATAS));
    await h.session.pay(way);
    expect(h.seen.toasts).toEqual([toast]);
    expect(h.seen.prepared).toEqual([]);
    expect({ alipay: h.seen.alipayOrders, wechat: h.seen.wechatRequests }).toEqual({
      alipay: [],
      wechat: [],
    });
    // Nothing was paid or left pending, so the sheet can still be used with another way.
    expect(h.session.settled).toBe(false);
  });

  it('leaves the other ways to pay', async () => {
    const h = harness({ alipayInstalled: false, wechatInstalled: false });
    h.prepareAnswers(ok(null));
    // The balance needs no app, so missing ones do not stand in its way.
    await h.session.pay(BALANCE);
    expect(h.seen.prepared).toEqual(['BALANCE_PAY']);
    expect(h.seen.paidSteps).toBe(1);
  });

  it('is told to the sheet per way', async () => {
    const h = harness({ alipayInstalled: false, wechatInstalled: 'throws' });
    // A check that throws has to come back as false; if it rejected, `Promise.all` would fail and
    // the sheet would learn about none of its rows.
    const rows = await Promise.all([ALIPAY, WECHAT, BALANCE].map((way) => h.session.wayInstalled(way)));
    expect(rows).toEqual([false, false, true]);
  });
});
