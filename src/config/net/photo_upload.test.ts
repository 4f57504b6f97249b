import { delay, HttpResponse, http as mock } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../common/debug_log';
import { StorageManager } from '../storage_manager';

// The photo upload against a mocked web host, in the browser's way of sending (fetch).

vi.mock('../settings', async (original) => {
  const real = (await original<typeof import('../settings')>()).settings;
  return { settings: { ...real, webBaseUrl: 'http://web.test/web/', apiBaseUrl: 'http://api.test/api/' } };
});

const { uploadPhoto, PHOTO_UPLOAD_TIMEOUT_MS } = await import('./photo_upload');
const { memoryBackends } = await import('../../platform/storage_backends');

interface Seen {
  url: string;
  cookie: string | null;
  parts: Array<{ name: string; fileName: string | null; size: number; text: string }>;
}

const seen: Seen[] = [];
let answer: () => Response | Promise<Response> = () => HttpResponse.json({ is_succ: 1, url: null });
const lines: string[] = [];

const server = setupServer(
  mock.post('http://web.test/web/photo_upload/', async ({ request }) => {
    const form = await request.formData();
    const parts: Seen['parts'] = [];
    for (const [name, value] of form.entries()) {
      parts.push(
        typeof value === 'string'
          ? { name, fileName: null, size: value.length, text: value }
          : { name, fileName: value.name, size: value.size, text: await value.text() },
      );
    }
    seen.push({ url: request.url, cookie: request.headers.get('cookie'), parts });
    return answer();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  seen.length = 0;
  lines.length = 0;
  setDebugSink((line) => lines.push(line));
  // A signed-in user: the upload must still go without the session.
  await StorageManager.init(memoryBackends());
  await StorageManager.localStorage.setItem('kUser', { session_id: 'secret-session' });
});
afterEach(() => setDebugSink(null));

const receipt = { name: 'IMG_0007.jpg', file: new Blob(['receipt bytes'], { type: 'image/jpeg' }) };

describe('uploadPhoto', () => {
  it('sends the photo as the one part "file" under its name, to the web host, without any cookie', async () => {
    answer = () => HttpResponse.json({ is_succ: 1, msg: '上传成功', url: 'https://img.example.com/7.jpg' });

    await expect(uploadPhoto(receipt)).resolves.toBe('https://img.example.com/7.jpg');

    expect(seen).toEqual([
      {
        url: 'http://web.test/web/photo_upload/',
        cookie: null,
        parts: [{ name: 'file', fileName: 'IMG_0007.jpg', size: 13, text: 'receipt bytes' }],
      },
    ]);
    expect(lines.some((line) => line.includes('https://img.example.com/7.jpg'))).toBe(true);
  });

  it.each([
    ['an http address', { is_succ: 1, url: 'http://img.example.com/7.jpg' }, 'http://img.example.com/7.jpg'],
    ['no address', { is_succ: 1, url: null }, null],
    ['an empty address', { is_succ: 1, url: '' }, null],
    // The address is shown and sent later: only a web address may stand for a photo.
    ['a script address', { is_succ: 1, url: 'javascript:x' }, null],
    ['a relative address', { is_succ: 1, url: '/photos/7.jpg' }, null],
    ['"is_succ" 1 as text', { is_succ: '1', url: 'https://img.example.com/7.jpg' }, null],
    ['a refusal', { is_succ: 0, msg: '仅支持 JPG、PNG、GIF、WebP 图片', url: null }, null],
  ])('an answer with %s gives %j', async (_, body, url) => {
    answer = () => HttpResponse.json(body);
    await expect(uploadPhoto(receipt)).resolves.toBe(url);
    expect(lines.some((line) => line.startsWith('错误：'))).toBe(false);
  });

  it.each([
    ['an answer that is not JSON', () => new HttpResponse('<html>busy</html>', { status: 200 })],
    ['a JSON list', () => HttpResponse.json([1])],
    ['an error status', () => HttpResponse.json({ is_succ: 1, url: 'https://x/1.jpg' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s gives none and writes the error', async (_, failing) => {
    answer = failing;
    await expect(uploadPhoto(receipt)).resolves.toBeNull();
    expect(lines.filter((line) => line.startsWith('错误：'))).toHaveLength(1);
  });

  it('gives up after its own time-out, not the REST client’s three seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answer = async () => {
        await delay('infinite');
        return HttpResponse.json({});
      };
      let outcome: string | null | undefined;
      const upload = uploadPhoto(receipt).then((url) => {
        outcome = url;
      });
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(3000);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(PHOTO_UPLOAD_TIMEOUT_MS - 3000);
      await upload;
      expect(outcome).toBeNull();
      expect(lines.filter((line) => line.startsWith('错误：'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
