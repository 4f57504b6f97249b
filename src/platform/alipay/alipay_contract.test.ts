/*
 * Runs one set of checks on the Alipay service over both the development channel and the native
 * one, then checks what is particular to each, and last the channel that cannot pay. Each harness
 * completes the payment in flight on demand and reports what reached its channel in a common
 * shape. The shared tests start a payment, let queued callbacks run, answer, and only then await
 * the result. That order matters: an answer is tied to the promise pending at that moment, so one
 * given before the channel has asked would be lost and the payment would hang.
 */
import { describe, expect, it } from 'vitest';
import type { TradeRef } from '../dev_trade_settlement';
import { AbsentAlipayChannel } from './absent_alipay_channel';
import type { Alipay, AlipayResult } from './alipay_api';
import { AlipayService } from './alipay_service';
import { type AlipayOutcome, DevAlipayChannel } from './dev_alipay_channel';
import { NativeAlipayChannel } from './native_alipay_channel';

// One contract, two implementations: whatever stands in for Alipay, the app sees the same
// behaviour. Each harness makes "Alipay" answer the payment in flight.

const ORDER = `app_id=2021004100000000&biz_content=${encodeURIComponent(
  JSON.stringify({ out_trade_no: 'PAY17000000000001', total_amount: '36.50' }),
)}&method=alipay.trade.app.pay&sign=c2lnbg%3D%3D`;

