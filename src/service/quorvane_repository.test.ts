/*
 * Holds the repository's operations to what goes over the wire and what comes back. A table of
 * rows pairs a call with the request it must send and the result it must read from a prepared
 * answer; one test runs each row, and others use the same rows to check the facts attached to the
 * operations and that no operation lacks a row. The second group works outside the table with
 * hand-built envelopes, following a bad or refused answer to the error the caller gets. All tests
 * share one test bed: the answer is set first, then the call is made, then the recorded requests
 * or events are read.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiTestBed } from '../../tests/api/api_test_bed';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/api';
import { Address } from '../model/address';
import { AuthBuyStatus } from '../model/auth_buy_status';
import { BankCard } from '../model/bank_card';
import { BankSimple } from '../model/bank_simple';
import { Consign } from '../model/consign';
import { ConsignDetail } from '../model/consign_detail';
import { GroupOrder } from '../model/group_order';
import { Home } from '../model/home';
import { HomeConsign } from '../model/home_consign';
import { InventoryHistory } from '../model/inventory_history';
import { InventoryHistoryDetail } from '../model/inventory_history_detail';
import { DecodeError } from '../model/json_kit';
import { MainCategory } from '../model/main_category';
import { MineBuyConsign } from '../model/mine_buy_consign';
import { MineConsignDetail } from '../model/mine_consign_detail';
import { MineConsignDetail2 } from '../model/mine_consign_detail2';
import { MineSellConsign } from '../model/mine_sell_consign';
import { MyBill } from '../model/my_bill';
import { MyQianbao } from '../model/my_qianbao';
import { MyDepot } from '../model/mydepot';
import { Product } from '../model/product';
import { ProductDetail } from '../model/product_detail';
import { Product2 } from '../model/product2';
import { TakePosition } from '../model/take_position';
import { Task } from '../model/task';
import { User } from '../model/user';
import { UserCenter } from '../model/user_center';
import { Wuliu } from '../model/wuliu';
import { QuorvaneRepository as R } from './quorvane_repository';

/**
 * One bed serves the whole file, and the row tests expect exactly one recorded request each, so
 * they rely on starting with an empty record.
 */
const bed = apiTestBed();

// biome-ignore lint/suspicious/noExplicitAny: rows name records of every class
type RecordType = abstract new (...args: any[]) => object;

/**
 * The key that is present picks the check, so a row carries just one of them. `has` lists only the
 * fields worth checking, and the record may hold more; `value` and `envelope` are compared whole.
 */
type Result =
  | { envelope: true }
  | { nothing: true }
  | { value: unknown }
  | { record: RecordType; has: Record<string, unknown> }
  | { list: RecordType; has: Record<string, unknown> };

/**
 * One call with its expected request and result. `op` must be the exact property name on the
 * repository, because the facts and coverage tests look it up there; two rows may share an `op`
 * when one operation needs two cases.
 */
interface Row {
  op: string;
  /**
   * A function rather than a promise, so the request leaves only after the test has set the
   * answer; a call made while the table is built would go out too early.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * Compared as plain text, query and percent-encoding included, so slashes and parameter order
   * count.
   */
  path: string;
  /** The JSON body as sent: an exact text, or the map it must parse to. */
  body?: string | Record<string, unknown>;
  /**
   * Placed under "datas" of a successful answer, with "is_succ" 1 and "msg" 'ok'.
   */
  datas: unknown;
  result: Result;
  /** Changes server state: the long receive time-out, never sent twice by the client. */
  command?: true;
}

/**
 * Expects the whole answer back, "is_succ" and "msg" included, with the row's own `datas` inside.
 */
const envelope = { envelope: true } as const;

/**
 * Shared by the category and search rows. The price is a number while the stock is text, and the
 * record must accept that mix.
 */
const product = { product_id: 5, product_name: '普洱', latest_price: 12, inventory_qty: '100' };
/**
 * Serves as both the argument and the expected body, so the row passes only if no field is added,
 * dropped or converted on the way out: `address_id` stays a number and `is_default` stays 'Y'.
 */
const addressBody = {
  name: '张三',
  mobile: '13800138000',
  province_code: '110000',
  city_code: '110100',
  district_code: '110101',
  address: '东城区一号',
  is_default: 'Y',
  address_id: 4,
};
/**
 * The null `express` matters: the comparison tells null from a missing key, so the operation must
 * send it as null and not leave it out.
 */
