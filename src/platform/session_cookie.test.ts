// @vitest-environment jsdom
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserSessionAdapter,
  clearSessionCookie,
  cookiePathsFor,
  expireNativeSession,
  type NativeCookieJar,
  setsSessionCookie,
} from './session_cookie';

const capacitor = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => capacitor.native, getPlatform: () => 'web' },
}));

/** The part of jsdom's instance (the page Vitest runs this file in) that reads its cookie store. */
declare const jsdom: {
  cookieJar: { getCookieStringSync(url: string): string; removeAllCookiesSync(): void };
};

/**
 * The page's own cookie store, the one `document.cookie` writes to, with a browser's rules for
 * paths, domains and expiry: what a request to a path would carry is read from it as the
 * browser would send it (the longer path first).
 */
class CookieJar {
  constructor() {
    jsdom.cookieJar.removeAllCookiesSync();
  }

  set cookie(text: string) {
    // biome-ignore lint/suspicious/noDocumentCookie: the page's own store is the one under test
    document.cookie = text;
  }

  /** What a page at "/" reads. */
  get cookie(): string {
    return document.cookie;
  }

  /** The Cookie header of a request to `path`. */
  sentTo(path: string): string {
    return jsdom.cookieJar.getCookieStringSync(new URL(path, location.origin).href);
  }
}

function request(url: string, cookie?: string): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders({ 'Content-type': 'application/json' });
  if (cookie !== undefined) headers.set('Cookie', cookie);
  return { headers, baseURL: 'http://app.test/api/', url, method: 'get' };
}

describe('the browser session cookie', () => {
  let jar: CookieJar;
  /** What each request carried, and what the server sets while it answers. */
  let carried: string[];
  let answerSets: string | null;
  let adapter: ReturnType<typeof browserSessionAdapter>;

  beforeEach(() => {
    jar = new CookieJar();
    jar.cookie = 'theme=dark; path=/';
    carried = [];
    answerSets = null;
    adapter = browserSessionAdapter(
      async (config) => {
        carried.push(jar.sentTo(new URL(`${config.baseURL}${config.url}`).pathname));
        if (answerSets) jar.cookie = answerSets;
        return { data: '', status: 200, statusText: '', headers: {}, config } as AxiosResponse;
      },
      jar,
      '/api/',
    );
  });

  it('sends the chosen session to the API path only, never to the web host or the app', async () => {
    await adapter(request('mixture/personal_center/', 'sessionid=abc123'));
    expect(carried).toEqual(['sessionid=abc123; theme=dark']);
    for (const page of ['/web/protocal/', '/web/faq/', '/', '/index.html']) {
      expect(jar.sentTo(page)).not.toContain('sessionid');
    }
  });

  it('drops a session the answer set on a wider path, so it neither rides along nor reaches a page', async () => {
    answerSets = 'sessionid=from-server; path=/';
    await adapter(request('api/login/'));
    expect(jar.sentTo('/web/faq/')).not.toContain('sessionid');
    answerSets = null;
    await adapter(request('mixture/personal_center/', 'sessionid=stored'));
    expect(carried[1]).toBe('sessionid=stored; theme=dark');
  });

  it('sends no session for a request without one, and leaves other cookies', async () => {
    jar.cookie = 'sessionid=left-over; path=/';
    await adapter(request('mixture/personal_center/', 'sessionid=abc123'));
    await adapter(request('mixture/hotwords/'));
    await adapter(request('mixture/hotwords/', 'sessionid='));
    expect(carried.slice(1)).toEqual(['theme=dark', 'theme=dark']);
  });

  it('is gone from the API and the web host when the session ends', async () => {
    await adapter(request('mixture/personal_center/', 'sessionid=abc123'));
    jar.cookie = 'sessionid=reset; path=/web/';
    // The page's own document, as the app clears it.
    await clearSessionCookie();
    for (const path of ['/api/mixture/hotwords/', '/web/faq/', '/'])
      expect(jar.sentTo(path)).toBe('theme=dark');
  });

  it('gives each of two requests started together its own session', async () => {
    await Promise.all([
      adapter(request('probe/', 'sessionid=first')),
      adapter(request('probe/', 'sessionid=second')),
    ]);
    expect(carried).toEqual(['sessionid=first; theme=dark', 'sessionid=second; theme=dark']);
    expect(request('probe/').headers.has('Cookie')).toBe(false);
  });
});

describe('cookie paths', () => {
  it.each([
    ['/', ['/']],
    ['/api/', ['/', '/api', '/api/']],
    // A cookie set without a path takes the request's directory: those are covered too.
    [
      '/web/api/get_mobile_code/',
      [
        '/',
        '/web',
        '/web/',
        '/web/api',
        '/web/api/',
        '/web/api/get_mobile_code',
        '/web/api/get_mobile_code/',
      ],
    ],
  ])('a request to %s may carry cookies of %j', (path, paths) => {
    expect(cookiePathsFor(path)).toEqual(paths);
  });

  it.each([
    [{ 'Set-Cookie': 'sessionid=x; Path=/; HttpOnly' }, true],
    [{ 'set-cookie': 'csrftoken=t; Path=/, sessionid=x; Path=/' }, true],
    [{ 'set-cookie': 'mysessionid=x; Path=/' }, false],
    [{ 'content-type': 'sessionid=x' }, false],
    [undefined, false],
  ])('answer headers %j set the session: %s', (headers, sets) => {
    expect(setsSessionCookie(headers)).toBe(sets);
  });
});

/** The native client's process-wide jar, as the cookie plugin writes it. */
function nativeJar() {
  const writes: Array<{ url: string; key: string; value: string; path: string; expires: string }> = [];
  const jar: NativeCookieJar = {
    async setCookie(options) {
      writes.push(options);
    },
  };
  return { jar, writes };
}

describe('the native jar', () => {
  it('expires the session on every path leading to the address, at the origin', async () => {
    const { jar, writes } = nativeJar();
    await expireNativeSession(jar, 'https://api.example.com/api/api/login/');
    expect(new Set(writes.map((w) => w.url))).toEqual(new Set(['https://api.example.com/']));
    expect(writes.map((w) => w.path)).toEqual(cookiePathsFor('/api/api/login/'));
    for (const write of writes) {
      expect(write).toMatchObject({ key: 'sessionid', value: '' });
      expect(new Date(write.expires).getTime()).toBeLessThan(Date.now());
    }
  });

  it('is cleared for the API host and the web host when the session ends on the phone', async () => {
    capacitor.native = true;
    try {
      const { jar, writes } = nativeJar();
      await clearSessionCookie({ jar });
      const paths = writes.map((w) => w.path);
      expect(paths).toContain('/api/');
      expect(paths).toContain('/web/');
      expect(paths).toContain('/');
    } finally {
      capacitor.native = false;
    }
  });

  it('never fails the caller when the jar cannot be written', async () => {
    capacitor.native = true;
    try {
      const jar: NativeCookieJar = { setCookie: () => Promise.reject(new Error('no plugin')) };
      await expect(clearSessionCookie({ jar })).resolves.toBeUndefined();
    } finally {
      capacitor.native = false;
    }
  });
});
