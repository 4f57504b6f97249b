import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's transport, driven through the app's client against a fake native plugin.

// Like the shell's native client, the fake keeps one process-wide cookie jar: a "set-cookie" of
// an answer lands in it, and every later request goes out with the jar's cookies beside its own
// "Cookie" header. `sent` records the cookies each request really carried. The jar keeps a
// cookie per host (or domain), path and name and sends it where a browser would: so an expiry
// written for another path or host leaves the cookie in place, as on the phone.
const plugin = vi.hoisted(() => {
  interface Cookie {
    name: string;
    value: string;
    /** The host it was set by, or the domain it was set for. */
    host: string;
    hostOnly: boolean;
    path: string;
  }
  const cookies: Cookie[] = [];
  // Where an address without a host leads (the web view's own origin).
  const page = 'http://localhost/';

  /** The path a cookie set without one takes: the request path's directory. */
  const defaultPath = (path: string) =>
    path.lastIndexOf('/') > 0 ? path.slice(0, path.lastIndexOf('/')) : '/';
  const pathMatches = (path: string, cookiePath: string) =>
    path === cookiePath ||
    (path.startsWith(cookiePath) && (cookiePath.endsWith('/') || path[cookiePath.length] === '/'));
  const hostMatches = (host: string, cookie: Cookie) =>
    cookie.hostOnly ? host === cookie.host : host === cookie.host || host.endsWith(`.${cookie.host}`);

  const jar = {
    /** Sets (or with an expiry in the past, removes) the cookie of that host, path and name. */
    put(cookie: Cookie, expired: boolean): void {
      const same = cookies.findIndex(
        (c) =>
          c.name === cookie.name &&
          c.host === cookie.host &&
          c.hostOnly === cookie.hostOnly &&
          c.path === cookie.path,
      );
      if (same >= 0) cookies.splice(same, 1);
      if (!expired) cookies.push(cookie);
    },
    /** A "set-cookie" text of an answer to `url`. */
    setFrom(url: string, text: string): void {
      const { hostname, pathname } = new URL(url, page);
      const [pair, ...attributes] = text.split(';').map((part) => part.trim());
      const eq = pair.indexOf('=');
      const cookie: Cookie = {
        name: pair.slice(0, eq),
        value: pair.slice(eq + 1),
        host: hostname,
        hostOnly: true,
        path: defaultPath(pathname),
      };
      let expired = false;
      for (const attribute of attributes) {
        const [key, value = ''] = attribute.split('=');
        const name = key.toLowerCase();
        if (name === 'path' && value.startsWith('/')) cookie.path = value;
        if (name === 'domain' && value !== '') {
          cookie.host = value.replace(/^\./, '').toLowerCase();
          cookie.hostOnly = false;
        }
        if (name === 'max-age' && Number(value) <= 0) expired = true;
      }
      jar.put(cookie, expired);
    },
    /** The cookies a request to `url` carries, the longer path first. */
    sentTo(url: string): string[] {
      const { hostname, pathname } = new URL(url, page);
      return cookies
        .filter((c) => hostMatches(hostname, c) && pathMatches(pathname, c.path))
        .sort((a, b) => b.path.length - a.path.length)
        .map((c) => `${c.name}=${c.value}`);
    },
    names(): string[] {
      return cookies.map((c) => c.name);
    },
    clear(): void {
      cookies.length = 0;
    },
  };

  return {
    calls: [] as HttpOptions[],
    sent: [] as string[][],
    jar,
    next: null as null | (() => Promise<HttpResponse>),
    async request(options: HttpOptions): Promise<HttpResponse> {
      this.calls.push(options);
      const own = options.headers?.Cookie;
      this.sent.push([...(own ? [own] : []), ...jar.sentTo(options.url)]);
      if (!this.next) throw new Error('no answer set');
      const answer = await this.next();
      for (const [header, value] of Object.entries(answer.headers ?? {})) {
        if (header.toLowerCase() === 'set-cookie') jar.setFrom(options.url, value);
      }
      return answer;
    },
  };
});

// Capacitor's cookie plugin: a cookie of the host of `url`, on `path`.
const cookies = vi.hoisted(() => ({
  async setCookie({
    url,
    key,
    value,
    path = '/',
    expires,
  }: {
    url: string;
    key: string;
    value: string;
    path?: string;
    expires?: string;
  }) {
    plugin.jar.put(
      { name: key, value, host: new URL(url).hostname, hostOnly: true, path },
      expires !== undefined && new Date(expires).getTime() < Date.now(),
    );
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
  const loginAnswer = (setCookie = 'sessionid=from-login; Path=/; HttpOnly') =>
    answer(200, '{"is_succ":1,"msg":"ok","datas":{"user_id":3,"session_id":"from-login"}}', {
      'content-type': 'application/json',
      'Set-Cookie': setCookie,
    });

  it.each([
    ['for the whole host', 'sessionid=from-login; Path=/; HttpOnly'],
    ['for the API path', 'sessionid=from-login; Path=/api/; HttpOnly'],
    ["without a path (the log-in's own directory)", 'sessionid=from-login; HttpOnly'],
  ])(
    "never adds the session an answer set %s to a later request: the interceptor's choice is final",
    async (_, setCookie) => {
      loginAnswer(setCookie);
      await R.loginAnswer('13800138000', '123456');
      expect(plugin.jar.names()).not.toContain('sessionid');
      await StorageManager.localStorage.setItem('kUser', { session_id: 'stored' });
      answer(200, '{"is_succ":1,"msg":"ok","datas":null}', { 'content-type': 'application/json' });
      await http.get('mixture/personal_center/');
      await StorageManager.localStorage.deleteItem('kUser');
      await http.get('mixture/hotwords/');
      await http.post('api/login/', {});
      expect(plugin.sent).toEqual([[], ['sessionid=stored'], [], []]);
    },
  );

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
    expect(plugin.jar.names()).not.toContain('sessionid');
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
