import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandInServer, startStandIn } from '../../server/src/start';
import { setDebugSink } from '../../src/common/debug_log';
import { eventBus, type Subscription } from '../../src/common/event';
import { HttpErrorEvent } from '../../src/common/event/http_error_event';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../src/config/net/api';
import { inlineDecoder, setJsonDecoder } from '../../src/config/net/json_decoder';
import { http } from '../../src/config/net/quorvane_api';
import { StorageManager } from '../../src/config/storage_manager';
import { DecodeError } from '../../src/model/json_kit';
import { User } from '../../src/model/user';
import { parseSessionId } from '../../src/pages/login/session_cookie_parser';
import { memoryBackends } from '../../src/platform/storage_backends';
import { type Envelope, QuorvaneRepository as R } from '../../src/service/quorvane_repository';

// The repository against the real stand-in over loopback: every operation once, in an order in
// which each command works on what an earlier read found, then the failure table through the
// stand-in's fault switch.

let server: StandInServer;
/**
 * Filled by one subscription that lasts for the whole run, so a test that counts events must empty
 * it first.
 */
const events: HttpErrorEvent[] = [];
let subscription: Subscription;

/**
 * Uses plain fetch, not the app's client, so control traffic carries no session and raises no
 * error events. Leaving the body out makes a GET; passing one, even an empty object as for reset,
 * makes a POST.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Gives the newest logged request that matches the path. The entry's own path can be longer than
 * the filter: asking for mixture/search_product/ can return mixture/search_product/?keywords=.
 */
async function lastRequest(
  path: string,
): Promise<{ path: string; headers: Record<string, string>; body: unknown }> {
  const log = (await control(`requests?path=${encodeURIComponent(path)}`)) as Array<{
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }>;
  // Fails with the path in the message, where an empty log would otherwise surface as a property
  // read on undefined.
  expect(log.length, `no request logged for ${path}`).toBeGreaterThan(0);
  return log[log.length - 1];
}

/**
 * The repository resolves for "is_succ" 0 and -1 as well, so awaiting a command does not prove
 * that it was accepted. This checks for 1 and hands the envelope back, so that it can wrap a call
 * inline.
 */
function succeeded(answer: Envelope): Envelope {
  expect(answer.is_succ, String(answer.msg)).toBe(1);
  return answer;
}

const datasOf = (answer: Envelope) => answer.datas as Record<string, unknown>;

// The server comes first because the client's base URL needs its address; port 0 lets the system
// pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  server = await startStandIn({ port: 0 });
  await StorageManager.init(memoryBackends());
  http.axios.defaults.baseURL = `${server.url}/api/`;
  setJsonDecoder(inlineDecoder);
  setDebugSink(null);
  subscription = eventBus.on(HttpErrorEvent).listen((event) => events.push(event));
  await control('reset', {});
});

// The decoder and the event bus are module state, so both are released here along with the server.
afterAll(async () => {
  subscription.cancel();
  setJsonDecoder(null);
  await server.close();
});

const MOBILE = '13800138000';

