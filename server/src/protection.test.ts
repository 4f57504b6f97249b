/*
 * Checks the session rule from three sides: listed paths refuse a client without a session, the
 * list and the app's own route table agree in both directions, and the sign-in paths reach their
 * handlers without one. The list is kept by hand, so a new protected route needs an entry here or
 * the coverage test fails.
 */
import { describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';
import { buildRoutes } from './app';

// Every REST path except the sign-in ones needs the session cookie.

const protectedPaths: [string, string][] = [
  ['GET', 'api/logout/'],
  ['POST', 'api/user_feedback/'],
  ['GET', 'api/get_buyer_certification_status/'],
  ['POST', 'api/buyer_certification/'],
  ['GET', 'api/get_global_categories/'],
  ['POST', 'api/product_sendto_depot/'],
  ['GET', 'api/inventory_history_list/?bill_type=IN_DEPOT'],
  ['GET', 'api/inventory_sheet_detail/?bill_no=RK202506050001'],
  ['GET', 'api/address_list/'],
  ['POST', 'api/add_update_address/'],
  ['POST', 'api/address_delete/'],
  ['GET', 'mixture/personal_center/'],
  ['GET', 'mixture/homepage/'],
  ['GET', 'mixture/task_hall/'],
  ['GET', 'mixture/today_special/?special_area_id=1'],
  ['GET', 'mixture/category_products/101'],
  ['GET', 'mixture/category_feature_products/2'],
  ['GET', 'mixture/search_product/?keywords='],
  ['GET', 'mixture/hotwords/'],
  ['GET', 'mixture/product_detail/1'],
  ['GET', 'mixture/add_product_to_focus/1/'],
  ['GET', 'mixture/remove_product_from_focus/1/'],
  ['POST', 'mixture/buyin_product/'],
  ['POST', 'mixture/buyin_feature_product/'],
  ['GET', 'mixture/task_detail//5001'],
  ['POST', 'mixture/task_get_task/'],
  ['GET', 'mixture/position/my_position/'],
  ['POST', 'mixture/position/position_product_consignment/'],
  ['POST', 'mixture/position/position_product_groupon/'],
  ['POST', 'mixture/position/position_takeout/'],
  ['GET', 'mixture/position/load_wuliu_info/'],
  ['GET', 'consignment/pay_consignment/?consign_id=88002&consign_type=A&payment_type=BALANCE_PAY'],
  ['GET', 'consignment/consign_buyin_history/'],
  ['GET', 'consignment/consign_buyin_feature_history/'],
  ['GET', 'consignment/consign_sell_history/'],
  ['GET', 'consignment/consign_detail/?consign_id=88002'],
  ['GET', 'consignment/consign_feature_detail/?consign_id=88010'],
  ['POST', 'consignment/cancle_consign/'],
  ['GET', 'consignment/task_list/'],
  ['POST', 'consignment/cancel_task/'],
  ['POST', 'consignment/task_indepot_submit/'],
  ['GET', 'depot/depot_list/'],
  ['GET', 'groupon/groupon_orders/?status_type=VALID'],
  ['POST', 'groupon/stop_groupon/'],
  ['POST', 'payment/online_change/'],
  ['GET', 'finance/my_qianbao/'],
  ['GET', 'finance/my_bankcards/'],
  ['GET', 'finance/si_bankcards/'],
  ['POST', 'finance/add_bank_card/'],
  ['GET', 'finance/bill_detail/'],
  ['POST', 'finance/submit_withdraw/'],
];

describe('session protection', () => {
  it.each(protectedPaths)('%s %s answers -2 without a session', async (method, path) => {
    // The listed paths are relative to the /api/ prefix, so api/logout/ is requested as
    // /api/api/logout/. A POST carries an empty object, because the refusal must come before the
    // handler looks at the body.
    const answer = await new TestClient().call(method, `/api/${path}`, method === 'POST' ? {} : undefined);
    // toEqual compares the whole envelope, so a refusal that also carried data would fail.
    expect(answer.json).toEqual({ is_succ: -2, msg: '登录已失效，请重新登录', datas: null });
  });

  it('covers every protected REST route, and nothing open is in the list', () => {
    const routes = buildRoutes().api.list();
    // Route patterns are anchored at both ends and matched without the query, so
    // consignment/consign_detail/?consign_id=88002 must be cut to consignment/consign_detail/
    // before testing.
    const bare = (path: string) => path.split('?')[0];
    // From the table to the list: a route not marked open needs an entry with the same method and
    // a matching path. The regex source is the failure message, naming the route that was
    // forgotten.
    for (const route of routes.filter((r) => !r.open)) {
      expect(
        protectedPaths.some(([m, p]) => m === route.method && route.regex.test(bare(p))),
        route.regex.source,
      ).toBe(true);
    }
    // From the list to the table: when no route matches, route?.open is undefined, which is not
    // false either, so a stale or misspelt path fails just like an open one.
    for (const [method, path] of protectedPaths) {
      const route = routes.find((r) => r.method === method && r.regex.test(bare(path)));
      expect(route?.open, path).toBe(false);
    }
  });

  it('does not take a password-reset session for a signed-in one', async () => {
    const client = new TestClient();
    const answer = await client.post('/web/api/get_mobile_code/', { mobile: '13800138000' });
    // Keeps only the name=value part before the first semicolon, since attributes such as Path do
    // not belong in a request's Cookie header.
    client.cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
    expect((await client.api('finance/my_qianbao/')).json.is_succ).toBe(-2);
  });

  it.each([
    ['POST', 'api/login/'],
    ['POST', 'api/register/'],
    ['POST', 'api/get_reg_mobile_code/'],
    ['POST', 'api/reset_password/'],
    ['GET', 'wechat/wechatLogin/?code=nothing'],
    ['POST', 'wechat/wechat_bind_user/'],
  ])('%s %s is open and answers with its own refusal', async (method, path) => {
    const answer = await new TestClient().call(method, `/api/${path}`, method === 'POST' ? {} : undefined);
    // The router answers -2 before a handler runs, so 0 here shows that the missing session was
    // not the reason for the refusal.
    expect(answer.json.is_succ).toBe(0);
    expect(typeof answer.json.msg).toBe('string');
  });
});