const taskSubmitBody = {
  express: null,
  express_no: 'SF123',
  task_no: 'T-1',
  product_data: [{ product_id: 9, product_qty: '3', images: ['http://img/1.png'] }],
};
/**
 * Holds the edge values of a submission: an empty text, an empty image list and a null price, all
 * of which must arrive as they are.
 */
const gonghuoBody = {
  express: 'SHSM',
  express_no: '',
  product_data: [{ product_id: '9', product_qty: '2', images: [], approve_price: null }],
};

/**
 * Read by three tests: the wire check, the check of the facts and the coverage check. A new
 * repository operation needs a row here, or the coverage check fails.
 */
const rows: Row[] = [
  // Account, certification, catalogue, depot records and addresses.
  {
    op: 'login',
    command: true,
    // The body is given as text, so the key order and the exact JSON form are checked too, not
    // only the values.
    call: () => R.login('13800138000', '123456'),
    method: 'POST',
    path: 'api/login/',
    body: '{"username":"13800138000","password":"123456"}',
    datas: { user_id: 1, session_id: 's1' },
    result: { record: User, has: { user_id: 1, session_id: 's1' } },
  },
  {
    op: 'loginAnswer',
    command: true,
    // Sends the same request as `login` and gets the same answer; only the reading differs.
    // `login` yields a User, this one the envelope, from which the caller can still see "is_succ"
    // and "msg".
    call: () => R.loginAnswer('13800138000', '123456'),
    method: 'POST',
    path: 'api/login/',
    body: '{"username":"13800138000","password":"123456"}',
    datas: { user_id: 1, session_id: 's1' },
    result: envelope,
  },
  {
    op: 'reg',
    command: true,
    // With a map as the expected body, the sent text is parsed first, so key order does not matter
    // here.
    call: () => R.reg({ mobile: '13800138000', password: 'p', code: '246810' }),
    method: 'POST',
    path: 'api/register/',
    body: { mobile: '13800138000', password: 'p', code: '246810' },
    datas: null,
    result: envelope,
  },
  {
    op: 'smsCode',
    command: true,
    call: () => R.smsCode({ mobile: '13800138000' }),
    method: 'POST',
    path: 'api/get_reg_mobile_code/',
    body: { mobile: '13800138000' },
    datas: null,
    result: envelope,
  },
  {
    op: 'forgetPassword',
    command: true,
    // The first argument must show up in neither the path nor the body: the JSON sent is the map
    // alone.
    call: () => R.forgetPassword('s9', { mobile: '13800138000', code: '246810' }),
    method: 'POST',
    path: 'api/reset_password/',
    body: { mobile: '13800138000', code: '246810' },
    datas: null,
    result: envelope,
  },
  {
    op: 'logout',
    command: true,
    // A GET that still counts as a command, since it ends the session. The method therefore cannot
    // tell whether an operation changes state, and the mark has to be set by hand.
    call: () => R.logout(),
    method: 'GET',
    path: 'api/logout/',
    datas: null,
    result: { nothing: true },
  },
  {
    op: 'feedback',
    command: true,
    call: () => R.feedback({ content: '好', qq: '10001' }),
    method: 'POST',
    path: 'api/user_feedback/',
    body: { content: '好', qq: '10001' },
    datas: null,
    result: envelope,
  },
  {
    op: 'authBuyStatus',
    call: () => R.authBuyStatus(),
    method: 'GET',
    path: 'api/get_buyer_certification_status/',
    datas: { has_submit: 1, verify_status: 'APPLY' },
    result: { record: AuthBuyStatus, has: { has_submit: 1, verify_status: 'APPLY' } },
  },
  {
    op: 'authBuy',
    command: true,
    call: () => R.authBuy({ comp_name: '公司', email: 'a@b.c', paper_image: 'http://u/1.png' }),
    method: 'POST',
    path: 'api/buyer_certification/',
    body: { comp_name: '公司', email: 'a@b.c', paper_image: 'http://u/1.png' },
    datas: null,
    result: envelope,
  },
  {
    op: 'categoryData',
    // Here "datas" is the list itself; most other lists sit under a key such as "rec_list" or
    // "task_list".
    call: () => R.categoryData(),
    method: 'GET',
    path: 'api/get_global_categories/',
    datas: [{ category_id: '1', name: '茶', child_category_list: [] }],
    result: { list: MainCategory, has: { category_id: '1' } },
  },
  {
    op: 'gonghuoTaskSubmit',
    command: true,
    call: () => R.gonghuoTaskSubmit(gonghuoBody),
    method: 'POST',
    path: 'api/product_sendto_depot/',
    body: gonghuoBody,
    datas: null,
    result: envelope,
  },
  {
    op: 'inventoryHistory',
    call: () => R.inventoryHistory('IN_DEPOT'),
    method: 'GET',
    path: 'api/inventory_history_list/?bill_type=IN_DEPOT',
    datas: { sheet_list: [{ sheet_no: 'S1' }] },
    result: { list: InventoryHistory, has: { sheet_no: 'S1' } },
  },
  {
    op: 'inventoryHistoryDetail',
    // The argument contains query syntax on purpose. Encoded, '&' becomes %26 and '=' becomes %3D,
    // so the whole text stays inside bill_no; sent raw, it would end the value at S1 and add a
    // second parameter x.
    call: () => R.inventoryHistoryDetail('S1&x=1'),
    method: 'GET',
    path: 'api/inventory_sheet_detail/?bill_no=S1%26x%3D1',
    datas: { sheet_no: 'S1', sheet_product_list: [{ amount: 2 }] },
    result: { record: InventoryHistoryDetail, has: { sheet_no: 'S1' } },
  },
  {
    op: 'addressList',
    call: () => R.addressList(),
    method: 'GET',
    path: 'api/address_list/',
    datas: { address_list: [{ address_id: 4, is_default: true }] },
    result: { list: Address, has: { address_id: 4, is_default: true } },
  },
  {
    op: 'addOrUpdateAddress',
    command: true,
    call: () => R.addOrUpdateAddress(addressBody),
    method: 'POST',
    path: 'api/add_update_address/',
    body: addressBody,
    datas: null,
    result: envelope,
  },
  {
    op: 'delAddress',
    command: true,
    call: () => R.delAddress({ address_id: 4 }),
    method: 'POST',
    path: 'api/address_delete/',
    body: '{"address_id":4}',
    datas: null,
    result: envelope,
  },
  {
    op: 'wechatUserInfo',
    command: true,
    // The code holds the three characters that base64 text brings into a query. '+' must go out as
    // %2B, since many servers read a bare plus as a space; '/' becomes %2F and '=' becomes %3D.
    call: () => R.wechatUserInfo('0a1B+/='),
    method: 'GET',
    path: 'wechat/wechatLogin/?code=0a1B%2B%2F%3D',
    datas: { open_id: 'o1' },
    result: envelope,
  },
  {
    op: 'wechatbindUser',
    command: true,
    call: () =>
      R.wechatbindUser({ username: 'u', password: 'p', open_id: 'o', nickname: 'n', head_img: 'h' }),
    method: 'POST',
    path: 'wechat/wechat_bind_user/',
    body: { username: 'u', password: 'p', open_id: 'o', nickname: 'n', head_img: 'h' },
    datas: null,
    result: envelope,
  },
  {
    op: 'userCenter',
    call: () => R.userCenter(),
    method: 'GET',
    path: 'mixture/personal_center/',
    datas: { hotline: '400', total_amount: 12 },
    result: { record: UserCenter, has: { hotline: '400', total_amount: 12 } },
  },
  // Market and holdings.
  {
    op: 'homeData',
    // The answer has no "category_data", and the record must show null for it instead of failing,
    // while the empty "loop_imgs" stays an empty list. The next row checks the reverse, with
    // "loop_imgs" absent.
    call: () => R.homeData(),
    method: 'GET',
    path: 'mixture/homepage/',
    datas: { loop_imgs: [], product_list: [{ latest_price: 12, product_id: 1 }] },
    result: { record: Home, has: { loop_imgs: [], category_data: null } },
  },
  {
    op: 'homeTaskData',
    call: () => R.homeTaskData(),
    method: 'GET',
    path: 'mixture/task_hall/',
    datas: { category_data: [{ category_id: 2, category_name: '茶' }] },
    result: { record: HomeConsign, has: { loop_imgs: null } },
  },
  {
    op: 'couponTodayData',
    call: () => R.couponTodayData('3'),
    method: 'GET',
    path: 'mixture/today_special/?special_area_id=3',
    datas: { product_list: [{ product_id: 2, latest_price: 9.9 }] },
    result: { list: Product2, has: { product_id: 2 } },
  },
  {
    op: 'categoryProductData',
    call: () => R.categoryProductData('12'),
    method: 'GET',
    path: 'mixture/category_products/12',
    datas: { product_list: [product] },
    result: { list: Product, has: { product_id: 5 } },
  },
  {
    op: 'categoryConsignData',
    call: () => R.categoryConsignData('4'),
    method: 'GET',
    path: 'mixture/category_feature_products/4',
    datas: { product_list: [{ consign_id: 8, consign_price: 100 }] },
    result: { list: Consign, has: { consign_id: 8 } },
  },
  {
    op: 'searchProduct',
    // encodeURIComponent alone would not pass: it leaves ! ' ( ) and * as they are, whereas this
    // path wants %21, %27, %28, %29 and %2A. The space must be %20, not a plus.
    call: () => R.searchProduct({ key: "普洱 & (老)茶!*'" }),
    method: 'GET',
    path: 'mixture/search_product/?keywords=%E6%99%AE%E6%B4%B1%20%26%20%28%E8%80%81%29%E8%8C%B6%21%2A%27',
    datas: { product_list: [product] },
    result: { list: Product, has: { product_name: '普洱' } },
  },
  {
    op: 'searchProduct',
    // Without an argument the parameter is still sent, with nothing after the equals sign. The
    // empty result is given as a `value` because the `list` check demands exactly one element.
    call: () => R.searchProduct(),
    method: 'GET',
    path: 'mixture/search_product/?keywords=',
    datas: { product_list: [] },
    result: { value: [] },
  },
  {
    op: 'hotwords',
    call: () => R.hotwords(),
    method: 'GET',
    path: 'mixture/hotwords/',
    datas: { hotwords: ['普洱', '红茶'] },
    result: { value: ['普洱', '红茶'] },
  },
  {
    op: 'productData',
    // The null inside "sell_list" must not make the reading fail. That differs from a list that is
    // the operation's own result, where a null element is a DecodeError.
    call: () => R.productData('5'),
    method: 'GET',
    path: 'mixture/product_detail/5',
    datas: { product_id: 5, sell_list: [null, { price: 10, qty: 1 }] },
    result: { record: ProductDetail, has: { product_id: 5 } },
  },
  {
    op: 'addFav',
    command: true,
    // The id is a path segment followed by a slash, and the GET is marked a command because it
    // changes the user's list on the server.
    call: () => R.addFav(5),
    method: 'GET',
    path: 'mixture/add_product_to_focus/5/',
    datas: null,
    result: envelope,
  },
  {
    op: 'removeFav',
    command: true,
    call: () => R.removeFav(5),
    method: 'GET',
    path: 'mixture/remove_product_from_focus/5/',
    datas: null,
    result: envelope,
  },
  {
    op: 'buyinProduct',
    command: true,
    // The whole price 12 must be written as 12.0 in the body, which JSON.stringify would not do by
    // itself. Only a text comparison can catch this, since 12 and 12.0 parse to the same number.
    // The quantity 3 stays a plain integer.
    call: () => R.buyinProduct(5, 3, 12),
    method: 'POST',
    path: 'mixture/buyin_product/',
    body: '{"product_id":5,"product_qty":3,"buy_price":12.0}',
    datas: { consign_id: 88, pay_money: '36.00' },
    result: envelope,
  },
  {
    op: 'buyinFeatureProduct',
    command: true,
    // A price that already has a fraction goes out as it is, 12.5, and `end_day` stays quoted
    // because the caller passes text.
    call: () => R.buyinFeatureProduct(5, 3, 12.5, '30'),
    method: 'POST',
    path: 'mixture/buyin_feature_product/',
    body: '{"product_id":5,"product_qty":3,"buy_price":12.5,"end_day":"30"}',
    datas: { consign_id: 89, pay_money: '10.00' },
    result: envelope,
  },
  {
    op: 'consignData',
    // Both slashes before the id belong to the expected path, so joining the parts in a way that
    // merges them fails this row.
    call: () => R.consignData('17'),
    method: 'GET',
    path: 'mixture/task_detail//17',
    datas: { consign_id: '17', consign_qty: 10 },
    result: { record: ConsignDetail, has: { consign_id: '17' } },
  },
  {
    op: 'getTask',
    command: true,
    call: () => R.getTask({ consign_id: '17', amount: '2' }),
    method: 'POST',
    path: 'mixture/task_get_task/',
    body: '{"consign_id":"17","amount":"2"}',
    datas: { consign_id: 90, pay_money: '5.00' },
    result: envelope,
  },
  {
    op: 'takePositionData',
    call: () => R.takePositionData(),
    method: 'GET',
    path: 'mixture/position/my_position/',
    datas: { inventory_array: [{ depot_id: 3, amount: 5 }], depot_array: [] },
    result: { record: TakePosition, has: { depot_array: [] } },
  },
  {
    op: 'consignment',
    command: true,
    call: () => R.consignment({ dept_id: 3, product_id: 5, amount: '2', price: '15.5' }),
    method: 'POST',
    path: 'mixture/position/position_product_consignment/',
    body: '{"dept_id":3,"product_id":5,"amount":"2","price":"15.5"}',
    datas: null,
    result: envelope,
  },
  {
    op: 'groupon',
    command: true,
    call: () =>
      R.groupon({
        dept_id: '3',
        product_id: 5,
        group_people_qty: '3',
        group_people_price: '9',
        group_people_valid_day: '2',
        single_buy_price: '12',
        sale_amount: '6',
      }),
    method: 'POST',
    path: 'mixture/position/position_product_groupon/',
    body:
      '{"dept_id":"3","product_id":5,"group_people_qty":"3","group_people_price":"9",' +
      '"group_people_valid_day":"2","single_buy_price":"12","sale_amount":"6"}',
    datas: null,
    result: envelope,
  },
  {
    op: 'positionTakeout',
    command: true,
    // A null address must stay in the body as null; leaving the key out changes the text and fails
    // the row.
    call: () => R.positionTakeout({ dept_id: 3, product_id: 5, amount: 4, receipt_address_id: null }),
    method: 'POST',
    path: 'mixture/position/position_takeout/',
    body: '{"dept_id":3,"product_id":5,"amount":4,"receipt_address_id":null}',
    datas: null,
    result: envelope,
  },
  {
    op: 'wuliuList',
    call: () => R.wuliuList(),
    method: 'GET',
    path: 'mixture/position/load_wuliu_info/',
    datas: { wuliu_comp: [{ code: 'SF', value: '顺丰' }] },
    result: { list: Wuliu, has: { code: 'SF' } },
  },
  // Orders, tasks, group buys, payments and the wallet.
  {
    op: 'getProductDetailPayA',
    command: true,
    // "datas" is a text that itself looks like a query string. It must come back unparsed inside
    // the envelope.
    call: () => R.getProductDetailPayA(88, 'A', 'ALIPAY'),
    method: 'GET',
    path: 'consignment/pay_consignment/?consign_id=88&consign_type=A&payment_type=ALIPAY',
    datas: 'app_id=1&biz_content=x&sign=y',
    result: envelope,
  },
  {
    op: 'getProductDetailPayB',
    command: true,
    // Unlike the row before, this call adds a fourth parameter, which must come last in the query.
    call: () => R.getProductDetailPayB(88, 'B', 'BALANCE_PAY', 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT'),
    method: 'GET',
    path:
      'consignment/pay_consignment/?consign_id=88&consign_type=B&payment_type=BALANCE_PAY' +
      '&payment_subtype=FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT',
    datas: null,
    result: envelope,
  },
  {
    op: 'mineBuyList',
    call: () => R.mineBuyList(),
    method: 'GET',
    path: 'consignment/consign_buyin_history/',
    datas: { consign_list: [{ id: 1, consign_price: '12.00' }] },
    result: { list: MineBuyConsign, has: { id: 1 } },
  },
  {
    op: 'mineBuyFeatureList',
    call: () => R.mineBuyFeatureList(),
    method: 'GET',
    path: 'consignment/consign_buyin_feature_history/',
    datas: { consign_list: [{ id: 2 }] },
    result: { list: MineBuyConsign, has: { id: 2 } },
  },
  {
    op: 'mineSellList',
    call: () => R.mineSellList(),
    method: 'GET',
    path: 'consignment/consign_sell_history/',
    datas: { consign_list: [{ id: 3 }] },
    result: { list: MineSellConsign, has: { id: 3 } },
  },
  {
    op: 'mineSellBuyDetail',
    call: () => R.mineSellBuyDetail(7),
    method: 'GET',
    path: 'consignment/consign_detail/?consign_id=7',
    datas: { id: 7, status: 'CONDIGNING' },
    result: { record: MineConsignDetail, has: { id: 7 } },
  },
  {
    op: 'mineSellBuyDetail2',
    call: () => R.mineSellBuyDetail2(7),
    method: 'GET',
    path: 'consignment/consign_feature_detail/?consign_id=7',
    datas: { id: 7, money_margin: 300, final_wait_pay: true },
    result: { record: MineConsignDetail2, has: { money_margin: 300 } },
  },
  {
    op: 'cancelConsign',
    command: true,
    call: () => R.cancelConsign({ consign_id: 7 }),
    method: 'POST',
    path: 'consignment/cancle_consign/',
    body: '{"consign_id":7}',
    datas: null,
    result: envelope,
  },
  {
    op: 'myTask',
    call: () => R.myTask(),
    method: 'GET',
    path: 'consignment/task_list/',
    datas: { task_list: [{ task_no: 'T-1', consign_price: 12 }] },
    result: { list: Task, has: { task_no: 'T-1' } },
  },
  {
    op: 'cancelTask',
    command: true,
    call: () => R.cancelTask({ task_no: 'T-1' }),
    method: 'POST',
    path: 'consignment/cancel_task/',
    body: '{"task_no":"T-1"}',
    datas: null,
    result: envelope,
  },
  {
    op: 'taskSubmit',
    command: true,
    call: () => R.taskSubmit(taskSubmitBody),
    method: 'POST',
    path: 'consignment/task_indepot_submit/',
    body: taskSubmitBody,
    datas: null,
    result: envelope,
  },
  {
    op: 'myDepotList',
    call: () => R.myDepotList(),
    method: 'GET',
    path: 'depot/depot_list/',
    datas: { rec_list: [{ id: '7', name: '上海仓' }] },
    result: { list: MyDepot, has: { id: '7' } },
  },
  {
    op: 'groupOrderList',
    call: () => R.groupOrderList('CLOSE'),
    method: 'GET',
    path: 'groupon/groupon_orders/?status_type=CLOSE',
    datas: { order_list: [{ groupon_id: 2 }] },
    result: { list: GroupOrder, has: { groupon_id: 2 } },
  },
  {
    op: 'groupOrderStop',
    command: true,
    call: () => R.groupOrderStop({ groupon_id: 2 }),
    method: 'POST',
    path: 'groupon/stop_groupon/',
    body: '{"groupon_id":2}',
    datas: null,
    result: envelope,
  },
  {
    op: 'paymentSubmit',
    command: true,
    call: () => R.paymentSubmit({ charge_amount: '100', pay_type: 'WECHAT_PAY' }),
    method: 'POST',
    path: 'payment/online_change/',
    body: '{"charge_amount":"100","pay_type":"WECHAT_PAY"}',
    datas: { appid: 'wx1', timestamp: '1700000000' },
    result: envelope,
  },
  {
    op: 'myQianbao',
    call: () => R.myQianbao(),
    method: 'GET',
    path: 'finance/my_qianbao/',
    datas: { balance_total: '100.00', hasCard: true },
    result: { record: MyQianbao, has: { balance_total: '100.00', hasCard: true } },
  },
  {
    op: 'myCards',
    call: () => R.myCards(),
    method: 'GET',
    path: 'finance/my_bankcards/',
    datas: { rec_list: [{ card_no: '6222' }] },
    result: { list: BankCard, has: { card_no: '6222' } },
  },
  {
    op: 'bankSimple',
    // The id is a number here; the failure cases further down send it as the text '7' and expect
    // the reading to fail.
    call: () => R.bankSimple(),
    method: 'GET',
    path: 'finance/si_bankcards/',
    datas: { rec_list: [{ id: 7, bank_name: '工商银行' }] },
    result: { list: BankSimple, has: { id: 7 } },
  },
  {
    op: 'addCard',
    command: true,
    call: () => R.addCard({ name: '张三', card_no: '6222' }),
    method: 'POST',
    path: 'finance/add_bank_card/',
    body: '{"name":"张三","card_no":"6222"}',
    datas: null,
    result: envelope,
  },
  {
    op: 'myBill',
    // Money stays text: '-5.00' keeps its sign and both decimals, which a number would not.
    call: () => R.myBill(),
    method: 'GET',
    path: 'finance/bill_detail/',
    datas: { rec_list: [{ tran_amount: '-5.00' }] },
    result: { list: MyBill, has: { tran_amount: '-5.00' } },
  },
  {
    op: 'submitWithdraw',
    command: true,
    call: () => R.submitWithdraw({ money: '5', card_no: '6222' }),
    method: 'POST',
    path: 'finance/submit_withdraw/',
    body: '{"money":"5","card_no":"6222"}',
    datas: null,
    result: envelope,
  },
];

describe('every repository operation', () => {
  // The title joins operation, method and path, so the two `searchProduct` rows can be told apart
  // in the report.
  it.each(rows.map((row) => [`${row.op} ${row.method} ${row.path}`, row] as const))('%s', async (_, row) => {
    bed.answerDatas(row.datas);
    const result = await row.call();
    // Exactly one request per call: a repeated or additional one fails the row even if the result
    // is right.
    expect(bed.seen).toHaveLength(1);
    const [sent] = bed.seen;
    expect(sent.method).toBe(row.method);
    expect(sent.path).toBe(row.path);
    // A GET must have no body at all. For a POST, a text is matched exactly and a map after
    // parsing; a POST row that forgets `body` fails, since no parsed JSON equals undefined.
    if (row.method === 'GET') expect(sent.body).toBe('');
    else if (typeof row.body === 'string') expect(sent.body).toBe(row.body);
    else expect(JSON.parse(sent.body)).toEqual(row.body);

    const expected = row.result;
    if ('envelope' in expected) expect(result).toEqual({ is_succ: 1, msg: 'ok', datas: row.datas });
    else if ('nothing' in expected) expect(result).toBeUndefined();
    else if ('value' in expected) expect(result).toEqual(expected.value);
    else if ('record' in expected) {
      // The class is checked apart from the fields, because the field match alone would also
      // accept the raw JSON object.
      expect(result).toBeInstanceOf(expected.record);
      expect(result).toMatchObject(expected.has);
    } else {
      expect(Array.isArray(result)).toBe(true);
      const list = result as unknown[];
      // The list rows each answer with one element, so a longer or shorter result means that
      // elements were added or lost.
      expect(list).toHaveLength(1);
      expect(list[0]).toBeInstanceOf(expected.list);
      expect(list[0]).toMatchObject(expected.has);
    }
  });

  // Reads only the facts attached to the operation, so no request is sent and no answer has to be
  // set.
  it.each(rows.map((row) => [row.op, row] as const))(
    '%s is marked a command exactly when it changes server state',
    (_, row) => {
      // The operations have differing signatures, so the repository is viewed as a plain map from
      // name to facts. A misspelt `op` finds nothing and the test ends in a TypeError.
      const facts = (R as unknown as Record<string, { facts: { command: boolean; method: string } }>)[row.op]
        .facts;
      // An unmarked row has `command` undefined while the facts hold a real boolean; the
      // comparison with true turns undefined into false first.
      expect(facts.command).toBe(row.command === true);
      expect(facts.method).toBe(row.method);
    },
  );

  it('marks every POST a command', () => {
    // Looks at the rows alone; together with the test above, which ties rows to facts, the rule
    // reaches the repository. Comparing names with an empty list makes a failure show which
    // operations break it.
    expect(rows.filter((row) => row.method === 'POST' && !row.command).map((row) => row.op)).toEqual([]);
  });

  it('covers every operation of the repository', () => {
    const operations = Object.keys(R).sort();
    // Works both ways: an operation without a row fails, and so does a row whose operation is
    // gone. The set folds the two `searchProduct` rows into one name, and sorting makes the order
    // of the table irrelevant.
    expect([...new Set(rows.map((row) => row.op))].sort()).toEqual(operations);
  });
});

describe('reading "datas"', () => {
  // Leaving out `datas` omits the key altogether, whereas passing null sends it as null; the cases
  // below need that difference.
  const envelopeOf = (is_succ: number, datas?: unknown) =>
    HttpResponse.json(datas === undefined ? { is_succ, msg: '提示' } : { is_succ, msg: '提示', datas });

  // All of these say "is_succ" 1. For a success the reading error reaches the caller unchanged;
  // with 0 or -1 the same bad data would be reported as the server's refusal instead.
  const failures: Array<[string, () => Promise<unknown>, Response]> = [
    ['a list from "datas" without "datas"', () => R.categoryData(), envelopeOf(1)],
    ['a list from a key without the key', () => R.myCards(), envelopeOf(1, {})],
    ['a list from a key holding null', () => R.myBill(), envelopeOf(1, { rec_list: null })],
    ['a list from a key holding an object', () => R.myTask(), envelopeOf(1, { task_list: {} })],
    ['a list element that is null', () => R.wuliuList(), envelopeOf(1, { wuliu_comp: [null] })],
    ['a list element of the wrong kind', () => R.bankSimple(), envelopeOf(1, { rec_list: [{ id: '7' }] })],
    ['a record from an array', () => R.myQianbao(), envelopeOf(1, [])],
    ['hot words from a text "datas"', () => R.hotwords(), envelopeOf(1, 'x')],
  ];

  it.each(failures)('fails for %s with a DecodeError', async (_, call, response) => {
    bed.answer(response);
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  // A read the server turned down carries no data: its "msg" is what the user should hear, not
  // how reading the missing data failed.
  const refusal = (is_succ: number, msg: unknown, datas?: unknown) =>
    HttpResponse.json(datas === undefined ? { is_succ, msg } : { is_succ, msg, datas });
  // In each case the reading fails first, and only then does "is_succ" turn the DecodeError into a
  // refusal carrying "msg". An empty "msg" stays an empty text and a null one stays null, so the
  // caller can tell them apart.
  it.each([
    [
      'a list from a key, "is_succ" 0 and no "datas"',
      () => R.addressList(),
      refusal(0, '请先登录'),
      '请先登录',
    ],
    [
      'a record, "is_succ" 0 and "datas" null',
      () => R.homeData(),
      refusal(0, '系统维护中', null),
      '系统维护中',
    ],
    [
      'a record, "is_succ" -1 and no "datas"',
      () => R.inventoryHistoryDetail('X'),
      refusal(-1, '单据不存在'),
      '单据不存在',
    ],
    ['a list from "datas", "is_succ" 0 and an object', () => R.categoryData(), refusal(0, '', {}), ''],
    ['a value, "is_succ" 0 without "msg"', () => R.hotwords(), refusal(0, null), null],
    [
      'a log-in, "is_succ" 0 and a text "datas"',
      () => R.login('a', 'b'),
      refusal(0, '用户名或密码不正确', 'x'),
      '用户名或密码不正确',
    ],
  ])('fails %s as the server\'s refusal with its "msg"', async (_, call, response, message) => {
    bed.answer(response);
    // The rejection is turned into a value so that several checks can look at one error. Should
    // the call succeed, its result lands here and the first check fails.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).kind).toBe('envelope');
    expect((failure as HttpClientError).cause).toBeInstanceOf(NotSuccessException);
    expect(((failure as HttpClientError).cause as NotSuccessException).respMessage).toBe(message);
  });

  // What can be read is returned, whatever "is_succ" says: the -1 answer with an empty
  // "consign_list" gives an empty list, not a refusal. A missing key is an error for a list but
  // null for hot words, which are read as a bare value.
  it.each([
    ['an empty list from "datas"', () => R.categoryData(), envelopeOf(1, []), []],
    ['an empty list from a key', () => R.mineSellList(), envelopeOf(-1, { consign_list: [] }), []],
    ['hot words without the key', () => R.hotwords(), envelopeOf(1, {}), null],
  ])('reads %s', async (_, call, response, expected) => {
    bed.answer(response);
    await expect(call()).resolves.toEqual(expected);
  });

  // The same rule for a record: the user in "datas" can be read, so "is_succ" 0 does not make the
  // log-in fail.
  it('reads a user from a log-in answered with "is_succ" 0', async () => {
    bed.answer(envelopeOf(0, { user_id: 2 }));
    await expect(R.login('a', 'b')).resolves.toBeInstanceOf(User);
  });

  // Operations that return the envelope have no reading step that could fail, so these answers
  // never become a refusal and the caller must check "is_succ" itself. No "datas" key is added
  // when the server sent none.
  it('hands back "is_succ" 0 and -1 envelopes to the caller', async () => {
    bed.answer(envelopeOf(0));
    await expect(R.addFav(5)).resolves.toEqual({ is_succ: 0, msg: '提示' });
    bed.answer(envelopeOf(-1));
    await expect(R.cancelTask({ task_no: 'T' })).resolves.toEqual({ is_succ: -1, msg: '提示' });
  });

  // The code -2 differs from 0 and -1: `logout` reads nothing from its answer, so this failure can
  // only come from the client beneath it. The cause is compared by identity, because one shared
  // instance is expected.
  it('fails a log-out answered with -2 after posting the event once', async () => {
    bed.answer(envelopeOf(-2));
    const failure = await R.logout().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).cause).toBe(UnAuthorizedException.instance);
    // The events are counted only after this wait, so that one posted late, or a second one, is
    // included in the count.
    await bed.settle();
    expect(bed.events).toHaveLength(1);
  });
});