describe('every operation against the stand-in', () => {
  // What the reads found, for the commands after them.
  const found = {
    user: null as User | null,
    productId: 0,
    productName: '',
    price: 0,
    homeCategoryId: 0,
    hallCategoryId: 0,
    specialAreaId: '',
    childCategoryId: '',
    consignId: '',
    spotOrderId: 0,
    featureOrderId: 0,
    depotId: 0,
    heldProductId: 0,
    heldAmount: 0,
    addressId: null as number | null,
    cardNo: '',
    sheetNo: '',
    openId: '',
  };

  // The client takes the session from the stored user, so the order matters: login is sent before
  // kUser is written and must carry no cookie, while userCenter comes after it and must carry one.
  it('login, and the session goes on every later request', async () => {
    const user = await R.login(MOBILE, '123456');
    expect(user).toBeInstanceOf(User);
    expect(user.session_id).toBeTruthy();
    found.user = user;
    await StorageManager.localStorage.setItem('kUser', user.toJson());
    await R.userCenter();
    const seen = await lastRequest('mixture/personal_center/');
    expect(seen.headers.cookie).toBe(`sessionid=${user.session_id}`);
    expect((await lastRequest('api/login/')).headers.cookie).toBeUndefined();
  });

  // A wrong password resolves with an envelope whose "is_succ" is not 1; it does not reject, so a
  // caller can read the refusal.
  it('loginAnswer hands back the whole answer, a refusal included', async () => {
    expect(succeeded(await R.loginAnswer(MOBILE, '123456')).datas).toMatchObject({ mobile: MOBILE });
    expect((await R.loginAnswer(MOBILE, 'wrong')).is_succ).not.toBe(1);
  });

  it('userCenter', async () => {
    const centre = await R.userCenter();
    expect(typeof centre.hotline).toBe('string');
    expect(typeof centre.total_amount).toBe('number');
  });

  // The first product, category and banner found here feed the later tests: the product is
  // searched for, marked as favourite and bought, and the banner's area id is used for the
  // coupons.
  it('homeData', async () => {
    const home = await R.homeData();
    expect(home.loop_imgs?.length).toBeGreaterThan(0);
    expect(home.category_data?.length).toBeGreaterThan(0);
    const row = home.product_list?.[0];
    expect(row?.product_id).toEqual(expect.any(Number));
    found.productId = row?.product_id ?? 0;
    found.productName = row?.product_name ?? '';
    found.price = row?.latest_price ?? 0;
    found.homeCategoryId = home.category_data?.[0].category_id ?? 0;
    found.specialAreaId = home.loop_imgs?.[0].special_area_id ?? '';
  });

  it('homeTaskData', async () => {
    const hall = await R.homeTaskData();
    expect(hall.product_list?.length).toBeGreaterThan(0);
    found.hallCategoryId = hall.category_data?.[0].category_id ?? 0;
  });

  it('couponTodayData', async () => {
    expect((await R.couponTodayData(found.specialAreaId)).length).toBeGreaterThan(0);
  });

  it('categoryData', async () => {
    const categories = await R.categoryData();
    // Child lists can be missing and can hold null rows, so both are skipped before the first
    // child is taken. Its id is a text, while the home category ids are numbers and are converted
    // before use.
    const child = categories.flatMap((c) => c.child_category_list ?? []).find((c) => c !== null);
    expect(child?.child_category_id).toEqual(expect.any(String));
    found.childCategoryId = child?.child_category_id ?? '';
  });

  it('categoryProductData, for a home category and a child category', async () => {
    expect((await R.categoryProductData(String(found.homeCategoryId))).length).toBeGreaterThan(0);
    // The child category may have no products, so only the type of the answer is checked.
    expect(Array.isArray(await R.categoryProductData(found.childCategoryId))).toBe(true);
  });

  it('categoryConsignData', async () => {
    const tasks = await R.categoryConsignData(String(found.hallCategoryId));
    expect(tasks.length).toBeGreaterThan(0);
    found.consignId = String(tasks[0].consign_id);
  });

  it('searchProduct, with a key and without one', async () => {
    const hits = await R.searchProduct({ key: found.productName });
    expect(hits.map((p) => p.product_id)).toContain(found.productId);
    expect(Array.isArray(await R.searchProduct())).toBe(true);
    // A search without a key still sends the keywords parameter, with an empty value.
    expect((await lastRequest('mixture/search_product/')).path).toBe('mixture/search_product/?keywords=');
  });

  it('hotwords', async () => {
    const words = await R.hotwords();
    // The array check comes first, so an answer of another type gives false and a plain failure
    // instead of a TypeError from every.
    expect(Array.isArray(words) && words.every((w) => typeof w === 'string')).toBe(true);
  });

  it('productData, addFav and removeFav', async () => {
    expect((await R.productData(String(found.productId))).product_id).toBe(found.productId);
    succeeded(await R.addFav(found.productId));
    expect((await R.productData(String(found.productId))).focus).toBe(1);
    succeeded(await R.removeFav(found.productId));
    expect((await R.productData(String(found.productId))).focus).toBe(0);
  });

  it('buyinProduct and getProductDetailPayA from the balance', async () => {
    const order = datasOf(succeeded(await R.buyinProduct(found.productId, 1, found.price)));
    expect(order.consign_id).toEqual(expect.any(Number));
    // The new order's consign_id is the id that the payment, the buy list, the detail and the
    // cancellation use from here on.
    found.spotOrderId = order.consign_id as number;
    const sent = (await lastRequest('mixture/buyin_product/')).body as Record<string, unknown>;
    // An exact match on the body pins which positional argument becomes which field, and that the
    // numbers are sent as numbers, not as texts.
    expect(sent).toEqual({ product_id: found.productId, product_qty: 1, buy_price: found.price });
    succeeded(await R.getProductDetailPayA(found.spotOrderId, 'A', 'BALANCE_PAY'));
    expect((await R.mineBuyList()).map((c) => c.id)).toContain(found.spotOrderId);
  });

  it('buyinFeatureProduct and getProductDetailPayB by Alipay', async () => {
    const order = datasOf(succeeded(await R.buyinFeatureProduct(found.productId, 2, found.price, '30')));
    found.featureOrderId = order.consign_id as number;
    const pay = succeeded(
      await R.getProductDetailPayB(
        found.featureOrderId,
        'B',
        'ALIPAY',
        'FEATURE_ORDER_MERCHANT_INITIAL_PAYMENT',
      ),
    );
    // For Alipay the datas is one text, whereas the WeChat answer in the wallet top-up test is an
    // object with separate fields.
    expect(typeof pay.datas).toBe('string');
  });

  it('mineBuyFeatureList and mineSellList', async () => {
    expect((await R.mineBuyFeatureList()).map((c) => c.id)).toContain(found.featureOrderId);
    expect(Array.isArray(await R.mineSellList())).toBe(true);
  });

  it('mineSellBuyDetail, mineSellBuyDetail2 and cancelConsign', async () => {
    const spot = await R.mineSellBuyDetail(found.spotOrderId);
    expect(spot.id).toBe(found.spotOrderId);
    const feature = await R.mineSellBuyDetail2(found.featureOrderId);
    expect(feature.id).toBe(found.featureOrderId);
    // The order has already been paid from the balance, and the test accepts a refusal as well as
    // a success. Only when the answer is 1 must the status differ from the one read before.
    const answer = await R.cancelConsign({ consign_id: found.spotOrderId });
    expect([0, 1, -1]).toContain(answer.is_succ);
    if (answer.is_succ === 1)
      expect((await R.mineSellBuyDetail(found.spotOrderId)).status).not.toBe(spot.status);
  });

  it('consignData and getTask', async () => {
    const detail = await R.consignData(found.consignId);
    expect(detail.consign_id).toBe(found.consignId);
    // The double slash belongs to the path the client must send. The filter ends in a star, and
    // the logged entry carries the real id in its place.
    expect((await lastRequest('mixture/task_detail//*')).path).toBe(
      `mixture/task_detail//${found.consignId}`,
    );
    const taken = datasOf(succeeded(await R.getTask({ consign_id: detail.consign_id ?? '', amount: '1' })));
    expect(taken.consign_id).toEqual(expect.any(Number));
  });

  // Two different open tasks are needed, because one is delivered and the other cancelled.
  it('myTask, taskSubmit and cancelTask', async () => {
    const tasks = await R.myTask();
    const open = tasks.filter((t) => t.is_termination !== 1);
    // A task can be delivered while it holds more than was delivered: 5 held and 3 delivered
    // passes, 3 and 3 does not. Missing amounts count as 0, so a task without a held amount is
    // left out.
    const deliverable = open.find(
      (t) => t.task_status !== 'WAIT_DEPOSIT' && (t.hold_amount ?? 0) > (t.delivery_amount ?? 0),
    );
    const other = open.find((t) => t !== deliverable);
    // Stops here if either task is missing, which is what makes the non-null assertions on the
    // next line hold.
    expect(deliverable && other).toBeTruthy();
    const [first, second] = [deliverable!, other!];
    succeeded(
      await R.taskSubmit({
        express: 'SHSM',
        express_no: '',
        task_no: first.task_no ?? '',
        product_data: [{ product_id: first.product_id ?? 0, product_qty: '1', images: [] }],
      }),
    );
    succeeded(await R.cancelTask({ task_no: second.task_no ?? '' }));
  });

  it('takePositionData, wuliuList and myDepotList', async () => {
    const position = await R.takePositionData();
    // Later tests put 1 piece on consignment and 1 in a group sale, then take out the rest. With
    // more than 2 pieces at least one remains even if both are deducted: 3 - 1 - 1 = 1.
    const holding = position.inventory_array?.find((h) => h !== null && (h.amount ?? 0) > 2);
    expect(holding).toBeTruthy();
    found.depotId = holding?.depot_id ?? 0;
    found.heldProductId = holding?.product_id ?? 0;
    found.heldAmount = holding?.amount ?? 0;
    expect((await R.wuliuList()).length).toBeGreaterThan(0);
    expect((await R.myDepotList()).length).toBeGreaterThan(0);
  });

  it('consignment and groupon on a holding', async () => {
    succeeded(
      await R.consignment({
        dept_id: found.depotId,
        product_id: found.heldProductId,
        amount: '1',
        price: '99.5',
      }),
    );
    // The same depot id goes out as a text here and as a number in the consignment above; the two
    // requests have different field types.
    succeeded(
      await R.groupon({
        dept_id: String(found.depotId),
        product_id: found.heldProductId,
        group_people_qty: '3',
        group_people_price: '80',
        group_people_valid_day: '2',
        single_buy_price: '90',
        sale_amount: '1',
      }),
    );
  });

  it('groupOrderList and groupOrderStop', async () => {
    const running = await R.groupOrderList('VALID');
    expect(running.length).toBeGreaterThan(0);
    succeeded(await R.groupOrderStop({ groupon_id: running[0].groupon_id ?? 0 }));
    // A stopped sale has to turn up under CLOSE, so the stop is checked by its effect as well as
    // by its envelope.
    expect((await R.groupOrderList('CLOSE')).map((g) => g.groupon_id)).toContain(running[0].groupon_id);
  });

  // One method serves both purposes: without address_id it adds a row, and with one it changes
  // that row. The first call must therefore lengthen the list by exactly one, and the second is
  // checked by reading the same id back.
  it('addressList, addOrUpdateAddress and delAddress', async () => {
    const before = await R.addressList();
    succeeded(
      await R.addOrUpdateAddress({
        name: '李四',
        mobile: '13900139000',
        province_code: '110000',
        city_code: '110100',
        district_code: '110101',
        address: '东华门大街 1 号',
        is_default: 'Y',
      }),
    );
    const after = await R.addressList();
    expect(after.length).toBe(before.length + 1);
    const added = after.find((a) => a.name === '李四');
    expect(added?.address_id).toEqual(expect.any(Number));
    found.addressId = added?.address_id ?? null;
    succeeded(
      await R.addOrUpdateAddress({
        name: '李四',
        mobile: '13900139000',
        province_code: '110000',
        city_code: '110100',
        district_code: '110101',
        address: '东华门大街 2 号',
        address_id: found.addressId ?? 0,
      }),
    );
    expect((await R.addressList()).find((a) => a.address_id === found.addressId)?.address).toBe(
      '东华门大街 2 号',
    );
  });

  // The holding is read again because the consignment and the group sale may have lowered its
  // amount since it was first found; the takeout asks for all that is left.
  it('positionTakeout to the address', async () => {
    const position = await R.takePositionData();
    const holding = position.inventory_array?.find(
      (h) => h?.depot_id === found.depotId && h.product_id === found.heldProductId,
    );
    found.heldAmount = holding?.amount ?? 0;
    succeeded(
      await R.positionTakeout({
        dept_id: found.depotId,
        product_id: found.heldProductId,
        amount: found.heldAmount,
        receipt_address_id: found.addressId,
      }),
    );
    // The address is deleted only after the takeout that refers to it.
    succeeded(await R.delAddress({ address_id: found.addressId ?? 0 }));
    expect((await R.addressList()).map((a) => a.address_id)).not.toContain(found.addressId);
  });

  it('paymentSubmit by Alipay and by WeChat', async () => {
    expect(typeof succeeded(await R.paymentSubmit({ charge_amount: '100', pay_type: 'ALIPAY' })).datas).toBe(
      'string',
    );
    const wechat = datasOf(
      succeeded(await R.paymentSubmit({ charge_amount: '100', pay_type: 'WECHAT_PAY' })),
    );
    // Both sides are sorted because key order carries no meaning. The comparison is exact, so an
    // extra field fails just as a missing one does.
    expect(Object.keys(wechat).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
  });

  it('myQianbao, myCards, bankSimple, addCard, submitWithdraw and myBill', async () => {
    const wallet = await R.myQianbao();
    expect(typeof wallet.available_amount).toBe('string');
    expect((await R.bankSimple()).length).toBeGreaterThan(0);
    succeeded(await R.addCard({ name: '张伟', card_no: '6222020200112233445' }));
    const cards = await R.myCards();
    expect(cards.length).toBeGreaterThan(0);
    found.cardNo = cards[0].card_no ?? '';
    succeeded(await R.submitWithdraw({ money: '1', card_no: found.cardNo }));
    // The wallet is read again after the withdrawal, so that the difference between the two
    // balances can be checked.
    const later = await R.myQianbao();
    // Money as texts: compare in cents, never as floating point.
    const cents = (text: string | null) => {
      // The fraction is padded to two digits and cut there: "98.5" gives 98 and "50", so 9850, and
      // "12" gives 1200. A null amount counts as 0.
      const [whole, fraction = ''] = (text ?? '0').split('.');
      return BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
    };
    // A withdrawal of 1 must lower the balance by exactly 100 cents.
    expect(cents(wallet.available_amount) - cents(later.available_amount)).toBe(100n);
    expect((await R.myBill()).length).toBeGreaterThan(0);
  });

  it('inventoryHistory, inventoryHistoryDetail and gonghuoTaskSubmit', async () => {
    const sheets = await R.inventoryHistory('IN_DEPOT');
    expect(sheets.length).toBeGreaterThan(0);
    found.sheetNo = sheets[0].sheet_no ?? '';
    expect((await R.inventoryHistoryDetail(found.sheetNo)).sheet_no).toBe(found.sheetNo);
    expect(Array.isArray(await R.inventoryHistory('TAKEOUT_DEPOT'))).toBe(true);
    succeeded(
      await R.gonghuoTaskSubmit({
        express: 'SF',
        express_no: 'SF1000',
        product_data: [
          {
            product_id: String(found.productId),
            product_qty: '2',
            images: ['http://x/2.png'],
            approve_price: null,
          },
        ],
      }),
    );
  });

  it('authBuyStatus and authBuy', async () => {
    // Called before the submission only to show that the read works in that state; its content is
    // checked after authBuy.
    await R.authBuyStatus();
    succeeded(
      await R.authBuy({ comp_name: '维摩商贸', email: 'buyer@example.com', paper_image: 'http://x/1.png' }),
    );
    expect((await R.authBuyStatus()).has_submit).toBe(1);
  });

  it('feedback', async () => {
    succeeded(await R.feedback({ content: '很好用', qq: '10001' }));
  });

  it('smsCode and reg for a new number', async () => {
    succeeded(await R.smsCode({ mobile: '13700137000' }));
    const code = ((await control('sms?mobile=13700137000')) as { code: string }).code;
    succeeded(await R.reg({ mobile: '13700137000', password: 'pw1234', code }));
  });

  it('wechatUserInfo and wechatbindUser', async () => {
    // The openid, nickname and picture from this answer are passed on unchanged in the binding
    // request.
    const info = datasOf(await R.wechatUserInfo('wx-unknown-contract'));
    found.openId = String(info.openid);
    succeeded(
      await R.wechatbindUser({
        username: '13700137000',
        password: 'pw1234',
        open_id: found.openId,
        nickname: String(info.nickname),
        head_img: String(info.head_img),
      }),
    );
  });

  it("forgetPassword with the web host's session, on that request only", async () => {
    // The reset session comes from the web host's cookie, not from the API log-in, so it is
    // fetched outside the app's client.
    const sms = await fetch(`${server.url}/web/api/get_mobile_code/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: MOBILE }),
    });
    const resetSession = parseSessionId(sms.headers.getSetCookie());
    expect(resetSession).toBeTruthy();
    const code = ((await control(`sms?mobile=${MOBILE}`)) as { code: string }).code;
    succeeded(await R.forgetPassword(resetSession, { mobile: MOBILE, code }));
    // The session passed as an argument replaces the stored user's for this one request; the
    // hotwords call that follows must be back on the stored one.
    expect((await lastRequest('api/reset_password/')).headers.cookie).toBe(`sessionid=${resetSession}`);
    await R.hotwords();
    expect((await lastRequest('mixture/hotwords/')).headers.cookie).toBe(
      `sessionid=${found.user?.session_id}`,
    );
  });

  it('logout, after which the old session is refused once with the event', async () => {
    // Drops events left by earlier tests, so that the count below covers only the refusal after
    // logout.
    events.length = 0;
    await expect(R.logout()).resolves.toBeUndefined();
    // Turns the rejection into a value that can be inspected. Had the call succeeded, the value
    // would not be an HttpClientError and the next check would fail.
    const failure = await R.userCenter().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    // The cause is compared by identity, as the client uses one shared instance for this case.
    expect((failure as HttpClientError).cause).toBe(UnAuthorizedException.instance);
    // The bus delivers later than it fires, so one timer turn has to pass before the events are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toHaveLength(1);
    expect(events[0].code).toBe(-2);
  });
});

describe('the failure table over loopback', () => {
  const PATH = 'api/user_feedback/';
  const call = () => R.feedback({ content: '测试', qq: '1' });

  // Each row starts without a fault and with a valid session, so that the only failure it sees is
  // the one it injects. The events are emptied last, after the log-in.
  beforeEach(async () => {
    await control('reset', {});
    const user = await R.login(MOBILE, '123456');
    await StorageManager.localStorage.setItem('kUser', user.toJson());
    events.length = 0;
  });
  // Also clears the fault of the last row, which no later beforeEach would remove.
  afterEach(async () => {
    await control('reset', {});
  });

  // The presence of passes tells the two forms apart. The cause is a class, to be used with
  // instanceof, not an error instance.
  type Outcome =
    { passes: number } | { kind: HttpClientError['kind']; cause: object; message?: string; status?: number };

  // Each row holds a name, the fault's fields, the expected outcome and the number of events. Only
  // -2 in an otherwise good answer fires an event: with HTTP 500 the status decides and a -2 in
  // the body is ignored. The text "1" is not converted to a number, so it ends as a decode error.
  const cases: Array<[string, Record<string, unknown>, Outcome, number]> = [
    ['"is_succ" 0', { is_succ: 0 }, { passes: 0 }, 0],
    ['"is_succ" -1', { is_succ: -1 }, { passes: -1 }, 0],
    ['"is_succ" -2', { is_succ: -2 }, { kind: 'envelope', cause: UnAuthorizedException }, 1],
    ['"is_succ" 2', { is_succ: 2 }, { kind: 'envelope', cause: NotSuccessException }, 0],
    ['"is_succ" absent', { is_succ: 'absent' }, { kind: 'envelope', cause: NotSuccessException }, 0],
    ['"is_succ" as the text "1"', { is_succ: '1' }, { kind: 'decode', cause: DecodeError }, 0],
    [
      'HTTP 500 with a -2 body',
      { status: 500, body: '{"is_succ":-2,"msg":"登录失效"}' },
      { kind: 'status', cause: Error, status: 500 },
      0,
    ],
    ['malformed JSON', { body: '{"is_succ":1,' }, { kind: 'decode', cause: DecodeError }, 0],
    ['a body that is an array', { body: '[{"is_succ":1}]' }, { kind: 'decode', cause: DecodeError }, 0],
  ];

  it.each(cases)(
    '%s',
    async (_, fault, outcome, eventCount) => {
      await control('fault', { path: PATH, ...fault });
      if ('passes' in outcome) {
        const answer = await call();
        expect(answer.is_succ).toBe(outcome.passes);
      } else {
        const failure = await call().catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(HttpClientError);
        const wrapped = failure as HttpClientError;
        expect(wrapped.kind).toBe(outcome.kind);
        expect(wrapped.cause).toBeInstanceOf(outcome.cause as never);
        // Only the HTTP 500 row names a status; the other rows leave it unchecked.
        if (outcome.status) expect(wrapped.status).toBe(outcome.status);
        if (wrapped.cause instanceof NotSuccessException)
          expect(typeof wrapped.cause.respMessage).toBe('string');
      }
      // Needed for the rows that expect no event too: without the wait, one that arrives late
      // would go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(events).toHaveLength(eventCount);
    },
    10000,
  );

  // The stand-in holds the answer on the fake clock, which walks in small steps so that the
  // loopback traffic between the steps runs as it would.
  it.each([
    {
      request: 'a read',
      path: 'mixture/personal_center/',
      // The same delay of 3400 ms times out a read but not a command, so the two have separate
      // limits; 17000 ms is beyond the command's limit as well.
      send: () => R.userCenter(),
      delayMs: 3400,
      timesOut: true,
    },
    { request: 'a command', path: PATH, send: call, delayMs: 3400, timesOut: false },
    { request: 'a command', path: PATH, send: call, delayMs: 17000, timesOut: true },
  ])(
    '$request answered after $delayMs ms: timed out $timesOut',
    async ({ path, send, delayMs, timesOut }) => {
      // Set while the clock is still real, so that this control request does not depend on the
      // stepping below.
      await control('fault', { path, delayMs });
      // Only these two functions are faked. setImmediate has to stay real, since the loop below
      // uses it to let network traffic through.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let settled = false;
        // Both results become plain values, null for success and the error otherwise, so a
        // rejection during the loop is already handled when it happens.
        const outcome = send().then(
          () => null,
          (e: unknown) => e,
        );
        void outcome.finally(() => {
          settled = true;
        });
        // Walks at most a second or so past the delay: for 3400 ms that is 45 steps, or 4500 ms.
        // It stops as soon as the call settles, and the bound keeps it from stepping forever.
        for (let elapsed = 0; !settled && elapsed <= delayMs + 1000; elapsed += 100) {
          await vi.advanceTimersByTimeAsync(100);
          // Advancing the fake clock does not move sockets; these real turns of the event loop let
          // requests and answers pass between client and server.
          for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
        }
        const failure = await outcome;
        if (timesOut) {
          expect(failure).toBeInstanceOf(HttpClientError);
          expect((failure as HttpClientError).kind).toBe('timeout');
        } else {
          expect(failure).toBeNull();
        }
      } finally {
        // Restored even when an assertion fails, because the control calls and the tests that
        // follow need real timers.
        vi.useRealTimers();
      }
      const sent = (await control(`requests?path=${encodeURIComponent(path)}`)) as unknown[];
      // One logged request means that a call which timed out was not sent again, which matters
      // most for commands. The count depends on the reset in beforeEach having emptied the log, as
      // the first group called these paths too.
      expect(sent).toHaveLength(1);
    },
  );
});
