import { describe, expect, it, vi } from 'vitest';
import { TestClient } from '../test/client';

async function signedIn(): Promise<TestClient> {
  const client = new TestClient();
  await client.login();
  return client;
}

// A fault has to be armed before the call it should affect.
describe('fault switch', () => {
  it.each([
    ['a chosen code', 2, 2],
    ['minus one', -1, -1],
    ['a text in place of the number', '1', '1'],
  ])('puts %s into the next answer and keeps the rest', async (_case, isSucc, expected) => {
    // The third row sends '1' as text, and `toEqual` tells it from the number 1, so the value must
    // come through with its type unchanged.
    const client = await signedIn();
    await client.post('/__control/fault', { path: 'finance/my_qianbao/', is_succ: isSucc });
    const faulted = (await client.api('finance/my_qianbao/')).json;
    expect(faulted.is_succ).toEqual(expected);
    expect(faulted.datas.balance_total).toBe('14180.50');
    // With no `times` given the fault is used up by one answer, so the second call is back to 1.
    expect((await client.api('finance/my_qianbao/')).json.is_succ).toBe(1);
  });

  it('drops the key when asked for "absent"', async () => {
    const client = await signedIn();
    await client.post('/__control/fault', { path: 'finance/my_qianbao/', is_succ: 'absent' });
    const faulted = (await client.api('finance/my_qianbao/')).json;
    // `in` tests for the key itself; comparing with undefined would also pass if the key were
    // present but empty.
    expect('is_succ' in faulted).toBe(false);
    expect(faulted.msg).toBeDefined();
  });

  it('answers a raw body with its status and content type, without running the route', async () => {
    const client = await signedIn();
    await client.post('/__control/fault', {
      path: 'finance/submit_withdraw/',
      body: 'not json',
      status: 502,
      contentType: 'text/plain',
    });
    const answer = await client.api('finance/submit_withdraw/', {
      money: '100',
      card_no: '6222021234567890123',
    });
    expect(answer.status).toBe(502);
    expect(answer.text).toBe('not json');
    expect(answer.headers.get('content-type')).toBe('text/plain');
    // The balance is read after the faulted withdrawal of 100: still 12680.50, so the route behind
    // the raw answer did not book it.
    expect((await client.api('finance/my_qianbao/')).json.datas.available_amount).toBe('12680.50');
  });

  it('changes only the status when no body is given', async () => {
    const client = await signedIn();
    // Status and `is_succ` can be combined in one fault; the answer stays JSON because no `body`
    // replaces it.
    await client.post('/__control/fault', { path: 'finance/my_qianbao/', status: 500, is_succ: -2 });
    const answer = await client.api('finance/my_qianbao/');
    expect(answer.status).toBe(500);
    expect(answer.json.is_succ).toBe(-2);
  });

  it('delays the answer and counts its times', async () => {
    const client = await signedIn();
    await client.post('/__control/fault', { path: 'finance/my_qianbao/', delayMs: 120, times: 2 });
    // Faked only after sign-in and arming, so those calls run on real timers. Limiting it to
    // `setTimeout` leaves the other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // `times: 2` covers the first two calls. At 119 ms they are still pending and the last
      // millisecond completes the 120; the third call has already answered at 119.
      for (const delayed of [true, true, false]) {
        let answered = false;
        const answer = client.api('finance/my_qianbao/').then(() => (answered = true));
        await vi.advanceTimersByTimeAsync(119);
        expect(answered).toBe(!delayed);
        await vi.advanceTimersByTimeAsync(1);
        await answer;
      }
    } finally {
      // Restored even when an expectation throws, otherwise later tests would inherit the frozen
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('reaches web paths and unprotected paths, and is cleared by reset', async () => {
    const client = new TestClient();
    await client.post('/__control/fault', { path: 'web:faq/', status: 503 });
    expect((await client.get('/web/faq/')).status).toBe(503);
    // This fault is never triggered before the reset, so a login that succeeds afterwards shows
    // that the reset removed it.
    await client.post('/__control/fault', { path: 'api/login/', is_succ: 0 });
    await client.post('/__control/reset');
    expect((await client.login()).json.is_succ).toBe(1);
  });

  it('refuses a fault without a path', async () => {
    expect((await new TestClient().post('/__control/fault', { is_succ: 0 })).status).toBe(400);
  });
});

describe('request log', () => {
  it('lists method, path with query, lower-case headers with the cookie, and the body, newest last', async () => {
    const client = await signedIn();
    await client.api('finance/submit_withdraw/', { money: '1', card_no: 'x' });
    await client.api('finance/submit_withdraw/', { money: '2', card_no: 'y' });
    // The log is filtered by the same key a fault uses; the login made by `signedIn` has another
    // path and stays out of the count of 2.
    const log = (await client.get('/__control/requests?path=finance/submit_withdraw/')).json;
    expect(log).toHaveLength(2);
    expect(log[1]).toMatchObject({
      method: 'POST',
      path: 'finance/submit_withdraw/',
      body: { money: '2', card_no: 'y' },
    });
    expect(log[1].headers.cookie).toBe(client.cookie);
    expect(log[1].headers['content-type']).toBe('application/json; charset=utf-8');
    // `rawBody` keeps the exact text sent, key order included, beside the parsed `body`.
    expect(log[1].rawBody).toBe('{"money":"2","card_no":"y"}');
  });

  it('keys GET paths without their query but reports the query', async () => {
    const client = await signedIn();
    await client.get('/api/wechat/wechatLogin/?code=wx-known');
    // The lookup uses the bare path, yet the entry found still reports `?code=wx-known`.
    const log = (await client.get(`/__control/requests?path=${encodeURIComponent('wechat/wechatLogin/')}`))
      .json;
    expect(log.map((r: { path: string }) => r.path)).toEqual(['wechat/wechatLogin/?code=wx-known']);
  });

  it('keeps the last fifty per path', async () => {
    const client = new TestClient();
    // Usernames run from 0 to 54; keeping fifty drops 0 to 4, so index 49, the newest, holds '54'.
    // No valid login is needed for a request to be logged.
    for (let i = 0; i < 55; i += 1)
      await client.post('/api/api/login/', { username: String(i), password: 'x' });
    const log = (await client.get('/__control/requests?path=api/login/')).json;
    expect(log).toHaveLength(50);
    expect(log[49].body.username).toBe('54');
  });
});

describe('request log of forms and sign-outs', () => {
  it('shows the parts of an upload, and that it came without a cookie', async () => {
    const client = new TestClient();
    const form = new FormData();
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
    // Goes straight to the app with a `FormData` body, which lets the request set its own
    // multipart boundary.
    await client.app.request('http://stand.in/web/photo_upload/', { method: 'POST', body: form });
    const [entry] = (await client.get('/__control/requests?path=web:photo_upload/')).json;
    // Files are logged as metadata without their bytes: three bytes in, `size: 3` out.
    expect(entry.body).toEqual({
      multipart: true,
      fields: {},
      files: [{ field: 'file', name: 'a.jpg', type: 'image/jpeg', size: 3 }],
    });
    expect(entry.headers.cookie).toBeUndefined();
  });

  it('expires the session cookie on log-out', async () => {
    const client = await signedIn();
    // `Max-Age=0` makes a browser drop the cookie at once, and the name and path must match those
    // it was set with for that to work.
    expect((await client.api('api/logout/')).headers.get('set-cookie')).toBe('sessionid=; Path=/; Max-Age=0');
  });
});
