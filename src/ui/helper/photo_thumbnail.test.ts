/*
 * Drives the page's side of the thumbnail worker with a fake Worker that records requests and
 * answers when told to. Each case loads the module afresh, asks for thumbnails, then replies or
 * fails through the handlers the module has put on the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page's side of the thumbnail worker, over a worker the test answers.

class FakeWorker {
  static made: FakeWorker[] = [];
  sent: Array<{ id: number; photo: Blob; edge: number }> = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: { id: number; photo: Blob; edge: number }) {
    this.sent.push(request);
  }
  /**
   * Replies with the id of the request at that place in sending order, so a case can answer out of
   * order.
   */
  answer(index: number, thumbnail: Blob | null) {
    this.onmessage?.({ data: { id: this.sent[index].id, thumbnail } });
  }
}

/**
 * The module keeps its worker and its waiting callers in module variables, so each case needs a
 * new copy of it. An empty class does for OffscreenCanvas, as canMakeThumbnails() just looks for a
 * function.
 */
async function freshModule() {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  return import('./photo_thumbnail');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('photoThumbnailUrl', () => {
  it('hands the photo itself to one worker and gives each caller the URL of its own answer', async () => {
    const { photoThumbnailUrl, canMakeThumbnails } = await freshModule();
    expect(canMakeThumbnails()).toBe(true);
    const first = new Blob(['a']);
    const second = new Blob(['b']);
    const urls = [photoThumbnailUrl(first, 270), photoThumbnailUrl(second, 270)];
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.sent.map((r) => [r.photo, r.edge])).toEqual([
      [first, 270],
      [second, 270],
    ]);

    // The second photo is answered first: matching by order instead of by id would give its URL to
    // the first caller.
    worker.answer(1, new Blob(['small b'], { type: 'image/jpeg' }));
    worker.answer(0, null);
    const [fromFirst, fromSecond] = await Promise.all(urls);
    expect(fromFirst).toBeNull();
    expect(fromSecond).toMatch(/^blob:/);
  });

  it('answers none to every photo waiting on a worker that fails, and starts a new one after', async () => {
    const { photoThumbnailUrl } = await freshModule();
    const waiting = [photoThumbnailUrl(new Blob(['a']), 270), photoThumbnailUrl(new Blob(['b']), 270)];
    FakeWorker.made[0].onerror?.(new Event('error'));
    await expect(Promise.all(waiting)).resolves.toEqual([null, null]);

    void photoThumbnailUrl(new Blob(['c']), 270);
    // The failure cleared the module's worker, so this request had to build another.
    expect(FakeWorker.made).toHaveLength(2);
  });
});
