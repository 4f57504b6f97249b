import { describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';

/**
 * Keeps the part before the first semicolon: "sessionid=abc; Path=/" becomes "sessionid=abc". A
 * missing header gives an empty string.
 */
const cookieOf = (setCookie: string | null) => (setCookie ?? '').split(';')[0];

describe('registration', () => {
  it('sends a code to an 11-digit mobile and refuses anything else', async () => {
    const client = new TestClient();
    expect((await client.api('api/get_reg_mobile_code/', { mobile: '13512345678' })).json).toEqual({
      is_succ: 1,
      msg: '验证短信已经发送，请查收',
      datas: null,
    });
    // The cases are empty, ten digits, twelve digits, and eleven letters. The last one shows that
    // the right length alone is not enough.
    for (const mobile of ['', '1351234567', '135123456789', 'abcdefghijk']) {
      const answer = (await client.api('api/get_reg_mobile_code/', { mobile })).json;
      expect(answer.is_succ).toBe(0);
      expect(answer.msg).toBeTruthy();
    }
  });

  // Each row supplies a function rather than a value, because the code last sent exists only after
  // the test has requested it.
  it.each([
    [
      'the code last sent',
      async (client: TestClient) => (await client.get('/__control/sms?mobile=13512345678')).json.code,
    ],
    ['the fixture code', async () => '246810'],
  ])('registers with %s; the new user can log in', async (_case, codeOf) => {
    const client = new TestClient();
    await client.api('api/get_reg_mobile_code/', { mobile: '13512345678' });
    const code = await codeOf(client);
    expect(code).toMatch(/^\d{6}$/);
    const answer = await client.api('api/register/', { mobile: '13512345678', password: 'pw-2025', code });
    expect(answer.json.is_succ).toBe(1);
    expect(answer.json.datas).toMatchObject({ mobile: '13512345678' });
    // The exact match ties the cookie to the session id in the body and also fixes the attributes:
    // Path=/ and nothing else.
    expect(answer.headers.get('set-cookie')).toBe(`sessionid=${answer.json.datas.session_id}; Path=/`);
    // The cookie is set by hand so that the wallet call below runs as the new user.
    client.cookie = cookieOf(answer.headers.get('set-cookie'));
    expect((await client.api('finance/my_qianbao/')).json.datas).toMatchObject({
      balance_total: '0.00',
      hasCard: false,
    });
    // The log-in goes through a fork, which has to reach the same accounts for the new user to be
    // found.
    expect((await client.fork().login('13512345678', 'pw-2025')).json.is_succ).toBe(1);
  });

  // Each row spoils one part of a registration. In the last three the mobile is the one a code was
  // just requested for, so the refusal comes from the code or password named in the row.
  it.each([
    ['a taken mobile', { mobile: '13800138000', password: 'x', code: '246810' }],
    ['a wrong code', { mobile: '13512345678', password: 'x', code: '000000' }],
    ['no code', { mobile: '13512345678', password: 'x', code: '' }],
    ['no password', { mobile: '13512345678', password: '', code: '246810' }],
  ])('refuses %s', async (_case, body) => {
    const client = new TestClient();
    await client.api('api/get_reg_mobile_code/', { mobile: '13512345678' });
    const answer = (await client.api('api/register/', body)).json;
    expect(answer.is_succ).toBe(0);
    expect(answer.msg).toBeTruthy();
    expect(answer.datas).toBeNull();
  });
});

describe('password reset', () => {
  // Returns the bare session id as well as the answer, so tests can build either a matching or a
  // wrong cookie. Without a Set-Cookie header the id is an empty string, which lets the test for
  // an unknown mobile use this helper too.
  async function requestCode(client: TestClient, mobile = '13800138000') {
    const answer = await client.post('/web/api/get_mobile_code/', { mobile });
    return { answer, session: cookieOf(answer.headers.get('set-cookie')).slice('sessionid='.length) };
  }

  it('resets to a new password that then signs in, with the reset session as cookie', async () => {
    const client = new TestClient();
    const { answer, session } = await requestCode(client);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('set-cookie')).toBe(`sessionid=${session}; Path=/`);
    // No registration code was requested for this mobile, so the control endpoint falls back to
    // the code held in the reset session.
    const code = (await client.get('/__control/sms?mobile=13800138000')).json.code;
    client.cookie = `sessionid=${session}`;
    const reset = (await client.api('api/reset_password/', { mobile: '13800138000', code })).json;
    expect(reset.is_succ).toBe(1);
    // The new password appears only inside the message, so the first run of six digits is taken
    // out. The next check rebuilds the whole sentence from it, and a message without such digits
    // fails there.
    const password = /(\d{6})/.exec(reset.msg)?.[1] ?? '';
    expect(reset.msg).toBe(`密码已重置为 ${password}，请使用新密码登录`);
    // The old password must stop working, not merely be joined by the new one.
    expect((await client.fork().login('13800138000', '123456')).json.is_succ).toBe(0);
    expect((await client.fork().login('13800138000', password)).json.is_succ).toBe(1);
    // Repeating the same mobile and code must fail: a reset can be used once.
    expect((await client.api('api/reset_password/', { mobile: '13800138000', code })).json.is_succ).toBe(0);
  });

  // Each row breaks one link between session, code and mobile while the others stay valid. The
  // mobile in the last row has an account of its own, as the binding test below shows, so it is
  // refused for not matching the session and not for being unknown.
  it.each([
    ['no session', () => null, '246810', '13800138000'],
    ['an unknown session', () => 'sessionid=nope', '246810', '13800138000'],
    ['a wrong code', (s: string) => `sessionid=${s}`, '111111', '13800138000'],
    ['another mobile', (s: string) => `sessionid=${s}`, '246810', '13900139000'],
  ])('refuses a reset with %s', async (_case, cookie, code, mobile) => {
    const client = new TestClient();
    const { session } = await requestCode(client);
    client.cookie = cookie(session);
    const answer = (await client.api('api/reset_password/', { mobile, code })).json;
    expect(answer.is_succ).toBe(0);
    expect(answer.msg).toBeTruthy();
  });

  it('sends no reset session for a mobile that has no account', async () => {
    const { answer } = await requestCode(new TestClient(), '13512345678');
    expect(answer.json.is_succ).toBe(0);
    // No cookie at all is expected, so the answer hands out no session that a later reset could
    // present.
    expect(answer.headers.get('set-cookie')).toBeNull();
  });
});

