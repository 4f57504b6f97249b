/*
 * Runs the same cases through WechatService over the development channel and over the native
 * channel, then checks what is particular to each and to the channel without WeChat. A harness
 * hides how an answer is produced: one resolves the outcome the channel is waiting for, the other
 * emits a plugin event. Most cases subscribe, send a request, answer it and then await settle,
 * because deliveries may still be queued when the answering call returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../common/debug_log';
import { AbsentWechatChannel } from './absent_wechat_channel';
import { type AuthOutcome, DevWechatChannel, type PayOutcome, type ShareOutcome } from './dev_wechat_channel';
import { NativeWechatChannel, type WechatPlugin } from './native_wechat_channel';
import {
  type RawAuthResult,
  type RawResult,
  WECHAT_LOGIN_SCOPE,
  type Wechat,
  type WechatAuthResponse,
  type WechatPayRequest,
} from './wechat_api';
import { WechatService } from './wechat_service';

// One contract, two implementations: whatever stands in for WeChat, the app sees the same
// behaviour. Each harness makes "WeChat" answer the latest request.

interface Harness {
  wechat: Wechat;
  /** WeChat answers the latest authorisation; `state` forges the state it hands back. */
  answerAuth(answer: { errCode: 0; code: string; state?: string } | { errCode: -2 | -4 }): void;
  answerPay(errCode: 0 | -1 | -2): void;
  /**
   * A share has no failed answer here, since ShareOutcome knows only sent, cancelled and none.
   */
  answerShare(errCode: 0 | -2): void;
  registered(): Array<{ appId: string; universalLink: string }>;
  authRequests(): Array<{ scope: string; state: string }>;
  payRequests(): WechatPayRequest[];
}

/**
 * Hands out a promise together with its resolver, so a case can decide later when and how it
 * settles. The executor runs inside the Promise constructor, so resolve is assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Holds one open outcome per kind of request. A request must be made before it is answered: an
 * answer given first settles a promise that is then replaced, and the later request would wait on
 * the new one. Two requests with no answer between them share one promise, so a single answer
 * would settle both.
 */
function devHarness(): Harness {
  let auth = deferred<AuthOutcome>();
  let pay = deferred<PayOutcome>();
  let share = deferred<ShareOutcome>();
  const channel = new DevWechatChannel({
    // Read through a function at each request, so the channel gets the current promise and not the
    // one that existed when it was made.
    auth: () => auth.promise,
    pay: () => pay.promise,
    share: () => share.promise,
  });
  const wechat = new WechatService(channel);
  return {
    wechat,
    answerAuth(answer) {
      // Without a forged state this leaves state undefined, and the channel falls back to the
      // state of the request itself.
      const outcome: AuthOutcome =
        answer.errCode === 0
          ? { kind: 'granted', code: answer.code, state: answer.state }
          : { kind: answer.errCode === -2 ? 'cancelled' : 'denied' };
      auth.resolve(outcome);
      // Replaced straight after resolving; otherwise the next log-in would be answered at once
      // with this old outcome.
      auth = deferred();
    },
    answerPay(errCode) {
      // The channel maps these kinds back to numbers, so -2 becomes "cancelled" here and reaches
      // the listeners as -2 again.
      pay.resolve({ kind: errCode === 0 ? 'paid' : errCode === -2 ? 'cancelled' : 'failed' });
      pay = deferred();
    },
    answerShare(errCode) {
      share.resolve({ kind: errCode === 0 ? 'sent' : 'cancelled' });
      share = deferred();
    },
    // The channel keeps all kinds of request in one list; flatMap picks out one kind and narrows
    // its type in the same step, keeping the order.
    registered: () =>
      channel.requests.flatMap((r) =>
        r.kind === 'register' ? [{ appId: r.appId, universalLink: r.universalLink }] : [],
      ),
    authRequests: () =>
      channel.requests.flatMap((r) => (r.kind === 'auth' ? [{ scope: r.scope, state: r.state }] : [])),
    payRequests: () => channel.requests.flatMap((r) => (r.kind === 'pay' ? [r.request] : [])),
  };
}

