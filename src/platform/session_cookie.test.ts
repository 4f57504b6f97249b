// @vitest-environment jsdom
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserSessionAdapter } from './session_cookie';

function request(cookie?: string): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders({ 'Content-type': 'application/json' });
  if (cookie !== undefined) headers.set('Cookie', cookie);
  return { headers, url: 'probe/', method: 'get' };
}

describe('the browser session cookie', () => {
  const seen: Array<{ cookie: string; header: unknown }> = [];
  const adapter = browserSessionAdapter(async (config) => {
    seen.push({ cookie: document.cookie, header: config.headers.get('Cookie') });
    return { data: '', status: 200, statusText: '', headers: {}, config } as AxiosResponse;
  });

  beforeEach(() => {
    seen.length = 0;
    // biome-ignore lint/suspicious/noDocumentCookie: the test starts from a known cookie jar
    document.cookie = 'sessionid=; path=/; max-age=0';
    // biome-ignore lint/suspicious/noDocumentCookie: a cookie that is not the session's
    document.cookie = 'other=1; path=/';
  });

  it('turns the session into the same-origin cookie before the request goes out', async () => {
    await adapter(request('sessionid=abc123'));
    expect(seen[0].cookie).toContain('sessionid=abc123');
    expect(seen[0].header).toBeUndefined();
  });

  it('clears the cookie for a request without a session and leaves other cookies', async () => {
    await adapter(request('sessionid=abc123'));
    await adapter(request());
    await adapter(request('sessionid='));
    expect(seen[1].cookie).not.toContain('sessionid');
    expect(seen[1].cookie).toContain('other=1');
    expect(seen[2].cookie).not.toContain('sessionid');
  });

  it('gives each of two requests started together its own session', async () => {
    await Promise.all([adapter(request('sessionid=first')), adapter(request('sessionid=second'))]);
    expect(seen.map((s) => s.cookie.match(/sessionid=(\w+)/)?.[1])).toEqual(['first', 'second']);
  });
});
