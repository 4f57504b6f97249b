/*
 * Checks the two JSON decoders: one posts texts to a worker and pairs replies by id, the other
 * decodes in place and takes over when the worker fails, goes silent or cannot start. A fake
 * worker records what is posted and answers only on request, so each test picks the order of
 * replies, and fake timers let it approach or reach the silence limit without waiting. With either
 * decoder, unreadable text must end in a `DecodeError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../model/json_kit';
import { createWorkerDecoder, inlineDecoder, WORKER_SILENCE_MS, type WorkerLike } from './json_decoder';
import type { DecodeReply, DecodeRequest } from './json_worker';

/** A worker stand-in that answers when the test says so, in any order. */
function fakeWorker() {
  const posted: DecodeRequest[] = [];
  const listeners: {
    message: Array<(e: MessageEvent<DecodeReply>) => void>;
    error: Array<(e: Event) => void>;
    messageerror: Array<(e: Event) => void>;
  } = {
    message: [],
    error: [],
    messageerror: [],
  };
  let started = 0;
  let terminated = 0;
  const worker: WorkerLike = {
    // Posting only records the request; its promise stays pending until the test calls `reply` or
    // stops the worker.
    postMessage: (message) => posted.push(message),
    addEventListener: ((type: 'message' | 'error' | 'messageerror', listener: never) =>
      listeners[type].push(listener)) as never,
    terminate: () => {
      terminated++;
    },
  };
  return {
    start: () => {
      started++;
      return worker;
    },
    posted,
    reply: (reply: DecodeReply) => {
      // Listeners run before `reply` returns, so the decoder has handled the answer by the time a
      // test advances the clock again.
      for (const l of listeners.message) l({ data: reply } as MessageEvent<DecodeReply>);
    },
    fail: (type: 'error' | 'messageerror') => {
      for (const l of listeners[type]) l(new Event(type));
    },
    // A function, because the counters are plain numbers: properties set here would stay at 0.
    counts: () => ({ started, terminated }),
  };
}