/** A stand-in for the shell's plugin object: records calls, emits events like the native side. */
function fakePlugin() {
  const listeners: Record<string, Array<(result: unknown) => void>> = {};
  // One list for all methods, in call order, so the last entry is the latest call of any kind.
  const calls: Array<{ method: string; options?: unknown }> = [];
  const plugin = {
    async register(options: unknown) {
      calls.push({ method: 'register', options });
      return { registered: true };
    },
    async isInstalled() {
      calls.push({ method: 'isInstalled' });
      return { installed: true };
    },
    async sendAuth(options: unknown) {
      calls.push({ method: 'sendAuth', options });
      return { sent: true };
    },
    async pay(options: unknown) {
      calls.push({ method: 'pay', options });
      return { sent: true };
    },
    async shareWebPage(options: unknown) {
      calls.push({ method: 'shareWebPage', options });
      return { sent: true };
    },
    async addListener(event: string, listener: (result: unknown) => void) {
      // Nothing is awaited before this, so the listener is in place as soon as addListener is
      // called, even while its promise is still open. The list is replaced rather than extended,
      // so an emit already under way keeps to the listeners it began with.
      listeners[event] = [...(listeners[event] ?? []), listener];
      return { remove: async () => {} };
    },
  };
  return {
    plugin: plugin as unknown as WechatPlugin,
    calls,
    // Calls the listeners synchronously, so an error thrown by one would surface in the case
    // itself. The result may be of any shape, which lets cases send malformed events.
    emit(
      event: 'authResponse' | 'payResponse' | 'shareResponse',
      result: RawAuthResult | RawResult | unknown,
    ) {
      for (const listener of listeners[event] ?? []) listener(result);
    },
  };
}

function nativeHarness(): Harness {
  const fake = fakePlugin();
  const wechat = new WechatService(new NativeWechatChannel(fake.plugin));
  // Keeps the order of the calls, so at(-1) on the result is the latest request of that method.
  const optionsOf = <T>(method: string) =>
    fake.calls.filter((c) => c.method === method).map((c) => c.options as T);
  const authRequests = () => optionsOf<{ scope: string; state: string }>('sendAuth');
  return {
    wechat,
    answerAuth(answer) {
      // Needs an earlier authorize: with no recorded sendAuth there is no state to echo, and
      // reading it would throw.
      const latest = authRequests().at(-1)!;
      if (answer.errCode === 0) {
        fake.emit('authResponse', { errCode: 0, code: answer.code, state: answer.state ?? latest.state });
      } else {
        fake.emit('authResponse', { errCode: answer.errCode, state: latest.state });
      }
    },
    // The shell names the prepay id of the payment WeChat answered.
    answerPay: (errCode) =>
      fake.emit('payResponse', { errCode, prepayId: optionsOf<WechatPayRequest>('pay').at(-1)?.prepayId }),
    answerShare: (errCode) => fake.emit('shareResponse', { errCode }),
    registered: () => optionsOf('register'),
    authRequests,
    payRequests: () => optionsOf('pay'),
  };
}

/** Lets queued callbacks and event deliveries run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => setDebugSink(null));

/**
 * The seven values all differ, so a field dropped or swapped on its way to WeChat shows up in the
 * comparison.
 */
