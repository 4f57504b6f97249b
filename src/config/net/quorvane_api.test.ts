/*
 * Runs the REST client and some repository calls against the mocked server of a test bed, and
 * checks what goes out, how an answer is judged, which session a request carries and what the
 * debug output shows. A test sets an answer on the bed, sends through http or QuorvaneRepository,
 * then reads the bed's records of requests, events and printed lines. Failing calls go through
 * failureOf, which turns the rejection into a value whose kind and cause can be compared. The
 * stored user and the bed's records are shared state, so the order of calls inside a test matters.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiTestBed, storeUser } from '../../../tests/api/api_test_bed';
import { DecodeError } from '../../model/json_kit';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandFailureText } from '../../ui/helper/command_feedback';
import { StorageManager } from '../storage_manager';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from './api';
import { type JsonDecoder, setJsonDecoder } from './json_decoder';
import {
  COMMAND_RECEIVE_TIMEOUT_MS,
  CONNECT_TIMEOUT_MS,
  http,
  knownOffline,
  RECEIVE_TIMEOUT_MS,
} from './quorvane_api';

/**
 * The tests read seen[0] as their own first request and count the entries, so they rely on these
 * records being empty when a test starts.
 */
const bed = apiTestBed();

// The time-out test goes back to real timers itself, but only near its end; if an expectation
// fails before that, this hook keeps the fake clock out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Success is mapped to null, so a call that should have failed but passed is caught by the
 * instance check below instead of slipping through.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpClientError> {
  const failure = await call.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(HttpClientError);
  return failure as HttpClientError;
}

const json = (body: unknown, init?: ResponseInit) => HttpResponse.json(body as never, init);
/**
 * Sends the text exactly as given, unlike json above, so a case can use broken JSON, an empty body
 * or a media type that does not match the content.
 */
const raw = (body: string, contentType = 'application/json', status = 200) =>
  new HttpResponse(body, { status, headers: { 'Content-Type': contentType } });

describe('the client settings', () => {
  it('has exactly the one default header and the time-outs', () => {
    // The whole header object is compared, so one more default header, or axios's own per-method
    // groups, would fail here.
    expect(http.axios.defaults.headers).toEqual({ 'Content-type': 'application/json' });
    expect(http.axios.defaults.timeout).toBe(RECEIVE_TIMEOUT_MS);
    expect([CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, COMMAND_RECEIVE_TIMEOUT_MS]).toEqual([
      20000, 3000, 15000,
    ]);
  });

  it('sends a POST body as UTF-8 JSON', async () => {
    await http.post('probe/', { content: '茶叶很好', qq: '1' });
    // The sent type is not the bare default of the test above: a POST adds the charset. The body
    // is compared as text, which also fixes the key order and the unescaped Chinese characters.
    expect(bed.seen[0].contentType).toBe('application/json; charset=utf-8');
    expect(bed.seen[0].body).toBe('{"content":"茶叶很好","qq":"1"}');
  });
});

