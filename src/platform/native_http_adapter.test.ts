import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's transport, driven through the app's client against a fake native plugin.

// Like the shell's native client, the fake keeps one process-wide cookie jar: a "set-cookie" of
// an answer lands in it, and every later request goes out with the jar's cookies beside its own
// "Cookie" header. `sent` records the cookies each request really carried.
const plugin = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  sent: [] as string[][],
  jar: new Map<string, string>(),
  next: null as null | (() => Promise<HttpResponse>),
  async request(options: HttpOptions): Promise<HttpResponse> {
    plugin.calls.push(options);
    const own = options.headers?.Cookie;
    plugin.sent.push([...(own ? [own] : []), ...[...plugin.jar].map(([name, value]) => `${name}=${value}`)]);
    if (!plugin.next) throw new Error('no answer set');
    const answer = await plugin.next();
    for (const [header, value] of Object.entries(answer.headers ?? {})) {
      if (header.toLowerCase() !== 'set-cookie') continue;
      const [name, cookieValue] = value.split(';')[0].split('=');
      plugin.jar.set(name.trim(), cookieValue);
    }
    return answer;
  },
}));

const cookies = vi.hoisted(() => ({
  async setCookie({ key, expires }: { key: string; value: string; expires?: string }) {
    if (expires && new Date(expires).getTime() < Date.now()) plugin.jar.delete(key);
  },
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  CapacitorHttp: plugin,
  CapacitorCookies: cookies,
}));

const { http } = await import('../config/net/quorvane_api');
const { QuorvaneRepository: R } = await import('../service/quorvane_repository');
const { HttpClientError } = await import('../config/net/api');
const { inlineDecoder, setJsonDecoder } = await import('../config/net/json_decoder');
const { StorageManager } = await import('../config/storage_manager');
const { memoryBackends } = await import('./storage_backends');
const { setDebugSink } = await import('../common/debug_log');
const { eventBus } = await import('../common/event');
const { HttpErrorEvent } = await import('../common/event/http_error_event');

const BASE = 'https://api.example.com/api/';

function answer(status: number, data: unknown, headers: Record<string, string> = {}): void {
  plugin.next = async () => ({ status, data, headers, url: '' });
}

async function failure(call: Promise<unknown>) {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as InstanceType<typeof HttpClientError>;
}

beforeEach(async () => {
  plugin.calls = [];
  plugin.sent = [];
  plugin.jar.clear();
  setDebugSink(null);
  setJsonDecoder(inlineDecoder);
  await StorageManager.init(memoryBackends());
  http.axios.defaults.baseURL = BASE;
});

describe('the native transport', () => {
  it('sends the stored session as an explicit Cookie header with both time-outs', async () => {
    await StorageManager.localStorage.setItem('kUser', { session_id: 'abc123' });
    answer(200, '{"is_succ":1,"msg":"ok"}', { 'Content-Type': 'application/json' });
    await http.post('mixture/buyin_product/', { product_id: 5 });
    const [sent] = plugin.calls;
    expect(sent).toMatchObject({
      url: `${BASE}mixture/buyin_product/`,
      method: 'POST',
      data: '{"product_id":5}',
      connectTimeout: 20000,
      readTimeout: 3000,
      responseType: 'text',
    });
    expect(sent.headers?.Cookie).toBe('sessionid=abc123');
    const contentType = Object.entries(sent.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-type',
    );
    expect(contentType?.[1]).toBe('application/json; charset=utf-8');
  });

  it('sends no Cookie header without a stored user, and the path as encoded', async () => {
    answer(200, { is_succ: 1 });
    await http.get('mixture/task_detail//17');
    expect(plugin.calls[0].url).toBe(`${BASE}mixture/task_detail//17`);
    expect(Object.keys(plugin.calls[0].headers ?? {}).map((k) => k.toLowerCase())).not.toContain('cookie');
    expect(plugin.calls[0].data).toBeUndefined();
  });

  it("lets the caller read the answer's set-cookie", async () => {
    answer(200, { is_succ: 1 }, { 'Set-Cookie': 'sessionid=xyz; Path=/; HttpOnly' });
    const response = await http.get('probe/');
    expect(response.headers['set-cookie']).toBe('sessionid=xyz; Path=/; HttpOnly');
  });

  it.each([
    ['a JSON text', '{"is_succ":0,"msg":"m"}', { 'content-type': 'application/json; charset=utf-8' }],
    ['a body the plugin decoded already', { is_succ: 0, msg: 'm' }, { 'content-type': 'application/json' }],
  ])('hands on %s', async (_, data, headers) => {
    answer(200, data, headers);
    const response = await http.get('probe/');
    expect(response.data).toEqual({ is_succ: 0, msg: 'm' });
  });

  it('fails a failing status, without the answer check', async () => {
    const events: unknown[] = [];
    const subscription = eventBus.on(HttpErrorEvent).listen((e) => events.push(e));
    answer(500, '{"is_succ":-2,"msg":"登录失效"}', { 'content-type': 'application/json' });
    const error = await failure(http.get('probe/'));
    expect(error.kind).toBe('status');
    expect(error.status).toBe(500);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toHaveLength(0);
    subscription.cancel();
  });

  const named = (message: string, code: string) => Object.assign(new Error(message), { code });

  it.each([
    ['a time-out', named('timeout', 'SocketTimeoutException'), 'timeout'],
    ['a read time-out message', new Error('The request timed out.'), 'timeout'],
    // Only the exception's class tells that nothing went out; a message alone proves nothing.
    ['a failure that names no class', new Error('Unable to resolve host'), 'transport'],
    ['a connection lost after sending', named('Connection reset', 'SocketException'), 'transport'],
    [
      'no name lookup (no network)',
      named('Unable to resolve host "api.example.com"', 'UnknownHostException'),
      'offline',
    ],
    [
      'nobody to connect to',
      named('Failed to connect to api.example.com/10.0.0.1:443', 'ConnectException'),
      'offline',
    ],
    ['no route to the host', named('No route to host', 'NoRouteToHostException'), 'offline'],
  ])("fails %s as the client's failure of that kind", async (_, rejection, kind) => {
    plugin.next = () => Promise.reject(rejection);
    expect((await failure(http.get('probe/'))).kind).toBe(kind);
  });

  it('sends nothing while the web view says the phone is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    answer(200, '{"is_succ":1,"msg":"ok"}', { 'content-type': 'application/json' });
    try {
      expect((await failure(R.submitWithdraw({ money: '5', card_no: '6222' }))).kind).toBe('offline');
      expect(plugin.calls).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the native receive time-out', () => {
  it.each([
    { request: 'a read', send: () => R.userCenter(), readTimeout: 3000 },
    { request: 'an order', send: () => R.buyinProduct(5, 1, 12), readTimeout: 15000 },
    {
      request: 'a payment preparation sent as a GET',
      send: () => R.getProductDetailPayB(3, 'BUY', 'WECHAT', 'APP'),
      readTimeout: 15000,
    },
    {
      request: 'a take-out',
      send: () => R.positionTakeout({ dept_id: 1, product_id: 5, amount: 2, receipt_address_id: 3 }),
      readTimeout: 15000,
    },
  ])('is $readTimeout ms for $request, the connect time-out 20 s for all', async ({ send, readTimeout }) => {
    answer(200, '{"is_succ":1,"msg":"ok","datas":null}', { 'content-type': 'application/json' });
    await send().catch(() => undefined);
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0]).toMatchObject({ readTimeout, connectTimeout: 20000 });
  });

  it('sends a command that timed out once: the failure goes back, nothing is sent again', async () => {
    plugin.next = () =>
      Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }));
    const error = await failure(R.submitWithdraw({ money: '5', card_no: '6222' }));
    expect(error.kind).toBe('timeout');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.calls).toHaveLength(1);
  });
});

