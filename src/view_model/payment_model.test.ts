/*
 * Runs RechargeSession, and the payment session inside it, with only the two edges replaced:
 * `paymentSubmit` is a mock and the SDKs are fakes. A test sets what the server and the SDK will
 * answer, presses `recharge`, and awaits its promise, which resolves when the attempt has ended.
 * It then reads `seen`, where the toasts, SDK calls, wallet reloads and closings of one harness
 * are gathered. The mock is shared by all tests and must be reset between them, while the harness
 * is made anew in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/api';
import type { AlipayResult } from '../platform/alipay';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../ui/helper/command_feedback';
import { RechargeSession, rechargePendingText } from './payment_model';
import { fakePaymentPlatform, WECHAT_DATAS } from './payment_test_support';
import { deferred } from './test_support';

// The recharge of one screen against fake SDKs and a faked server call: what the user sees
// (toasts, the screen closing), what reloads the wallet, and what was sent and paid.

vi.mock('../service/quorvane_repository', () => ({ QuorvaneRepository: { paymentSubmit: vi.fn() } }));

/**
 * Vitest lifts the `vi.mock` call above the imports, so this is already the factory's mock
 * function; `vi.mocked` only gives it the mock's type.
 */
const paymentSubmit = vi.mocked(QuorvaneRepository.paymentSubmit);

/**
 * Row numbers into RECHARGE_WAYS, so they must follow its order: 0 gives 'ALIPAY', 1 gives
 * 'WECHAT_PAY'.
 */
const ALIPAY = 0;
const WECHAT = 1;

/**
 * `is_succ` 1 is the one value that RechargeSession passes on without reporting a refusal. What
 * `datas` must be depends on the way: a text for Alipay, an object of fields for WeChat Pay.
 */
const prepared = (datas: unknown): Envelope => ({ is_succ: 1, msg: '下单成功', datas });

/**
 * The counters are added to the fake's own `seen` object, not to a copy, so what the fake records
 * later and what the callbacks count here stay readable in one place.
 */
function harness() {
  const fake = fakePaymentPlatform();
  const seen = Object.assign(fake.seen, { reloads: 0, closed: 0 });
  const recharge = new RechargeSession(
    {
      // A paid recharge gets here straight from the session, a pending one through the `close`
      // callback that RechargeSession builds, which reloads before it closes. Both therefore count
      // one reload and one closing.
      onMoneyMoved: () => seen.reloads++,
      close: () => seen.closed++,
    },
    fake.platform,
  );
  return {
    recharge,
    seen,
    platform: fake.platform,
    alipayAnswers: fake.alipayAnswers,
    wechatSends: fake.wechatSends,
    wechatAnswers: fake.wechatAnswers,
  };
}