describe('the answer check', () => {
  // Only the fields a case names are checked. A message of null is a real expectation (the answer
  // had no "msg"), while a message left out means no check.
  type Expected =
    | { passes: true }
    | {
        kind: HttpClientError['kind'];
        cause: object;
        message?: string | null;
        status?: number;
      };

  // The last number of a case is how many events the answer must raise: one for "is_succ" -2 in a
  // good answer, none elsewhere. With HTTP 500 the same -2 body raises none, because the status
  // decides before the body does. The codes 0 and -1 pass, so the caller has to look at them
  // itself.
  const cases: Array<[string, () => Response, Expected, number]> = [
    ['"is_succ" 1', () => json({ is_succ: 1, msg: 'ok', datas: {} }), { passes: true }, 0],
    ['"is_succ" 0', () => json({ is_succ: 0, msg: '库存不足' }), { passes: true }, 0],
    ['"is_succ" -1', () => json({ is_succ: -1, msg: '失败' }), { passes: true }, 0],
    [
      '"is_succ" -2',
      () => json({ is_succ: -2, msg: '登录失效' }),
      { kind: 'envelope', cause: UnAuthorizedException },
      1,
    ],
    [
      '"is_succ" 2',
      () => json({ is_succ: 2, msg: '系统繁忙' }),
      { kind: 'envelope', cause: NotSuccessException, message: '系统繁忙' },
      0,
    ],
    [
      '"is_succ" absent',
      () => json({ msg: '无状态' }),
      { kind: 'envelope', cause: NotSuccessException, message: '无状态' },
      0,
    ],
    [
      '"is_succ" absent and no "msg"',
      () => json({ datas: 1 }),
      { kind: 'envelope', cause: NotSuccessException, message: null },
      0,
    ],
    [
      '"is_succ" as the text "1"',
      () => json({ is_succ: '1', msg: 'ok' }),
      { kind: 'decode', cause: DecodeError },
      0,
    ],
    ['"is_succ" 1.5', () => json({ is_succ: 1.5 }), { kind: 'decode', cause: DecodeError }, 0],
    ['"msg" a number', () => json({ is_succ: 1, msg: 3 }), { kind: 'decode', cause: DecodeError }, 0],
    [
      'HTTP 500 with a -2 body',
      () => json({ is_succ: -2, msg: '登录失效' }, { status: 500 }),
      { kind: 'status', cause: Error, status: 500 },
      0,
    ],
    [
      'HTTP 404',
      () => json({ is_succ: 1 }, { status: 404 }),
      { kind: 'status', cause: Error, status: 404 },
      0,
    ],
    ['malformed JSON', () => raw('{"is_succ": 1,'), { kind: 'decode', cause: DecodeError }, 0],
    ['an array body', () => json([{ is_succ: 1 }]), { kind: 'decode', cause: DecodeError }, 0],
    ['a JSON scalar body', () => json(1), { kind: 'decode', cause: DecodeError }, 0],
    ['an empty body', () => raw(''), { kind: 'decode', cause: DecodeError }, 0],
    [
      'a JSON text sent as text/html',
      () => raw('{"is_succ":1}', 'text/html'),
      { kind: 'decode', cause: DecodeError },
      0,
    ],
    [
      'media type in capitals with a charset',
      () => raw('{"is_succ":1}', 'Application/JSON; charset=UTF-8'),
      { passes: true },
      0,
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'transport', cause: Error }, 0],
  ];

  it.each(cases)('%s', async (_, response, expected, eventCount) => {
    bed.answer(response);
    const call = http.get('probe/');
    if ('passes' in expected) {
      const answer = await call;
      // The factory is called again for a fresh response, because the body of a response can be
      // read only once.
      expect(answer.data).toEqual(JSON.parse(await response().text()));
    } else {
      const failure = await failureOf(call);
      expect(failure.kind).toBe(expected.kind);
      expect(failure.cause).toBeInstanceOf(expected.cause as never);
      if (expected.status !== undefined) expect(failure.status).toBe(expected.status);
      if (expected.message !== undefined)
        expect((failure.cause as NotSuccessException).respMessage).toBe(expected.message);
    }
    await bed.settle();
    expect(bed.events).toHaveLength(eventCount);
    if (eventCount === 1) expect(bed.events[0]).toMatchObject({ code: -2, message: '登录失效' });
  });

  it.each([
    { request: 'a read', send: () => http.get('probe/'), limit: RECEIVE_TIMEOUT_MS },
    {
      request: 'a command',
      send: () => http.post('probe/', {}, { command: true }),
      limit: COMMAND_RECEIVE_TIMEOUT_MS,
    },
    {
      request: 'an order of the repository',
      // No command flag is passed here: the case shows that the repository itself asks for the
      // longer time-out on an order.
      send: () => QuorvaneRepository.buyinProduct(5, 1, 12),
      limit: COMMAND_RECEIVE_TIMEOUT_MS,
    },
  ])(
    'waits for the answer of $request up to its receive time-out, and no longer',
    async ({ send, limit }) => {
      // Only these two functions are faked. setImmediate stays real, and the loop in arrived needs
      // it to let the request reach the server while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The server holds each answer for `ms`; the clock moves once the request has arrived.
      const answerAfter = (ms: number) =>
        bed.answer(async () => {
          await new Promise((resolve) => setTimeout(resolve, ms));
          return json({ is_succ: 1, msg: 'ok' });
        });
      // The count is the total since the test began, hence 1 and then 2. After 1000 turns the loop
      // ends and the expectation fails, so a request that is not sent cannot hang the test.
      const arrived = async (count: number) => {
        // The request travels through I/O callbacks, which the fake clock leaves alone.
        for (let turns = 0; bed.seen.length < count && turns < 1000; turns++) {
          await new Promise((resolve) => setImmediate(resolve));
        }
        expect(bed.seen).toHaveLength(count);
      };

      // For a read the limit is 3000 ms: an answer after 2500 ms must arrive, one after 3500 ms
      // must not. For a command it is 15000 ms, so 14500 and 15500.
      answerAfter(limit - 500);
      const inTime = send();
      await arrived(1);
      await vi.advanceTimersByTimeAsync(limit - 500);
      await expect(inTime).resolves.toBeTruthy();

      answerAfter(limit + 500);
      // The failure is caught before the clock moves; otherwise the time-out would reject a
      // promise that nobody handles yet.
      const late = failureOf(send());
      await arrived(2);
      await vi.advanceTimersByTimeAsync(limit + 500);
      expect((await late).kind).toBe('timeout');
      // Still two requests: one that timed out is not sent a second time, which for a command
      // could carry it out twice.
      expect(bed.seen).toHaveLength(2);
      // Real timers come back before settling, so that nothing waits on a clock that no longer
      // moves.
      vi.useRealTimers();
      await bed.settle();
      expect(bed.events).toHaveLength(0);
    },
  );

  it('decodes a log-in answer as a map whatever its media type', async () => {
    // The same media type makes a plain GET fail in the table above; the log-in call accepts it.
    bed.answer(() => raw('{"is_succ":1,"msg":"ok","datas":{"user_id":3,"session_id":"s1"}}', 'text/html'));
    const user = await QuorvaneRepository.login('13800138000', '123456');
    expect(user.session_id).toBe('s1');
  });

  it('decodes through the decode step and only JSON answers', async () => {
    const decoded: string[] = [];
    // Records the texts that reach the decode step. The text/plain answer has the same body but
    // must be refused before decoding, so one entry is left, not two.
    const counting: JsonDecoder = {
      async decode(text) {
        decoded.push(text);
        return JSON.parse(text);
      },
    };
    setJsonDecoder(counting);
    bed.answer(() => raw('{"is_succ":1}'));
    await http.get('probe/');
    bed.answer(() => raw('{"is_succ":1}', 'text/plain'));
    await failureOf(http.get('probe/'));
    expect(decoded).toEqual(['{"is_succ":1}']);
  });
});

