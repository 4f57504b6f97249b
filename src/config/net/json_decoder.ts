import { DecodeError } from '../../model/json_kit';
import { parseAndDecode } from './json_parse';
import type { DecodeReply, DecodeRequest } from './json_worker';

// Where answer texts are decoded: on a Web Worker in the browser and the shell, so that long lists
// do not block the screen; inline where no worker exists (tests, node) or when one is swapped in.

export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

// The parser's own message quotes the text, which may hold secrets: only the length goes on.
function failed(text: string): DecodeError {
  return new DecodeError('body', 'valid JSON text', text);
}

export const inlineDecoder: JsonDecoder = {
  async decode(text) {
    try {
      return parseAndDecode(text);
    } catch {
      throw failed(text);
    }
  },
};

export interface WorkerLike {
  postMessage(message: DecodeRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

function startWorker(): WorkerLike {
  return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }) as WorkerLike;
}

/** One worker for all answers; replies are matched to requests by id. */
export function createWorkerDecoder(
  start: () => WorkerLike = startWorker,
): JsonDecoder & { terminate(): void } {
  let worker: WorkerLike | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, { text: string; resolve(v: unknown): void; reject(e: unknown): void }>();

  function ensure(): WorkerLike {
    if (worker) return worker;
    const started = start();
    started.addEventListener('message', (event) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(failed(waiting.text));
    });
    started.addEventListener('error', (event) => {
      // A worker that cannot run (blocked script, no module workers) must not cost the answers:
      // decode what is waiting, and everything after, inline.
      event.preventDefault?.();
      broken = true;
      started.terminate();
      worker = null;
      for (const [id, waiting] of pending) {
        pending.delete(id);
        inlineDecoder.decode(waiting.text).then(waiting.resolve, waiting.reject);
      }
    });
    worker = started;
    return started;
  }

  return {
    decode(text) {
      if (broken) return inlineDecoder.decode(text);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { text, resolve, reject });
        ensure().postMessage({ id, text });
      });
    },
    terminate() {
      worker?.terminate();
      worker = null;
    },
  };
}

let current: JsonDecoder | null = null;

/** Tests and other hosts swap the decoder; null goes back to the default. */
export function setJsonDecoder(decoder: JsonDecoder | null): void {
  current = decoder;
}

/** The client's decode step: one answer text to its JSON value, off the event loop where possible. */
export function parseJson(text: string): Promise<unknown> {
  current ??= typeof Worker === 'function' ? createWorkerDecoder() : inlineDecoder;
  return current.decode(text);
}