describe('WeChat log-in and binding', () => {
  it('signs a known WeChat user in', async () => {
    const answer = await new TestClient().get('/api/wechat/wechatLogin/?code=wx-known-1');
    expect(answer.json.is_succ).toBe(1);
    expect(answer.json.datas).toMatchObject({ username: '张伟', mobile: '13800138000' });
    expect(answer.headers.get('set-cookie')).toBe(`sessionid=${answer.json.datas.session_id}; Path=/`);
  });

  it('reports an unknown WeChat user, binds its open id to an account, and knows it afterwards', async () => {
    const client = new TestClient();
    const unknown = (await client.get('/api/wechat/wechatLogin/?code=wx-unknown-lina')).json;
    expect(unknown.is_succ).toBe(1);
    // Comparing the key list checks the order of the fields as well, and fails if an extra one
    // appears.
    expect(Object.keys(unknown.datas)).toEqual(['flag', 'nickname', 'head_img', 'openid']);
    expect(unknown.datas.flag).toBe('USER_NOT_FOUND');
    const bind = {
      username: '13900139000',
      password: '654321',
      open_id: unknown.datas.openid,
      nickname: unknown.datas.nickname,
      head_img: unknown.datas.head_img,
    };
    // The wrong password is tried first with the same open id. The successful binding after it
    // shows that a failed attempt does not use the id up.
    expect((await client.api('wechat/wechat_bind_user/', { ...bind, password: 'wrong' })).json.is_succ).toBe(
      0,
    );
    const bound = await client.api('wechat/wechat_bind_user/', bind);
    expect(bound.json.is_succ).toBe(1);
    expect(bound.json.datas).toMatchObject({ username: '李娜' });
    expect(bound.headers.get('set-cookie')).toContain(bound.json.datas.session_id);
    // The code that gave USER_NOT_FOUND at the start now answers with the account's name, which
    // proves the binding was stored.
    expect((await client.get('/api/wechat/wechatLogin/?code=wx-unknown-lina')).json.datas.username).toBe(
      '李娜',
    );
  });

  // The user name and password are the ones that bind successfully in the test above, so only the
  // made-up open id can cause the refusal.
  it('binds only open ids it issued', async () => {
    const bind = {
      username: '13900139000',
      password: '654321',
      open_id: 'oVm-wx-made-up',
      nickname: 'x',
      head_img: '',
    };
    expect((await new TestClient().api('wechat/wechat_bind_user/', bind)).json.is_succ).toBe(0);
  });

  // The last code resembles the known one but differs in case and lacks its ending, so a loose
  // match would be caught.
  it.each(['', 'garbage', 'WX-KNOWN'])('refuses the authorisation code %j', async (code) => {
    const answer = (await new TestClient().get(`/api/wechat/wechatLogin/?code=${code}`)).json;
    expect(answer).toMatchObject({ is_succ: 0, datas: null });
    expect(answer.msg).toBeTruthy();
  });
});