describe('the session', () => {
  it('sends no cookie while no user is stored', async () => {
    await http.get('probe/');
    expect(bed.seen[0].cookie).toBeNull();
  });

  it("sends the stored user's session, read afresh for every request", async () => {
    // The user is changed and then deleted between requests; a session kept in memory from an
    // earlier one would show up in the list of cookies.
    await storeUser({ username: 'u', session_id: 'abc123' });
    await http.get('probe/');
    await storeUser({ username: 'u', session_id: 'def456' });
    await http.post('probe/', {});
    await StorageManager.localStorage.deleteItem('kUser');
    await http.get('probe/');
    expect(bed.seen.map((r) => r.cookie)).toEqual(['sessionid=abc123', 'sessionid=def456', null]);
  });

  it.each([
    ['a text', 'not a user'],
    ['an array', [1, 2]],
    ['a user with a numeric session id', { session_id: 42 }],
  ])('treats a stored user that is %s as none and removes it', async (_, item) => {
    // The item is written straight to storage to stand for damaged data. The request must still go
    // out, without a cookie, and the bad item must be gone afterwards.
    await StorageManager.localStorage.setItem('kUser', item);
    await http.get('probe/');
    expect(bed.seen[0].cookie).toBeNull();
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
  });

  it("puts the reset's session on the reset request only", async () => {
    // No user is stored for the first two calls, so the logout without a cookie proves that
    // reset-1 did not linger. Later reset-2 takes precedence over the stored user-1, the next call
    // is back to user-1, and a reset with a null session falls back to the stored user's.
    await QuorvaneRepository.forgetPassword('reset-1', { mobile: '13800138000', code: '246810' });
    await QuorvaneRepository.logout();
    await storeUser({ session_id: 'user-1' });
    await QuorvaneRepository.forgetPassword('reset-2', { mobile: '13800138000', code: '246810' });
    // Only the cookie of this request matters here, so a failure to read its answer is ignored.
    await QuorvaneRepository.userCenter().catch(() => undefined);
    await QuorvaneRepository.forgetPassword(null, { mobile: '13800138000', code: '246810' });
    expect(bed.seen.map((r) => [r.path, r.cookie])).toEqual([
      ['api/reset_password/', 'sessionid=reset-1'],
      ['api/logout/', null],
      ['api/reset_password/', 'sessionid=reset-2'],
      ['mixture/personal_center/', 'sessionid=user-1'],
      ['api/reset_password/', 'sessionid=user-1'],
    ]);
    // The reset's session must travel with its one request; written into the shared defaults, it
    // would go out with later ones too.
    expect(http.axios.defaults.headers).toEqual({ 'Content-type': 'application/json' });
  });
});

