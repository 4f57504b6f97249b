import type { ThumbnailReply, ThumbnailRequest } from './photo_thumbnail_worker';

// A small picture of a photo for its tile. A phone's photo is several megabytes: shown as it is,
// every tile keeps the whole decoded picture in memory, and moving its bytes into the image
// takes the page's main thread for tens of milliseconds. A worker reads, decodes and scales it
// instead; the page only gets the small copy.

interface WorkerLike {
  postMessage(request: ThumbnailRequest): void;
  onmessage: ((event: MessageEvent<ThumbnailReply>) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

let worker: WorkerLike | null = null;
let nextId = 0;
const waiting = new Map<number, (thumbnail: Blob | null) => void>();

function ensureWorker(): WorkerLike {
  if (worker !== null) return worker;
  const started = new Worker(new URL('./photo_thumbnail_worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as WorkerLike;
  started.onmessage = (event) => {
    waiting.get(event.data.id)?.(event.data.thumbnail);
    waiting.delete(event.data.id);
  };
  // A worker that fails answers nobody: every photo waiting on it shows itself instead.
  started.onerror = () => {
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
    worker = null;
  };
  worker = started;
  return started;
}

/** Whether thumbnails can be made off the main thread here. */
export function canMakeThumbnails(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * An object URL of `photo` scaled to `edge` × `edge` pixels (a tile shows its photo stretched to
 * a square, so the copy is stretched alike), or null when none can be made.
 */
export function photoThumbnailUrl(photo: Blob, edge: number): Promise<string | null> {
  return new Promise((resolve) => {
    const id = ++nextId;
    waiting.set(id, (thumbnail) => resolve(thumbnail === null ? null : URL.createObjectURL(thumbnail)));
    try {
      ensureWorker().postMessage({ id, photo, edge });
    } catch {
      waiting.delete(id);
      resolve(null);
    }
  });
}
