import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../model/json_kit';
import { createWorkerDecoder, inlineDecoder, type WorkerLike } from './json_decoder';
import type { DecodeReply, DecodeRequest } from './json_worker';

/** A worker stand-in that answers when the test says so, in any order. */
function fakeWorker() {
  const posted: DecodeRequest[] = [];
  const listeners: {
    message: Array<(e: MessageEvent<DecodeReply>) => void>;
    error: Array<(e: Event) => void>;
  } = {
    message: [],
    error: [],
  };
  let started = 0;
  let terminated = 0;
  const worker: WorkerLike = {
    postMessage: (message) => posted.push(message),
    addEventListener: ((type: 'message' | 'error', listener: never) =>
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
      for (const l of listeners.message) l({ data: reply } as MessageEvent<DecodeReply>);
    },
    crash: () => {
      for (const l of listeners.error) l(new Event('error'));
    },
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
    fake.reply({ id: fake.posted[0].id, ok: false });
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodeError);
    expect(String((failure as Error).message)).not.toContain('s3cret');
  });

  it('decodes inline what a crashed worker left, and everything after', async () => {
    const fake = fakeWorker();
    const decoder = createWorkerDecoder(fake.start);
    const waiting = decoder.decode('{"x":1}');
    fake.crash();
    await expect(waiting).resolves.toEqual({ x: 1 });
    await expect(decoder.decode('[3]')).resolves.toEqual([3]);
    expect(fake.counts()).toEqual({ started: 1, terminated: 1 });
    expect(fake.posted).toHaveLength(1);
  });
});

describe('the inline decoder', () => {
  it.each([
    ['{"is_succ":1}', { is_succ: 1 }],
    ['[1,2.5,"茶",null,true]', [1, 2.5, '茶', null, true]],
  ])('decodes %s', async (text, value) => {
    await expect(inlineDecoder.decode(text)).resolves.toEqual(value);
  });

  it.each(['', '{', "{'a':1}", 'NaN'])('fails %j with a DecodeError', async (text) => {
    await expect(inlineDecoder.decode(text)).rejects.toBeInstanceOf(DecodeError);
  });
});