describe('the worker decoder', () => {
  it('starts one worker and matches replies to requests by id', async () => {
    const fake = fakeWorker();
    const decoder = createWorkerDecoder(fake.start);
    const first = decoder.decode('{"a":1}');
    const second = decoder.decode('[2]');
    expect(fake.posted.map((p) => p.text)).toEqual(['{"a":1}', '[2]']);
    // The second request is answered first; pairing by arrival would hand `[2]` to the first
    // caller.
    fake.reply({ id: fake.posted[1].id, ok: true, value: [2] });
    fake.reply({ id: fake.posted[0].id, ok: true, value: { a: 1 } });
    await expect(first).resolves.toEqual({ a: 1 });
    await expect(second).resolves.toEqual([2]);
    expect(fake.counts().started).toBe(1);
  });

  it('fails a text the worker cannot decode with a DecodeError that does not quote it', async () => {
    const fake = fakeWorker();
    const decoder = createWorkerDecoder(fake.start);
    const call = decoder.decode('{"session_id":"s3cret"');
    // The reply carries only the id and the failed flag, so the error text comes from the
    // decoder's side and must leave out the session id.
    fake.reply({ id: fake.posted[0].id, ok: false });
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodeError);
    expect(String((failure as Error).message)).not.toContain('s3cret');
  });

  afterEach(() => {
    // Runs after every test of this group, so the fake clock of one cannot leak into the next.
    vi.useRealTimers();
  });

  // A worker that dies or goes silent must not leave a request pending for ever (and its model
  // busy), nor fail answers that arrived whole: what waits on it is decoded inline, as every later
  // answer is.
  it.each([
    { worker: 'reports an error', stop: (fake: ReturnType<typeof fakeWorker>) => fake.fail('error') },
    {
      worker: 'sends a reply that cannot be read',
      stop: (fake: ReturnType<typeof fakeWorker>) => fake.fail('messageerror'),
    },
    {
      worker: 'stays silent',
      // Exactly the limit is enough to give up; the tests below stop one millisecond short and
      // keep the worker.
      stop: () => vi.advanceTimersByTime(WORKER_SILENCE_MS),
    },
  ])(
    'a worker that $worker hands what waits on it to the inline decoder and is not asked again',
    async ({ stop }) => {
      // The clock is faked before the first decode, so that the decoder's silence timer is one the
      // test can advance.
      vi.useFakeTimers();
      const fake = fakeWorker();
      const decoder = createWorkerDecoder(fake.start);
      // Two valid texts and a broken one are all unanswered when the worker stops, so the handover
      // has to settle each by its own content.
      const waiting = [decoder.decode('{"x":1}'), decoder.decode('[2]'), decoder.decode('{')];
      stop(fake);
      await expect(waiting[0]).resolves.toEqual({ x: 1 });
      await expect(waiting[1]).resolves.toEqual([2]);
      // A text that is no JSON still fails as one, inline or not.
      await expect(waiting[2]).rejects.toBeInstanceOf(DecodeError);
      await expect(decoder.decode('[3]')).resolves.toEqual([3]);
      expect(fake.counts()).toEqual({ started: 1, terminated: 1 });
      // Still three: `[3]` was decoded without being posted to the stopped worker.
      expect(fake.posted).toHaveLength(3);
    },
  );

  it('does not give up on a worker that answers in time, however many answers pass', async () => {
    vi.useFakeTimers();
    const fake = fakeWorker();
    const decoder = createWorkerDecoder(fake.start);
    for (let i = 0; i < 3; i++) {
      const call = decoder.decode(`[${i}]`);
      // Three rounds of one millisecond under the limit add up to nearly three limits, so a timer
      // left running from the first request would end the worker.
      vi.advanceTimersByTime(WORKER_SILENCE_MS - 1);
      fake.reply({ id: fake.posted[i].id, ok: true, value: [i] });
      await expect(call).resolves.toEqual([i]);
    }
    // The last answer has arrived, so a full limit with nothing waiting must not count as silence.
    vi.advanceTimersByTime(WORKER_SILENCE_MS);
    expect(fake.counts().terminated).toBe(0);
    expect(fake.posted).toHaveLength(3);
  });

  it('keeps a busy worker whose queue takes longer than the limit, as long as each answer comes in time', async () => {
    vi.useFakeTimers();
    const fake = fakeWorker();
    const decoder = createWorkerDecoder(fake.start);
    // Four answers posted at once; the worker takes most of the limit over each, one after another.
    const calls = [0, 1, 2, 3].map((i) => decoder.decode(`[${i}]`));
    for (const [i, request] of fake.posted.entries()) {
      // The fourth answer comes four times (limit − 1) after it was posted. The worker survives
      // only if each reply restarts the wait for those still queued.
      vi.advanceTimersByTime(WORKER_SILENCE_MS - 1);
      fake.reply({ id: request.id, ok: true, value: [i] });
    }
    await expect(Promise.all(calls)).resolves.toEqual([[0], [1], [2], [3]]);
    expect(fake.counts().terminated).toBe(0);
    // Once nothing waits, silence costs nothing.
    vi.advanceTimersByTime(WORKER_SILENCE_MS * 2);
    expect(fake.counts().terminated).toBe(0);
  });

  it('decodes inline when no worker can be started', async () => {
    // Starting throws at once, yet callers never see that error: valid text resolves, and `{`
    // fails with a `DecodeError`.
    const decoder = createWorkerDecoder(() => {
      throw new Error('SecurityError');
    });
    await expect(decoder.decode('{"a":1}')).resolves.toEqual({ a: 1 });
    await expect(decoder.decode('{')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('the inline decoder', () => {
  it.each([
    ['{"is_succ":1}', { is_succ: 1 }],
    ['[1,2.5,"茶",null,true]', [1, 2.5, '茶', null, true]],
  ])('decodes %s', async (text, value) => {
    await expect(inlineDecoder.decode(text)).resolves.toEqual(value);
  });

  // Single quotes and `NaN` are fine in JavaScript source but not in JSON, so a lenient parser
  // would wrongly accept them.
  it.each(['', '{', "{'a':1}", 'NaN'])('fails %j with a DecodeError', async (text) => {
    await expect(inlineDecoder.decode(text)).rejects.toBeInstanceOf(DecodeError);
  });
});