describe('personal centre and web pages', () => {
  it('gives the help page as an absolute URL on the host the client used, and serves it', async () => {
    const client = new TestClient();
    await client.login();
    const centre = (await client.get('/api/mixture/personal_center/', { host: '127.0.0.1:5173' })).json.datas;
    expect(centre).toMatchObject({
      hotline: '400-820-8820',
      nickname: '伟哥',
      faq_url: 'http://127.0.0.1:5173/web/faq/',
    });
    const faq = await client.get('/web/faq/');
    expect(faq.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(faq.text).toContain('常见问题');
  });

  it.each([
    ['protocal/', '用户协议'],
    ['privacy/', '隐私政策'],
  ])('%s tells whether the session header came, never its value', async (path, title) => {
    const client = new TestClient();
    // The header value is a distinctive string, so the check below would notice it anywhere in the
    // page.
    const withHeader = await client.get(`/web/${path}`, { FLUTERSESSIONID: 'secret-session-value' });
    expect(withHeader.text).toContain(title);
    expect(withHeader.text).toContain('<p data-session="present">');
    expect(withHeader.text).not.toContain('secret-session-value');
    expect((await client.get(`/web/${path}`)).text).toContain('<p data-session="absent">');
  });

  // The same page is expected under both the web and the API prefix, and the client never logs in.
  it.each(['/web/product/product_detail/?product_id=3', '/api/product/product_detail/?product_id=3'])(
    'shows the product page at %s without a session',
    async (path) => {
      const page = await new TestClient().get(path);
      expect(page.status).toBe(200);
      expect(page.text).toContain('西湖龙井明前特级 250g');
      expect(page.text).toContain('浙江杭州');
    },
  );
});

describe('photo upload and images', () => {
  it('stores an uploaded photo and serves it back at the answered URL', async () => {
    const client = new TestClient();
    // Starts like a JPEG but is not a complete picture. The test needs only bytes that come back
    // unchanged.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const form = new FormData();
    form.append('file', new File([bytes], 'receipt 1.jpg', { type: 'image/jpeg' }));
    const response = await client.app.request('http://stand.in/web/photo_upload/', {
      method: 'POST',
      body: form,
    });
    const answer = await response.json();
    expect(answer.is_succ).toBe(1);
    // The space in "receipt 1.jpg" must arrive as %20. The folder before the name is left open,
    // since the server chooses it.
    expect(answer.url).toMatch(/^http:\/\/stand\.in\/web\/photos\/.+\/receipt%201\.jpg$/);
    const served = await client.app.request(answer.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an upload without the file part', async () => {
    const client = new TestClient();
    const form = new FormData();
    // The file is valid but sent under the field name "photo", while the upload above succeeds
    // with "file".
    form.append('photo', new File([new Uint8Array([1])], 'a.jpg'));
    const answer = await (
      await client.app.request('http://stand.in/web/photo_upload/', { method: 'POST', body: form })
    ).json();
    expect(answer.is_succ).toBe(0);
  });

  it.each(['/uimg/avatar/zhangwei.png', '/cdn/products/1.png', '/uimg/banner/summer_tea.png'])(
    '%s is a PNG picture, the same each time',
    async (path) => {
      const client = new TestClient();
      const first = await client.app.request(`http://stand.in${path}`);
      expect(first.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await first.arrayBuffer());
      // These eight bytes are the PNG signature, so the body is checked as well as the content
      // type.
      expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const again = new Uint8Array(await (await client.app.request(`http://stand.in${path}`)).arrayBuffer());
      expect(again).toEqual(bytes);
    },
  );

  // Complements the test above, which a single constant picture for every path would also pass.
  it('draws different pictures for different paths', async () => {
    const client = new TestClient();
    const read = async (path: string) =>
      new Uint8Array(await (await client.app.request(`http://stand.in${path}`)).arrayBuffer());
    expect(await read('/cdn/products/1.png')).not.toEqual(await read('/cdn/products/2.png'));
  });
});