const PAY: WechatPayRequest = {
  appId: 'wx5f3c9a1e7b2d4c60',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

// Each case calls make() for itself, so no pending attempt, listener or recorded request carries
// over to the next.
describe.each([
  ['development stand-in', devHarness],
  ['native bridge over the plugin', nativeHarness],
])('WeChat through the %s', (_name, make) => {
  it('registers with the app id and universal link, and reports WeChat installed', async () => {
    const h = make();
    expect(
      await h.wechat.register('wx5f3c9a1e7b2d4c60', 'https://web.example/apple-app-site-association/'),
    ).toBe(true);
    expect(h.registered()).toEqual([
      { appId: 'wx5f3c9a1e7b2d4c60', universalLink: 'https://web.example/apple-app-site-association/' },
    ]);
    expect(await h.wechat.isInstalled()).toBe(true);
  });

  it('asks each attempt with the log-in scope and a fresh random state', async () => {
    const h = make();
    expect(await h.wechat.authorize(WECHAT_LOGIN_SCOPE)).toBe(true);
    expect(await h.wechat.authorize(WECHAT_LOGIN_SCOPE)).toBe(true);
    // Neither attempt has been answered, yet both requests were sent: a second log-in does not
    // have to wait for the first.
    const [first, second] = h.authRequests();
    expect(first.scope).toBe('snsapi_userinfo');
    expect(first.state).toMatch(/^[a-z_]{20}$/);
    expect(second.state).toMatch(/^[a-z_]{20}$/);
    expect(second.state).not.toBe(first.state);
  });

  // Each row gives the answer sent and what the listener must see. Only the granted answer carries
  // a code; in the other two the missing code has to arrive as null, not undefined.
  it.each([
    ['granted', { errCode: 0, code: 'code-1' } as const, { errCode: 0, code: 'code-1', granted: true }],
    ['cancelled', { errCode: -2 } as const, { errCode: -2, code: null, granted: false }],
    ['denied', { errCode: -4 } as const, { errCode: -4, code: null, granted: false }],
  ])('hands a %s answer of the pending attempt to the listeners', async (_kind, answer, expected) => {
    const h = make();
    const seen: WechatAuthResponse[] = [];
    h.wechat.onAuthResponse((r) => seen.push(r));
    await h.wechat.authorize(WECHAT_LOGIN_SCOPE);
    h.answerAuth(answer);
    await settle();
    expect(seen).toHaveLength(1);
    // granted is a getter on the class, not a field of the object, so the values are read out by
    // name before comparing.
    expect({ errCode: seen[0].errCode, code: seen[0].code, granted: seen[0].granted }).toEqual(expected);
    expect(seen[0].state).toBe(h.authRequests()[0].state);
  });

  it('drops an answer carrying another state', async () => {
    const h = make();
    const seen: WechatAuthResponse[] = [];
    h.wechat.onAuthResponse((r) => seen.push(r));
    await h.wechat.authorize(WECHAT_LOGIN_SCOPE);
    // The forged state has the right form, 20 characters from the same alphabet, so only a
    // comparison with the pending attempt's own state can reject it.
    h.answerAuth({ errCode: 0, code: 'forged', state: 'abcdefghij_klmnopqrs' });
    await settle();
    expect(seen).toEqual([]);
  });

  it('does not replay a result to a listener that came later', async () => {
    const h = make();
    const early: unknown[] = [];
    const late: unknown[] = [];
    h.wechat.onAuthResponse((r) => early.push(r));
    h.wechat.onPayResponse((r) => early.push(r));
    h.wechat.onShareResponse((r) => early.push(r));
    await h.wechat.authorize(WECHAT_LOGIN_SCOPE);
    h.answerAuth({ errCode: 0, code: 'code-1' });
    await h.wechat.pay(PAY);
    h.answerPay(0);
    await h.wechat.shareWebPage({
      url: 'https://web.example/g/1',
      title: 't',
      thumbnail: 'x',
      scene: 'session',
    });
    h.answerShare(0);
    // Delivers all three answers before the late listeners subscribe; without this wait they could
    // still receive a first delivery, which would look like a replay.
    await settle();
    h.wechat.onAuthResponse((r) => late.push(r));
    h.wechat.onPayResponse((r) => late.push(r));
    h.wechat.onShareResponse((r) => late.push(r));
    // Gives a replay the time to show itself, so that the empty list below means something.
    await settle();
    expect(early).toHaveLength(3);
    expect(late).toEqual([]);
  });

  it('hands the seven payment fields to WeChat and broadcasts each payment result', async () => {
    const h = make();
    const codes: number[] = [];
    const subscription = h.wechat.onPayResponse((r) => codes.push(r.errCode));
    expect(await h.wechat.pay(PAY)).toBe(true);
    // Compared before the second payment, because the recorded requests add up over the case.
    expect(h.payRequests()).toEqual([PAY]);
    h.answerPay(-2);
    await settle();
    await h.wechat.pay(PAY);
    h.answerPay(0);
    await settle();
    // The third payment is answered with 0 as well, but after the cancel it must not be recorded,
    // so the codes stay at -2 and 0.
    subscription.cancel();
    await h.wechat.pay(PAY);
    h.answerPay(0);
    await settle();
    expect(codes).toEqual([-2, 0]);
  });

  it('names the prepay id of the payment each result answers', async () => {
    const h = make();
    const seen: Array<string | null> = [];
    h.wechat.onPayResponse((r) => seen.push(r.prepayId));
    await h.wechat.pay(PAY);
    h.answerPay(-2);
    await settle();
    // A different id for the second payment shows that the result follows the payment it answers
    // and does not repeat the first id.
    await h.wechat.pay({ ...PAY, prepayId: 'wx-second' });
    h.answerPay(0);
    await settle();
    expect(seen).toEqual([PAY.prepayId, 'wx-second']);
  });
});

describe('the development stand-in of WeChat Pay', () => {
  // Builds a service whose payments are chosen as paid at once; settles decides whether the server
  // side accepts the trade. Log-ins and shares stay unanswered.
  function standIn(settles: boolean) {
    const settled: unknown[] = [];
    const channel = new DevWechatChannel(
      {
        auth: async () => ({ kind: 'none' }),
        pay: async () => ({ kind: 'paid' }),
        share: async () => ({ kind: 'none' }),
      },
      true,
      async (trade) => {
        // Recorded whether or not the trade settles, so a case can check what was asked of the
        // server.
        settled.push(trade);
        return settles;
      },
    );
    const wechat = new WechatService(channel);
    const codes: number[] = [];
    wechat.onPayResponse((r) => codes.push(r.errCode));
    return { wechat, settled, codes };
  }

  it('settles the trade by its prepay id with the server before it answers paid', async () => {
    const { wechat, settled, codes } = standIn(true);
    await wechat.pay(PAY);
    await settle();
    expect(settled).toEqual([{ prepay_id: PAY.prepayId }]);
    expect(codes).toEqual([0]);
  });

  it('answers failed when the server does not settle the trade', async () => {
    const { wechat, codes } = standIn(false);
    await wechat.pay(PAY);
    await settle();
    // The chosen outcome is paid, code 0, but the refused settlement turns it into WECHAT_FAILED,
    // which is -1.
    expect(codes).toEqual([-1]);
  });
});

describe('the native bridge', () => {
  function bridge() {
    const fake = fakePlugin();
    const wechat = new WechatService(new NativeWechatChannel(fake.plugin));
    const seen: WechatAuthResponse[] = [];
    wechat.onAuthResponse((r) => seen.push(r));
    // A function, so it reads the newest log-in at the time of the call; it needs at least one
    // authorize before it.
    const lastState = () =>
      (fake.calls.filter((c) => c.method === 'sendAuth').at(-1)!.options as { state: string }).state;
    return { fake, wechat, seen, lastState };
  }

  it('drops an answer when no attempt is pending, and a second answer to the same attempt', async () => {
    const { fake, wechat, seen, lastState } = bridge();
    // No log-in has been asked for yet, so there is no state this answer could match.
    fake.emit('authResponse', { errCode: 0, code: 'unasked', state: 'abcdefghij_klmnopqrs' });
    await wechat.authorize(WECHAT_LOGIN_SCOPE);
    const state = lastState();
    fake.emit('authResponse', { errCode: 0, code: 'first', state });
    // Carries the right state, but the first answer has already used up the attempt, so only
    // "first" is seen.
    fake.emit('authResponse', { errCode: 0, code: 'again', state });
    await settle();
    expect(seen.map((r) => r.code)).toEqual(['first']);
  });

  it('drops the answer of an earlier attempt once a new one is pending', async () => {
    const { fake, wechat, seen, lastState } = bridge();
    await wechat.authorize(WECHAT_LOGIN_SCOPE);
    // Taken before the second authorize, after which lastState() would return the newer state.
    const old = lastState();
    await wechat.authorize(WECHAT_LOGIN_SCOPE);
    // The stale answer comes first on purpose: dropping it must leave the newer attempt pending,
    // or "fresh" would be lost too.
    fake.emit('authResponse', { errCode: 0, code: 'stale', state: old });
    fake.emit('authResponse', { errCode: 0, code: 'fresh', state: lastState() });
    await settle();
    expect(seen.map((r) => r.code)).toEqual(['fresh']);
  });

  // The error code is valid in every row, so the result is still broadcast; an id that is missing
  // or not text, such as the number 7, only turns into null.
  it.each([
    ['no prepay id', { errCode: 0 }, null],
    ['a prepay id that is not text', { errCode: 0, prepayId: 7 }, null],
    ['a prepay id', { errCode: 0, prepayId: 'wx1' }, 'wx1'],
  ])('reads a payment event with %s', async (_case, payload, prepayId) => {
    const { fake, wechat } = bridge();
    const seen: Array<string | null> = [];
    wechat.onPayResponse((r) => seen.push(r.prepayId));
    fake.emit('payResponse', payload);
    await settle();
    expect(seen).toEqual([prepayId]);
  });

  it.each([
    ['no error code', { code: 'x' }],
    ['a text error code', { errCode: '0', code: 'x' }],
    ['nothing at all', null],
  ])('ignores a malformed event with %s', async (_case, payload) => {
    const { fake, wechat, seen, lastState } = bridge();
    await wechat.authorize(WECHAT_LOGIN_SCOPE);
    // The correct state is added so that the bad error code alone can be the reason for dropping
    // the event. null is passed on as it is, since spreading it would make an object.
    fake.emit('authResponse', payload === null ? null : { ...payload, state: lastState() });
    // The listener list collects log-in answers only; for payments this line checks that a
    // malformed event does not throw.
    fake.emit('payResponse', payload);
    await settle();
    expect(seen).toEqual([]);
  });

  it('answers false and keeps no attempt pending when the plugin cannot start the log-in', async () => {
    const fake = fakePlugin();
    // The rejection must end as a plain false from authorize, not escape to the caller.
    fake.plugin.sendAuth = async () => {
      throw new Error('WeChat is not installed');
    };
    const wechat = new WechatService(new NativeWechatChannel(fake.plugin));
    const seen: WechatAuthResponse[] = [];
    wechat.onAuthResponse((r) => seen.push(r));
    expect(await wechat.authorize(WECHAT_LOGIN_SCOPE)).toBe(false);
    // The plugin still reports WeChat as installed, so the failed start affects neither this call
    // nor its answer.
    expect(await wechat.isInstalled()).toBe(true);
    await settle();
    expect(seen).toEqual([]);
  });

  it('shares a web page with its scene and transaction tag', async () => {
    const { fake, wechat } = bridge();
    await wechat.shareWebPage({
      url: 'https://web.example/groupon/8',
      title: 'Velmoro团购中',
      thumbnail: 'assets://images/logo.png',
      scene: 'timeline',
      transaction: 'hh',
    });
    // The share has no description, and the native channel fills in an empty string so that the
    // plugin gets every option; the scene and tag pass through unchanged.
    expect(fake.calls.at(-1)).toEqual({
      method: 'shareWebPage',
      options: {
        url: 'https://web.example/groupon/8',
        title: 'Velmoro团购中',
        description: '',
        thumbnail: 'assets://images/logo.png',
        scene: 'timeline',
        transaction: 'hh',
      },
    });
  });
});

describe('no WeChat at all', () => {
  it('reports not installed and starts nothing', async () => {
    const wechat = new WechatService(new AbsentWechatChannel());
    // Stays empty because this channel's connect ignores the sink, so no answer can ever reach the
    // service.
    const seen: unknown[] = [];
    wechat.onAuthResponse((r) => seen.push(r));
    expect(await wechat.register('wx5f3c9a1e7b2d4c60', 'u')).toBe(false);
    expect(await wechat.isInstalled()).toBe(false);
    // The service starts the attempt through sendAuth, whose false has to come back to the caller
    // unchanged.
    expect(await wechat.authorize(WECHAT_LOGIN_SCOPE)).toBe(false);
    expect(await wechat.pay(PAY)).toBe(false);
    await settle();
    expect(seen).toEqual([]);
  });
});
