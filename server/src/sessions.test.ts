/*
 * Checks how sessions begin, are recognised and end. The first group runs a real server on the
 * loopback address, started once for its tests and closed after them, and uses plain fetch for the
 * header and cookie checks; the second goes through TestClient, a new one for each test. Both
 * probe with the wallet path: is_succ 1 means the session was accepted and -2 that it was not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';
import { type StandInServer, startStandIn } from './start';

describe('log-in over loopback', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it('answers a User with a fresh session, sets a script-readable cookie, and honours it', async () => {
    const response = await fetch(`${server.url}/api/api/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username: '13800138000', password: '123456' }),
    });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = await response.json();
    expect(answer.is_succ).toBe(1);
    // toEqual on the key list checks the order as well, so adding, dropping or moving a field in
    // the answer fails here.
    expect(Object.keys(answer.datas)).toEqual([
      'username',
      'user_id',
      'mobile',
      'member_name',
      'member_code',
      'head_img',
      'nickname',
      'session_id',
    ]);
    expect(answer.datas).toMatchObject({ username: '张伟', user_id: 10001, mobile: '13800138000' });
    expect(answer.datas.head_img).toBe(`${server.url}/uimg/avatar/zhangwei.png`);
    const cookie = response.headers.get('set-cookie') ?? '';
    // The exact match also rules out further attributes such as Max-Age, so this stays a cookie
    // without a set lifetime.
    expect(cookie).toBe(`sessionid=${answer.datas.session_id}; Path=/`);
    expect(cookie.toLowerCase()).not.toContain('httponly');

    const protectedPath = `${server.url}/api/finance/my_qianbao/`;
    const without = await (await fetch(protectedPath)).json();
    // An id the server never issued must be turned away just like a request with no cookie.
    const unknown = await (
      await fetch(protectedPath, { headers: { cookie: 'sessionid=not-a-session' } })
    ).json();
    const withSession = await (
      await fetch(protectedPath, { headers: { cookie: `sessionid=${answer.datas.session_id}` } })
    ).json();
    expect(without).toEqual({ is_succ: -2, msg: '登录已失效，请重新登录', datas: null });
    expect(unknown.is_succ).toBe(-2);
    expect(withSession.is_succ).toBe(1);
  });

  it('gives every log-in its own session', async () => {
    const client = new TestClient();
    const first = (await client.login()).json.datas.session_id;
    const second = (await client.login()).json.datas.session_id;
    expect(first).not.toBe(second);
  });
});

describe('credentials', () => {
  it.each([
    ['wrong password', '13800138000', '000000'],
    ['unknown mobile', '13000000000', '123456'],
    ['empty password', '13800138000', ''],
  ])('%s is refused with a message and no user', async (_case, mobile, password) => {
    // A wrong password and an unknown mobile must give the same message, so the answer doesn't
    // tell whether a number is registered.
    const answer = await new TestClient().login(mobile, password);
    expect(answer.json).toEqual({ is_succ: 0, msg: '用户名或密码错误', datas: null });
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('signs in the second fixture user with their own data', async () => {
    const client = new TestClient();
    expect((await client.login('13900139000', '654321')).json.datas.username).toBe('李娜');
    expect((await client.api('finance/my_qianbao/')).json.datas.balance_total).toBe('300.00');
  });

  it('ends the session on log-out', async () => {
    const client = new TestClient();
    await client.login();
    expect((await client.api('api/logout/')).json.is_succ).toBe(1);
    // The same client was signed in a moment ago, so the refusal comes from the log-out.
    expect((await client.api('finance/my_qianbao/')).json.is_succ).toBe(-2);
  });

  it('hands out a seeded session through the control', async () => {
    const client = new TestClient();
    const user = (await client.post('/__control/login-session', { mobile: '13800138000' })).json;
    expect(user.username).toBe('张伟');
    // The control puts the session id in the answer's body, so the test sets the cookie itself.
    client.cookie = `sessionid=${user.session_id}`;
    expect((await client.api('finance/my_qianbao/')).json.is_succ).toBe(1);
  });

  it('answers unknown REST paths with an envelope and 404', async () => {
    const answer = await new TestClient().get('/api/mixture/no_such_thing/');
    // No log-in comes first, yet the answer is a 404 with is_succ 0 and not the -2 of a lost
    // session.
    expect(answer.status).toBe(404);
    expect(answer.json.is_succ).toBe(0);
  });
});
