/*
 * Runs requestResetSmsCode with a fake transport and a fake cookie jar, both handed in through its
 * options, so nothing goes over the network and no document is needed. The transport records the
 * requests it is given and the jar logs its calls in order. The tests read these records to check
 * what is sent, where the session id is taken from, and that the jar is told to forget the session
 * after success and failure alike.
 */
import { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { requestResetSmsCode } from './reset_sms_client';

function answering(status: number, headers: Record<string, string | string[]>, data: unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const response = { data, status, statusText: '', headers: new AxiosHeaders(headers), config };
    // In axios the adapter itself turns an error status into a rejection, so this replacement has
    // to throw; a returned 502 would count as success.
    if (status >= 400) throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  return { adapter, seen };
}

/** A browser jar: what a script reads, and what was dropped from it, in order. */
function jarOf(text: string) {
  // The jar's text never changes, not even after forgetSession; only this log shows whether and in
  // what order the jar was used.
  const events: string[] = [];
  return {
    events,
    cookies: {
      read: () => {
        events.push('read');
        return text;
      },
      forgetSession: (address: string) => events.push(`forget ${address}`),
    },
  };
}

describe('requestResetSmsCode', () => {
  it('posts the mobile as JSON to the web host, bare of any session', async () => {
    const { adapter, seen } = answering(200, {}, { is_succ: 1 });
    await requestResetSmsCode('13800138000', { adapter, cookies: jarOf('').cookies });
    expect(seen).toHaveLength(1);
    const [config] = seen;
    expect(config.method).toBe('post');
    expect(config.url).toBe(`${settings.webBaseUrl}api/get_mobile_code/`);
    expect(config.baseURL).toBeUndefined();
    // The adapter sees the request after axios has serialised it, so the body is a JSON string
    // here.
    expect(JSON.parse(config.data as string)).toEqual({ mobile: '13800138000' });
    expect(config.headers.get('Content-Type')).toMatch(/application\/json/);
    expect(config.headers.has('Cookie')).toBe(false);
    expect(config.timeout).toBe(15000);
  });

  it('takes the session from the answer by name and hands back the body', async () => {
    const body = { is_succ: 1, msg: 'ok' };
    const { adapter } = answering(
      200,
      { 'set-cookie': ['csrftoken=t; Path=/', 'sessionid=s42; Path=/'] },
      body,
    );
    // The jar holds another id, 'stale', which must lose: a session found in the header keeps the
    // jar from being consulted.
    const answer = await requestResetSmsCode('1', { adapter, cookies: jarOf('sessionid=stale').cookies });
    expect(answer).toEqual({ sessionId: 's42', body });
  });

  it.each([
    ['the jar holds it', 'theme=x; sessionid=jar9', 'jar9'],
    ['the jar holds none', 'theme=x', null],
  ])('falls back to the cookie jar when the answer hides set-cookie: %s', async (_, text, expected) => {
    const { adapter } = answering(200, {}, {});
    const jar = jarOf(text);
    const answer = await requestResetSmsCode('1', { adapter, cookies: jar.cookies });
    expect(answer.sessionId).toBe(expected);
    // Read first, then gone from the jar: no page of the web host sees the reset's session.
    expect(jar.events).toEqual(['read', `forget ${settings.webBaseUrl}api/get_mobile_code/`]);
  });

  it('fails on an error status', async () => {
    // Header and jar both offer a session, yet neither may be used once the status is an error.
    const { adapter } = answering(502, { 'set-cookie': 'sessionid=never; Path=/' }, 'bad gateway');
    const jar = jarOf('sessionid=never');
    await expect(requestResetSmsCode('1', { adapter, cookies: jar.cookies })).rejects.toBeInstanceOf(
      AxiosError,
    );
    // The missing 'read' shows that the failure path goes straight to forgetting; it must still do
    // that, as a failed answer can have set a cookie too.
    expect(jar.events).toEqual([`forget ${settings.webBaseUrl}api/get_mobile_code/`]);
  });
});
