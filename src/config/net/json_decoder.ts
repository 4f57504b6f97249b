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

/**
 * How long the worker may stay silent while answers wait on it. It decodes them one after another,
 * so the clock runs from its last reply (or from the post that found it idle): the time it has
 * spent on the answer it is working on, however many are queued behind. Decoding even a 5 MB
 * answer takes well under a second there; a worker silent for this long is taken for dead.
 */
export const WORKER_SILENCE_MS = 5000;

export interface WorkerLike {
  postMessage(message: DecodeRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startWorker(): WorkerLike {
  return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }) as WorkerLike;
}

interface Waiting {
  text: string;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

/**
 * One worker for all answers; replies are matched to requests by id. A worker that fails (an
 * error, a reply that cannot be read) or stays silent is given up: the answers waiting on it are
 * decoded inline, as every later answer is, so no request hangs and none fails for the worker.
 */
export function createWorkerDecoder(
  start: () => WorkerLike = startWorker,
): JsonDecoder & { terminate(): void } {
  let worker: WorkerLike | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Waiting>();
  let silence: ReturnType<typeof setTimeout> | null = null;

  /** Starts the silence clock afresh while answers wait; stops it when none does. */
  function watch(): void {
    if (silence !== null) clearTimeout(silence);
    silence = pending.size > 0 ? setTimeout(giveUp, WORKER_SILENCE_MS) : null;
  }

  function giveUp(): void {
    broken = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    watch();
    for (const { text, resolve, reject } of waiting) inlineDecoder.decode(text).then(resolve, reject);
  }

  function ensure(): WorkerLike {
    if (worker) return worker;
    const started = start();
    started.addEventListener('message', (event) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      watch();
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(failed(waiting.text));
    });
    const onFailure = (event: Event) => {
      // A worker that cannot run (blocked script, no module workers) or whose replies cannot be
      // read must not keep the answers: handled here, not reported as an uncaught error.
      event.preventDefault?.();
      if (worker === started) giveUp();
    };
    started.addEventListener('error', onFailure);
    started.addEventListener('messageerror', onFailure);
    worker = started;
    return started;
  }

  return {
    decode(text) {
      if (broken) return inlineDecoder.decode(text);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        const idle = pending.size === 0;
        pending.set(id, { text, resolve, reject });
        // A worker already busy keeps the clock of the answer it works on.
        if (idle) watch();
        try {
          ensure().postMessage({ id, text });
        } catch {
          // No worker can be started here: this answer and the later ones are decoded inline.
          pending.delete(id);
          watch();
          broken = true;
          worker = null;
          inlineDecoder.decode(text).then(resolve, reject);
        }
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