describe('the native cookie jar', () => {
  const loginAnswer = () =>
    answer(200, '{"is_succ":1,"msg":"ok","datas":{"user_id":3,"session_id":"from-login"}}', {
      'content-type': 'application/json',
      'Set-Cookie': 'sessionid=from-login; Path=/; HttpOnly',
    });

  it("never adds the session an answer set to a later request: the interceptor's choice is final", async () => {
    loginAnswer();
    await R.loginAnswer('13800138000', '123456');
    await StorageManager.localStorage.setItem('kUser', { session_id: 'stored' });
    answer(200, '{"is_succ":1,"msg":"ok","datas":null}', { 'content-type': 'application/json' });
    await http.get('mixture/personal_center/');
    await StorageManager.localStorage.deleteItem('kUser');
    await http.get('mixture/hotwords/');
    expect(plugin.sent).toEqual([[], ['sessionid=stored'], []]);
  });

  it('keeps the cookies that are not the session', async () => {
    answer(200, '{"is_succ":1}', {
      'content-type': 'application/json',
      'Set-Cookie': 'csrftoken=t1; Path=/',
    });
    await http.get('probe/');
    await http.get('probe/');
    expect(plugin.sent[1]).toEqual(['csrftoken=t1']);
  });

  it('leaves the set-cookie readable for the caller that needs it (the reset)', async () => {
    loginAnswer();
    const response = await http.post('api/login/', {}, { mapAnswer: true });
    expect(response.headers['set-cookie']).toBe('sessionid=from-login; Path=/; HttpOnly');
    expect(plugin.jar.has('sessionid')).toBe(false);
  });
});

describe('a photo upload through the native transport', () => {
  /** The shell's reader: base64 of the bytes behind a data URL (node has no FileReader of its own). */
  class ShellFileReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      });
    }
  }

  it('writes the form as entries the native client turns into a multipart body, without the session', async () => {
    vi.stubGlobal('FileReader', ShellFileReader);
    const { uploadPhoto, photoUploadUrl, PHOTO_UPLOAD_TIMEOUT_MS } = await import(
      '../config/net/photo_upload'
    );
    await StorageManager.localStorage.setItem('kUser', { session_id: 'abc123' });
    answer(200, { is_succ: 1, msg: '上传成功', url: 'https://img.example.com/9.jpg' });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);

    const url = await uploadPhoto({ name: 'IMG_0009.jpg', file: new Blob([bytes], { type: 'image/jpeg' }) });

    expect(url).toBe('https://img.example.com/9.jpg');
    const [call] = plugin.calls;
    expect(call).toMatchObject({
      url: photoUploadUrl(),
      method: 'POST',
      dataType: 'formData',
      readTimeout: PHOTO_UPLOAD_TIMEOUT_MS,
      data: [
        {
          type: 'base64File',
          key: 'file',
          value: Buffer.from(bytes).toString('base64'),
          fileName: 'IMG_0009.jpg',
          contentType: 'image/jpeg',
        },
      ],
    });
    expect(call.headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'multipart/form-data',
    });
    expect(plugin.sent).toEqual([[]]);
  });
});