/** Lets the event bus and pending callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Drops recorded calls and prepared answers alike; without it the exact call lists and counts
  // below would include earlier tests.
  paymentSubmit.mockReset();
});

describe('the recharge request', () => {
  it.each([
    ['Alipay', ALIPAY, 'ALIPAY'],
    ['WeChat Pay', WECHAT, 'WECHAT_PAY'],
  ])('by %s sends the amount exactly as typed and the way', async (_, way, payType) => {
    const { recharge } = harness();
    // A refusal ends the attempt before any SDK is reached, which is enough here since only the
    // request is examined.
    paymentSubmit.mockResolvedValue({ is_succ: 0, msg: '', datas: null });
    await recharge.recharge(' 12.50', way);
    // The leading space has to survive: nothing trims or parses the text before it is sent.
    // Comparing the whole call list also pins that there was exactly one request.
    expect(paymentSubmit.mock.calls).toEqual([[{ charge_amount: ' 12.50', pay_type: payType }]]);
  });

  it('five presses while the first is out prepare one recharge, of the first amount', async () => {
    const { recharge, seen } = harness();
    const answer = deferred<Envelope>();
    paymentSubmit.mockReturnValue(answer.promise);
    // Only the first press stores its amount. The later ones return at the busy check, before the
    // assignment; otherwise '500' could replace '100' before the preparation reads it.
    const presses = ['100', '200', '300', '400', '500'].map((amount) => recharge.recharge(amount, ALIPAY));
    // Checked without any await in between, so the flag has to be up as soon as the press returns.
    expect(recharge.busy).toBe(true);
    answer.resolve(prepared('order-string'));
    await Promise.all(presses);
    expect(paymentSubmit.mock.calls).toEqual([[{ charge_amount: '100', pay_type: 'ALIPAY' }]]);
    expect(seen.alipayOrders).toEqual(['order-string']);
    expect(seen.closed).toBe(1);
  });
});

describe('a preparation that does not succeed', () => {
  it.each<{ name: string; answer: () => void; toasts: string[] }>([
    // The server judges the amount; its reason is shown.
    {
      name: 'refused with a message',
      // The answers are functions because the mock may only be set inside the test: a value set
      // while the table is built would be wiped by the reset in `beforeEach`.
      answer: () => paymentSubmit.mockResolvedValue({ is_succ: 0, msg: '请输入正确的充值金额', datas: null }),
      toasts: ['请输入正确的充值金额'],
    },
    {
      name: 'refused without a message',
      // Every value other than 1 counts as a refusal, so -1 is handled like 0; with an empty
      // message there is nothing to say.
      answer: () => paymentSubmit.mockResolvedValue({ is_succ: -1, msg: '', datas: null }),
      toasts: [],
    },
    {
      name: 'refused with an answer code of its own',
      // This comes as a rejection, yet its cause is a NotSuccessException, so `prepare` turns it
      // into an envelope with `is_succ` 0. The user reads the server's words instead of the text
      // for an unknown outcome.
      answer: () =>
        paymentSubmit.mockRejectedValue(
          new HttpClientError('envelope', new NotSuccessException('系统维护中')),
        ),
      toasts: ['系统维护中'],
    },
    {
      name: 'without an answer within the time-out',
      // `prepare` throws this failure on to the session, which answers with its `noAnswerText`.
      // The screen stays, because a prepared recharge that was never handed to an SDK has moved no
      // money.
      answer: () => paymentSubmit.mockRejectedValue(new HttpClientError('timeout', new Error('timeout'))),
      toasts: [commandOutcomeUnknownText],
    },
    {
      name: 'offline',
      answer: () =>
        paymentSubmit.mockRejectedValue(new HttpClientError('transport', new Error('Network Error'))),
      toasts: [commandOutcomeUnknownText],
    },
    // The app-wide reaction signs the user out and says so.
    {
      name: 'after the session expired',
      answer: () =>
        paymentSubmit.mockRejectedValue(new HttpClientError('envelope', UnAuthorizedException.instance)),
      toasts: [],
    },
  ])('$name shows $toasts, pays nothing and leaves the screen open', async ({ answer, toasts }) => {
    const { recharge, seen } = harness();
    answer();
    await recharge.recharge('100', ALIPAY);
    expect(seen.toasts).toEqual(toasts);
    expect(seen).toMatchObject({ closed: 0, reloads: 0, alipayOrders: [] });
    // The user may press again.
    await recharge.recharge('100', ALIPAY);
    // The mock keeps giving the same answer, so the second call proves that the failed attempt
    // released the busy state and did not settle the session.
    expect(paymentSubmit).toHaveBeenCalledTimes(2);
  });

  it('a refusal that arrives after the screen has gone still says why', async () => {
    const { recharge, seen } = harness();
    const answer = deferred<Envelope>();
    paymentSubmit.mockReturnValue(answer.promise);
    const press = recharge.recharge('12abc', ALIPAY);
    // The screen must go between the request and its answer. Disposing before the request is out
    // could leave no refusal to report.
    await vi.waitFor(() => expect(paymentSubmit).toHaveBeenCalled());
    recharge.dispose();
    answer.resolve({ is_succ: 0, msg: '请输入正确的充值金额', datas: null });
    await press;
    // The toast comes from `refused`, called inside `prepare`, which does not ask whether the
    // session was disposed.
    expect(seen).toMatchObject({ toasts: ['请输入正确的充值金额'], closed: 0, reloads: 0, alipayOrders: [] });
  });
});

describe('paying by Alipay', () => {
  it.each<{ name: string; answer: AlipayResult | 'throws'; toasts: string[]; closed: number }>([
    { name: '"9000" (paid)', answer: { resultStatus: '9000' }, toasts: ['充值成功'], closed: 1 },
    // It may still come in: the screen closes so that it is not paid twice.
    {
      name: '"8000" (processing)',
      answer: { resultStatus: '8000' },
      toasts: [rechargePendingText],
      closed: 1,
    },
    { name: '"6004" (unknown)', answer: { resultStatus: '6004' }, toasts: [rechargePendingText], closed: 1 },
    { name: '"6001" (cancelled)', answer: { resultStatus: '6001' }, toasts: [], closed: 0 },
    { name: '"4000" (failed)', answer: { resultStatus: '4000' }, toasts: [], closed: 0 },
    { name: '"6002" (network)', answer: { resultStatus: '6002' }, toasts: [], closed: 0 },
    { name: 'a code of its own', answer: { resultStatus: '5000' }, toasts: [], closed: 0 },
    { name: 'an empty answer', answer: {}, toasts: [], closed: 0 },
    { name: 'an SDK that fails to start', answer: 'throws', toasts: [], closed: 0 },
  ])('$name: toasts $toasts, closes $closed', async ({ answer, toasts, closed }) => {
    const h = harness();
    h.alipayAnswers(answer);
    paymentSubmit.mockResolvedValue(prepared('app_id=2021&biz_content=x'));
    await h.recharge.recharge('100', ALIPAY);
    expect(h.seen.alipayOrders).toEqual(['app_id=2021&biz_content=x']);
    expect(h.seen.toasts).toEqual(toasts);
    // The same number serves for the reloads: '9000' and '8000' give one closing and one reload,
    // '6001' gives none of either.
    expect(h.seen.closed).toBe(closed);
    // Paid or pending, the wallet loads again; a payment that did not happen changes nothing.
    expect(h.seen.reloads).toBe(closed);
  });

  it('a payment that goes through after the screen has closed says 充值成功 and reloads the wallet', async () => {
    const h = harness();
    const result = deferred<AlipayResult>();
    vi.spyOn(h.platform.alipay, 'pay').mockReturnValue(result.promise);
    paymentSubmit.mockResolvedValue(prepared('order'));
    const press = h.recharge.recharge('100', ALIPAY);
    // Alipay is reached only after the preparation was answered, so the test waits for that call
    // before the screen goes.
    await vi.waitFor(() => expect(h.platform.alipay.pay).toHaveBeenCalled());
    // From here `onPaid` must not run, as it would close the screen again; the session says
    // `paidText` itself and still reports the moved money.
    h.recharge.dispose();
    result.resolve({ resultStatus: '9000' });
    await press;
    // The screen is gone: nothing closes it again.
    expect(h.seen).toMatchObject({ toasts: ['充值成功'], reloads: 1, closed: 0 });
  });

  it('pays nothing for an answer whose order is no text', async () => {
    const { recharge, seen } = harness();
    // The server accepted, so no refusal is toasted; the attempt ends because Alipay can only be
    // given a text.
    paymentSubmit.mockResolvedValue(prepared({ order: 'x' }));
    await recharge.recharge('100', ALIPAY);
    expect(seen).toMatchObject({ alipayOrders: [], toasts: [], closed: 0 });
  });

  it('a paid recharge takes no second payment', async () => {
    const { recharge, seen } = harness();
    paymentSubmit.mockResolvedValue(prepared('order'));
    await recharge.recharge('100', ALIPAY);
    // The first attempt is over, so the busy check lets this press through; it is the settled
    // session that stops it.
    await recharge.recharge('100', ALIPAY);
    expect(paymentSubmit).toHaveBeenCalledTimes(1);
    expect(seen.toasts).toEqual(['充值成功']);
  });

  it('a preparation answered after the screen has gone pays nothing', async () => {
    const { recharge, seen } = harness();
    const answer = deferred<Envelope>();
    paymentSubmit.mockReturnValue(answer.promise);
    const press = recharge.recharge('100', ALIPAY);
    recharge.dispose();
    answer.resolve(prepared('order'));
    await press;
    // Unlike a refusal, this is not told to the user: an order that was prepared but not paid has
    // changed nothing for them.
    expect(seen).toMatchObject({ alipayOrders: [], toasts: [], closed: 0, reloads: 0 });
  });
});

describe('paying by WeChat Pay', () => {
  it('a cancelled payment keeps the screen; paying again closes it once', async () => {
    const h = harness();
    paymentSubmit.mockResolvedValue(prepared(WECHAT_DATAS));
    const first = h.recharge.recharge('100', WECHAT);
    // WeChat's answer arrives apart from the call that opens it, so the attempt needs a turn to
    // get as far as waiting for one.
    await settle();
    h.wechatAnswers(-2);
    await first;
    expect(h.seen).toMatchObject({ toasts: [], closed: 0, reloads: 0 });

    const second = h.recharge.recharge('100', WECHAT);
    await settle();
    h.wechatAnswers(0);
    await second;
    // A late repeat of the answer changes nothing.
    h.wechatAnswers(0);
    // The counts cover both attempts, so 1 also shows that neither the cancellation nor the
    // repeated answer added anything.
    expect(h.seen).toMatchObject({ toasts: ['充值成功'], closed: 1, reloads: 1 });
    expect(h.seen.wechatRequests.map((r) => r.timeStamp)).toEqual([1700000000, 1700000000]);
  });

  it("ignores an answer for another payment's prepay id", async () => {
    const h = harness();
    paymentSubmit.mockResolvedValue(prepared(WECHAT_DATAS));
    const press = h.recharge.recharge('100', WECHAT);
    await settle();
    h.wechatAnswers(0, 'wx-prepay-of-an-order');
    // Gives the foreign answer time to be delivered; otherwise the next check could pass merely
    // because it was still on its way.
    await settle();
    expect(h.seen.closed).toBe(0);
    h.wechatAnswers(0);
    await press;
    expect(h.seen).toMatchObject({ toasts: ['充值成功'], closed: 1 });
  });

  it('ends the attempt when WeChat cannot be started', async () => {
    const h = harness();
    // WeChat did not open, so no answer can be expected. The attempt has to end by itself, or
    // `busy` would block the button for good.
    h.wechatSends(async () => false);
    paymentSubmit.mockResolvedValue(prepared(WECHAT_DATAS));
    await h.recharge.recharge('100', WECHAT);
    expect(h.recharge.busy).toBe(false);
    h.wechatAnswers(0);
    expect(h.seen).toMatchObject({ toasts: [], closed: 0 });
  });

  it('an answer after the screen has gone pays nothing there', async () => {
    const h = harness();
    paymentSubmit.mockResolvedValue(prepared(WECHAT_DATAS));
    const press = h.recharge.recharge('100', WECHAT);
    await settle();
    h.recharge.dispose();
    // Disposing has to end the waiting attempt, since no answer was given yet; otherwise this
    // await would hang.
    await press;
    h.wechatAnswers(0);
    expect(h.seen).toMatchObject({ toasts: [], closed: 0 });
  });

  // Each answer has `is_succ` 1 and fails only when its fields are read, which must happen before
  // WeChat is called: '17000000.5' is a number, but not an integer.
  it.each([
    ['a time stamp that is no integer text', { ...WECHAT_DATAS, timestamp: '17000000.5' }],
    ['a field missing', { ...WECHAT_DATAS, sign: undefined }],
    ['no fields at all', 'not an object'],
  ])('with %s does not call WeChat', async (_, datas) => {
    const h = harness();
    paymentSubmit.mockResolvedValue(prepared(datas));
    await h.recharge.recharge('100', WECHAT);
    expect(h.seen).toMatchObject({ wechatRequests: [], toasts: [], closed: 0 });
  });
});