interface Harness {
  alipay: Alipay;
  /** Alipay answers the payment in flight with this status, or the SDK call fails. */
  answer(answer: { status: string } | 'exception'): void;
  /** What the implementation was asked: order string and whether it was production. */
  asked(): Array<{ orderString: string; production: boolean }>;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the exclamation marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function devHarness(): Harness & { settled: TradeRef[] } {
  let next = deferred<AlipayOutcome>();
  const settled: TradeRef[] = [];
  // The arrow reads next when the channel asks, not when it is built, so each payment waits on the
  // promise current at that time.
  const channel = new DevAlipayChannel(
    () => next.promise,
    async (trade) => {
      settled.push(trade);
      return true;
    },
  );
  return {
    alipay: new AlipayService(channel),
    settled,
    answer(answer) {
      next.resolve(
        answer === 'exception' ? { kind: 'exception' } : { kind: 'status', resultStatus: answer.status },
      );
      // A resolved promise cannot be used again; without a fresh one, the next payment would be
      // answered at once with the old outcome.
      next = deferred();
    },
    asked: () =>
      channel.requests.map((r) => ({
        orderString: r.orderString,
        production: r.environment === 'production',
      })),
  };
}

function fakePlugin() {
  const calls: Array<{ orderString: string; sandbox: boolean }> = [];
  let pending = deferred<unknown>();
  return {
    calls,
    plugin: {
      pay(options: { orderString: string; sandbox: boolean }) {
        calls.push(options);
        return pending.promise;
      },
    },
    // Resolves with whatever it is given, unchecked, so tests can also send answers of the wrong
    // shape.
    reply(value: unknown) {
      pending.resolve(value);
      pending = deferred();
    },
    fail(error: unknown) {
      pending.reject(error);
      pending = deferred();
    },
  };
}

function nativeHarness(): Harness {
  const fake = fakePlugin();
  return {
    alipay: new AlipayService(new NativeAlipayChannel(fake.plugin)),
    answer(answer) {
      if (answer === 'exception') fake.fail(new Error('Alipay is not installed'));
      else
        fake.reply({
          resultStatus: answer.status,
          result: answer.status === '9000' ? '{"ok":1}' : '',
          memo: 'm',
        });
    },
    // The plugin takes a sandbox flag, so production is its negation; this brings the calls into
    // the same shape as the development harness reports.
    asked: () => fake.calls.map((c) => ({ orderString: c.orderString, production: !c.sandbox })),
  };
}

/** Lets queued callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The table holds the factories, not harnesses, so each test builds its own and no pending promise
// or recorded call carries over.
describe.each([
  ['development stand-in', devHarness],
  ['native bridge over the plugin', nativeHarness],
])('Alipay through the %s', (_name, make) => {
  it.each([
    ['paid', '9000'],
    ['processing', '8000'],
    ['unknown', '6004'],
    ['cancelled', '6001'],
    ['network error', '6002'],
    ['failed', '4000'],
    ['a code nobody named', '7777'],
  ])('hands back the status of a %s payment as text', async (_kind, status) => {
    const h = make();
    const paying = h.alipay.pay(ORDER);
    await settle();
    h.answer({ status });
    const result = await paying;
    expect(result.resultStatus).toBe(status);
    expect(typeof result.memo).toBe('string');
    // Only a paid answer must carry a result text; the fake plugin sends an empty one for the
    // other statuses.
    if (status === '9000') expect(result.result).not.toBe('');
  });

  it('hands the order string over unchanged, in production', async () => {
    const h = make();
    const paying = h.alipay.pay(ORDER);
    await settle();
    h.answer({ status: '6001' });
    await paying;
    expect(h.asked()).toEqual([{ orderString: ORDER, production: true }]);
  });

  // An SDK failure must reject, not come back as a result with a failed status, so callers can
  // tell a payment that never started from one that was refused.
  it('fails the payment when the SDK call fails', async () => {
    const h = make();
    const paying = h.alipay.pay(ORDER);
    await settle();
    h.answer('exception');
    await expect(paying).rejects.toThrow();
  });

  it('stays pending while Alipay has not answered', async () => {
    const h = make();
    let done = false;
    void h.alipay.pay(ORDER).then(() => {
      done = true;
    });
    await settle();
    await settle();
    expect(done).toBe(false);
  });
});

describe('the native bridge', () => {
  // Only text survives under the three known keys. The number 9000 is dropped, not converted, so
  // that answer has no status and cannot pass for paid; an empty memo is still text and stays; a
  // list yields nothing even when its element looks like an answer.
  it.each<[string, unknown, AlipayResult]>([
    ['nothing', null, {}],
    ['a text', '9000', {}],
    ['a list', [{ resultStatus: '9000' }], {}],
    ['a number as status', { resultStatus: 9000, memo: 'ok' }, { memo: 'ok' }],
    [
      'extra keys',
      { resultStatus: '9000', result: 'r', memo: '', extra: 1 },
      { resultStatus: '9000', result: 'r', memo: '' },
    ],
  ])('reads a malformed answer (%s) as what it can trust', async (_case, raw, expected) => {
    const fake = fakePlugin();
    const paying = new AlipayService(new NativeAlipayChannel(fake.plugin)).pay(ORDER);
    // There is no settling step before this reply, so the plugin must be called before pay
    // returns; otherwise the reply would go to a promise nobody holds and the await below would
    // hang.
    fake.reply(raw);
    expect(await paying).toEqual(expected);
  });
});

describe('the development stand-in', () => {
  it('settles the trade of the order string with the server before it answers paid', async () => {
    const h = devHarness();
    const paying = h.alipay.pay(ORDER);
    await settle();
    expect(h.settled).toEqual([]);
    h.answer({ status: '9000' });
    expect((await paying).resultStatus).toBe('9000');
    // The number comes from out_trade_no, inside the URL-encoded JSON of the biz_content
    // parameter.
    expect(h.settled).toEqual([{ trade_no: 'PAY17000000000001' }]);
  });

  // The panel says paid in both rows, yet the answer becomes 4000: a paid status is given only
  // once a trade was found in the order string and the server settled it.
  it.each([
    ['the server does not settle the trade', ORDER, false],
    ['the order string names no trade', 'app_id=1&sign=2', true],
  ])('answers failed instead of paid when %s', async (_case, order, settles) => {
    const channel = new DevAlipayChannel(
      async () => ({ kind: 'status', resultStatus: '9000' }),
      async () => settles,
    );
    expect((await new AlipayService(channel).pay(order)).resultStatus).toBe('4000');
  });

  it('plays scripted outcomes in order before it asks the panel', async () => {
    const asked: string[] = [];
    const channel = new DevAlipayChannel(
      async (order) => {
        asked.push(order);
        return { kind: 'status', resultStatus: '6002' };
      },
      async () => true,
    );
    const alipay = new AlipayService(channel);
    channel.scriptPay({ kind: 'status', resultStatus: '8000' });
    channel.scriptPay({ kind: 'exception' });
    expect((await alipay.pay(ORDER)).resultStatus).toBe('8000');
    await expect(alipay.pay(ORDER)).rejects.toThrow();
    // Both scripted outcomes, the exception included, were used up without asking the panel; the
    // third payment finds the script empty and gets the panel's 6002.
    expect(asked).toEqual([]);
    expect((await alipay.pay(ORDER)).resultStatus).toBe('6002');
    expect(asked).toEqual([ORDER]);
  });
});

describe('no Alipay at all', () => {
  it('fails every payment', async () => {
    await expect(new AlipayService(new AbsentAlipayChannel()).pay(ORDER)).rejects.toThrow();
  });
});
