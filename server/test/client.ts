/*
 * Sends requests straight into the app through its `request` method. `get`, `post`, `api` and
 * `login` all funnel into `call`, which builds the request, attaches the cookie and reads the body
 * once as text before trying it as JSON. `login` sets the cookie that later calls on the same
 * instance send.
 */
import { createApp } from '../src/app';

// A tiny client over the app's in-process fetch, keeping the session cookie like a browser.

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers by key
  json: any;
}

export class TestClient {
  cookie: string | null = null;

  constructor(readonly app = createApp()) {}

  /** Another client of the same stand-in, without a cookie. */
  fork(): TestClient {
    return new TestClient(this.app);
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const init: RequestInit = { method, headers: { ...headers } };
    // Set after the caller's headers are copied, so the held cookie replaces a `cookie` key passed
    // in.
    if (this.cookie) (init.headers as Record<string, string>).cookie = this.cookie;
    if (body !== undefined) {
      // A string goes out unchanged, which lets a test send text that is not valid JSON.
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] = 'application/json; charset=utf-8';
    }
    const response = await this.app.request(`http://stand.in${path}`, init);
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  get = (path: string, headers?: Record<string, string>) => this.call('GET', path, undefined, headers);
  post = (path: string, body?: unknown, headers?: Record<string, string>) =>
    this.call('POST', path, body ?? {}, headers);

  /** REST path relative to /api/. */
  api = (path: string, body?: unknown) =>
    body === undefined ? this.get(`/api/${path}`) : this.post(`/api/${path}`, body);

  async login(mobile = '13800138000', password = '123456'): Promise<Answer> {
    const answer = await this.post('/api/api/login/', { username: mobile, password });
    // A refused log-in leaves an earlier cookie in place.
    if (answer.json?.is_succ === 1) this.cookie = `sessionid=${answer.json.datas.session_id}`;
    return answer;
  }
}