describe('a phone without a connection', () => {
  // Without this the offline navigator would stay in place and stop the requests of later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a read', () => http.get('probe/')],
    [
      'a command',
      () => http.post('finance/submit_withdraw/', { money: '5', card_no: '6222' }, { command: true }),
    ],
  ])('fails %s before it is sent, as known not carried out', async (_, send) => {
    vi.stubGlobal('navigator', { onLine: false });
    const failure = await failureOf(send());
    expect(failure.kind).toBe('offline');
    expect(bed.seen).toHaveLength(0);
    // The failed-command rule then says to try again, not that the outcome is unknown.
    expect(commandFailureText({ error: failure })).toBe('网络连接失败，请检查网络后重试');
  });

  it('sends again once the connection is back', async () => {
    // The flag has to be read for each request: the second one goes out as soon as the stub
    // changes, and only that one reaches the server.
    vi.stubGlobal('navigator', { onLine: false });
    await failureOf(http.get('probe/'));
    vi.stubGlobal('navigator', { onLine: true });
    await http.get('probe/');
    expect(bed.seen).toHaveLength(1);
  });

  it.each([
    ['offline', { onLine: false }, true],
    ['online', { onLine: true }, false],
    // Without a word from the platform the request is tried; its failure says the rest.
    ['a navigator without the flag', {}, false],
  ])('knows the phone offline only when the platform says so: %s', (_, nav, expected) => {
    // Only an explicit false counts as offline; a missing flag is undefined and lets the request
    // go.
    expect(knownOffline(nav)).toBe(expected);
  });
});

describe('the debug output', () => {
  it('prints a GET with its URL, no query parameters and a null body', async () => {
    // The query is written into the path, so it is printed as part of the URL, with the code
    // masked, and queryParameters stays empty.
    await http.get('wechat/wechatLogin/?code=AUTH77');
    expect(bed.lines[0]).toBe(
      '---api-request--->url--> http://api.test/api/wechat/wechatLogin/?code=*** queryParameters: {}',
    );
    expect(bed.lines[1]).toBe('---api-request--->data--->null');
    expect(bed.lines[2]).toBe('---api-response--->resp----->{"is_succ":1,"msg":"ok","datas":null}');
  });

  it('masks secrets and never prints the session', async () => {
    await storeUser({ session_id: 'SESSION-SECRET' });
    bed.answerDatas({ session_id: 'ANSWER-SECRET', user_id: 1 });
    await QuorvaneRepository.login('13800138000', 'PASSWORD-SECRET');
    // The payment signature comes in two shapes, inside a query-like text here and as a field of a
    // map below; both must be masked.
    bed.answerDatas('app_id=2021&biz_content=%7B%7D&sign=ALIPAY-SECRET');
    await http.post('payment/online_change/', { charge_amount: '10', pay_type: 'ALIPAY' });
    bed.answerDatas({ appid: 'wx1', prepayid: 'p', sign: 'WECHAT-SECRET', timestamp: '1' });
    await http.post('payment/online_change/', { charge_amount: '10', pay_type: 'WECHAT_PAY' });
    await http.post('finance/submit_withdraw/', { money: '5', card_no: 'CARD-SECRET' });
    await http.post('api/register/', { mobile: '1', password: 'x', code: 'SMS-SECRET' });
    const all = bed.lines.join('\n');
    for (const secret of ['SESSION', 'ANSWER', 'PASSWORD', 'ALIPAY', 'WECHAT', 'CARD', 'SMS']) {
      expect(all).not.toContain(`${secret}-SECRET`);
    }
    expect(all).not.toMatch(/cookie/i);
    // Harmless fields must still be printed, otherwise an output that dropped everything would
    // pass the checks above.
    expect(all).toContain('"username":"13800138000"');
    expect(all).toContain('"appid":"wx1"');
  });

  it('prints nothing when debug output is off', async () => {
    const { setDebugSink } = await import('../../common/debug_log');
    setDebugSink(null);
    await http.get('probe/');
    expect(bed.lines).toEqual([]);
  });
});
