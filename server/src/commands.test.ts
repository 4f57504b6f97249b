/*
 * Sends write requests through a test client and then reads the wallet, order lists, holdings and
 * addresses back, so that a command is judged by its lasting effect as well as by its own answer.
 * Success and refusal both arrive in the JSON body as "is_succ" 1 or 0, and refusals often come
 * with a message. The tests share one client variable, replaced and logged in before each test,
 * and they assume the same starting data every time, such as an available balance of 12680.50.
 * Within a test the order of calls matters, because later figures build on earlier commands. Tests
 * that need a second user fork the client and log in again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';

// Commands change what later reads answer.

let client: TestClient;
// Many expectations are absolute figures, so each test has to start from the same data. Amounts
// spent in one test must not show in the next, or balances such as 12680.50 would no longer match.
beforeEach(async () => {
  client = new TestClient();
  await client.login();
});

/**
 * Unwraps only the payload and does not look at "is_succ", so it suits reads that are expected to
 * succeed. Tests that expect a refusal call the client directly and check the flag themselves.
 */
const datas = async (path: string) => (await client.api(path)).json.datas;
const wallet = () => datas('finance/my_qianbao/');
/**
 * All arguments travel in the query string. The subtype is left out entirely when it is not given,
 * as for the spot orders here, which use type A. Commissioned purchases and task deposits use type
 * B and name the payment stage in the subtype.
 */
const pay = (id: number, type: string, payment: string, subtype?: string) =>
  client.api(
    `consignment/pay_consignment/?consign_id=${id}&consign_type=${type}&payment_type=${payment}${subtype ? `&payment_subtype=${subtype}` : ''}`,
  );

describe('purchase orders', () => {
  it('puts a spot purchase into the purchase orders with a new id and the amount to pay', async () => {
    const answer = await client.api('mixture/buyin_product/', {
      product_id: 4,
      product_qty: 3,
      buy_price: 12.5,
    });
    expect(answer.json.is_succ).toBe(1);
    // 3 × 12.50 gives 37.5. The raw text is searched because parsing would hide how the number is
    // written: for the deposit in the next test, 60.0 and 60 become the same value once parsed.
    expect(answer.text).toContain('"pay_money":37.5');
    const { consign_id } = answer.json.datas;
    expect(Number.isInteger(consign_id)).toBe(true);
    const list = (await datas('consignment/consign_buyin_history/')).consign_list;
    // The new order is expected at index 0, so the list has to put the latest purchase first. The
    // price comes back as a string with two decimals, although it was sent as the number 12.5.
    expect(list[0]).toMatchObject({
      id: consign_id,
      consign_price: '12.50',
      consign_qty: 3,
      name: '信阳毛尖一级 250g',
    });
    expect((await datas(`consignment/consign_detail/?consign_id=${consign_id}`)).status).toBe('CONDIGNING');
  });

  it('answers the deposit of a commissioned purchase and lists it apart', async () => {
    // product 1 takes a 30 % deposit: 2 × 100.00 → 60.00
    const answer = await client.api('mixture/buyin_feature_product/', {
      product_id: 1,
      product_qty: 2,
      buy_price: 100.0,
      end_day: '15',
    });
    expect(answer.text).toContain('"pay_money":60.0');
    const id = answer.json.datas.consign_id;
    expect((await datas('consignment/consign_buyin_feature_history/')).consign_list[0].id).toBe(id);
    // The same id must be missing from the spot list, which proves that the two kinds of purchase
    // are kept in separate lists rather than one list being a superset of the other.
    expect(
      (await datas('consignment/consign_buyin_history/')).consign_list.some(
        (o: { id: number }) => o.id === id,
      ),
    ).toBe(false);
  });

  it.each([
    ['an unknown product', { product_id: 999, product_qty: 1, buy_price: 1.0 }],
    ['a zero quantity', { product_id: 1, product_qty: 0, buy_price: 1.0 }],
    ['a fractional quantity', { product_id: 1, product_qty: 1.5, buy_price: 1.0 }],
    ['a negative price', { product_id: 1, product_qty: 1, buy_price: -3.0 }],
    ['a price below a cent', { product_id: 1, product_qty: 1, buy_price: 0.001 }],
  ])('refuses %s with a message', async (_case, body) => {
    const answer = await client.api('mixture/buyin_product/', body);
    expect(answer.json.is_succ).toBe(0);
    expect(answer.json.msg).not.toBe('');
  });

  it('cancels a running order, which then reads cancelled and cannot be cancelled again', async () => {
    expect((await client.api('consignment/cancle_consign/', { consign_id: 88002 })).json.is_succ).toBe(1);
    expect((await datas('consignment/consign_detail/?consign_id=88002')).status).toBe('CANCLE_CONDIGN');
    // The repeat has to be refused because cancelling this order also refunds it, as the next test
    // shows. A second success could pay the same money out twice.
    expect((await client.api('consignment/cancle_consign/', { consign_id: 88002 })).json.is_succ).toBe(0);
  });

  // The refund is 860.00: 12680.50 before and 13540.50 after. The wallet is read before the
  // cancellation and compared afterwards, so the starting figure is proved too. Cancelling sale
  // 88020 must leave nothing locked in the holding of product 5 in depot 1, with all 30 pieces
  // free again.
  it('refunds a paid spot order on cancellation and hands sold goods back on a sale cancellation', async () => {
    const before = await wallet();
    await client.api('consignment/cancle_consign/', { consign_id: 88002 });
    expect((await wallet()).available_amount).toBe('13540.50');
    expect(before.available_amount).toBe('12680.50');
    await client.api('consignment/cancle_consign/', { consign_id: 88020 });
    const holding = (await datas('mixture/position/my_position/')).inventory_array.find(
      (h: { product_id: number; depot_id: number }) => h.product_id === 5 && h.depot_id === 1,
    );
    expect(holding).toMatchObject({ amount: 30, lock_amount: 0 });
  });
});

describe('payment preparation', () => {
  it('answers an Alipay order string and the seven WeChat Pay fields', async () => {
    // The same order is prepared for Alipay and then for WeChat Pay. Both succeed, so preparing a
    // payment must not mark the order as paid.
    const alipay = (await pay(88010, 'B', 'ALIPAY', 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT')).json;
    expect(alipay.is_succ).toBe(1);
    expect(alipay.datas).toMatch(/^app_id=\d+&biz_content=.+&sign=.+$/);
    // The order string is URL-encoded, so the JSON inside it can only be searched after decoding.
    expect(decodeURIComponent(alipay.datas)).toContain('"total_amount":"1750.00"');
    const wechat = (await pay(88010, 'B', 'WECHAT_PAY', 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT')).json;
    // Both sides are sorted, so the test fixes the exact set of fields but not their order. An
    // extra or a missing field fails it.
    expect(Object.keys(wechat.datas).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(wechat.datas.timestamp).toMatch(/^\d+$/);
  });

  it('settles a balance payment once and lowers the balance by the amount due', async () => {
    const order = (
      await client.api('mixture/buyin_product/', { product_id: 11, product_qty: 2, buy_price: 89.9 })
    ).json.datas;
    const first = (await pay(order.consign_id, 'A', 'BALANCE_PAY')).json;
    expect(first.is_succ).toBe(1);
    // Two pieces at 89.90 come to 179.80, and 12680.50 − 179.80 = 12500.70. The total falls by the
    // same amount, so the gap of 1500.00 between total and available money stays as it was.
    expect(await wallet()).toMatchObject({ available_amount: '12500.70', balance_total: '14000.70' });
    const second = (await pay(order.consign_id, 'A', 'BALANCE_PAY')).json;
    expect(second.is_succ).toBe(0);
    expect(second.msg).toContain('已支付');
    // Reading the wallet again after the refusal shows that the second attempt took no money,
    // which the "is_succ" flag alone would not prove.
    expect((await wallet()).available_amount).toBe('12500.70');
    expect((await datas('finance/bill_detail/')).rec_list[0]).toMatchObject({ tran_amount: '-179.80' });
  });

  // One piece at 200.00 with a 30 % deposit splits into 60.00 and 140.00. The final payment is
  // refused until the deposit is paid, and "final_wait_pay" is true only between the two payments.
  // After both, the wallet has lost the full price: 12680.50 − 200.00 = 12480.50.
  it('moves a commissioned purchase from deposit to final payment', async () => {
    const order = (
      await client.api('mixture/buyin_feature_product/', {
        product_id: 1,
        product_qty: 1,
        buy_price: 200.0,
        end_day: '10',
      })
    ).json.datas;
    const detail = () => datas(`consignment/consign_feature_detail/?consign_id=${order.consign_id}`);
    expect((await detail()).final_wait_pay).toBe(false);
    expect(
      (await pay(order.consign_id, 'B', 'BALANCE_PAY', 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT')).json
        .is_succ,
    ).toBe(0);
    expect(
      (await pay(order.consign_id, 'B', 'BALANCE_PAY', 'FEATURE_ORDER_MERCHANT_INITIAL_PAYMENT')).json
        .is_succ,
    ).toBe(1);
    const due = await client.api(`consignment/consign_feature_detail/?consign_id=${order.consign_id}`);
    expect(due.json.datas.final_wait_pay).toBe(true);
    expect(due.text).toContain('"money_margin":140.0');
    expect(
      (await pay(order.consign_id, 'B', 'BALANCE_PAY', 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT')).json
        .is_succ,
    ).toBe(1);
    expect((await detail()).final_wait_pay).toBe(false);
    expect((await wallet()).available_amount).toBe('12480.50');
  });

  it.each([
    ['an unknown order', 1, 'A', 'BALANCE_PAY', undefined],
    ['a commissioned order paid as a spot order', 88010, 'A', 'BALANCE_PAY', undefined],
    ['a cancelled order', 88003, 'A', 'ALIPAY', undefined],
    ['an unknown payment type', 88010, 'B', 'CASH', 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT'],
  ])('refuses %s with a message', async (_case, id, type, payment, subtype) => {
    const answer = (await pay(id, type, payment, subtype)).json;
    expect(answer.is_succ).toBe(0);
    expect(answer.msg).toBeTruthy();
  });

  // The purchase itself goes through, since placing an order does not need the money. Only the
  // balance payment of 2499.00 is refused. The URL is written out because the shared helper pays
  // as the default client, not as this second user.
  it('refuses a balance payment the balance does not cover', async () => {
    const other = client.fork();
    await other.login('13900139000', '654321');
    const order = (
      await other.api('mixture/buyin_product/', { product_id: 6, product_qty: 1, buy_price: 2499.0 })
    ).json.datas;
    const answer = (
      await other.api(
        `consignment/pay_consignment/?consign_id=${order.consign_id}&consign_type=A&payment_type=BALANCE_PAY`,
      )
    ).json;
    expect(answer.is_succ).toBe(0);
    expect(answer.msg).toContain('余额不足');
  });

  it('credits a recharge when its payment is notified', async () => {
    const answer = (
      await client.api('payment/online_change/', { charge_amount: '200.5', pay_type: 'WECHAT_PAY' })
    ).json;
    expect(answer.datas.package).toBe('Sign=WXPay');
    // Asking for a recharge must not credit anything yet. The balance stays at 12680.50 until the
    // payment notification arrives, and then becomes 12680.50 + 200.50 = 12881.00.
    expect((await wallet()).available_amount).toBe('12680.50');
    await client.post('/__control/payment-notify', {});
    expect((await wallet()).available_amount).toBe('12881.00');
    expect(
      (await client.api('payment/online_change/', { charge_amount: '0', pay_type: 'ALIPAY' })).json.is_succ,
    ).toBe(0);
  });
});

describe('wallet', () => {
  it('lowers the available amount and the total by a withdrawal and adds a bill line', async () => {
    const answer = await client.api('finance/submit_withdraw/', {
      money: '100.25',
      card_no: '6222021234567890123',
    });
    expect(answer.json.is_succ).toBe(1);
    // Available money and total both drop by 100.25, to 12580.25 and 14080.25. The bill line,
    // expected first in the list, carries the amount as a negative string.
    expect(await wallet()).toMatchObject({ available_amount: '12580.25', balance_total: '14080.25' });
    expect((await datas('finance/bill_detail/')).rec_list[0]).toMatchObject({
      tran_type: '提现',
      tran_amount: '-100.25',
    });
  });

  it.each([
    ['more than the available amount', '12680.51'],
    ['zero', '0'],
    ['a negative amount', '-5'],
    ['three decimals', '1.005'],
    ['letters', 'abc'],
  ])('refuses a withdrawal of %s and leaves the balance', async (_case, money) => {
    const answer = await client.api('finance/submit_withdraw/', { money, card_no: '6222021234567890123' });
    expect(answer.json.is_succ).toBe(0);
    expect(answer.json.msg).toBeTruthy();
    expect((await wallet()).available_amount).toBe('12680.50');
  });

  it('withdraws exactly the whole available amount, in cents', async () => {
    expect(
      (await client.api('finance/submit_withdraw/', { money: '12680.50', card_no: '6222021234567890123' }))
        .json.is_succ,
    ).toBe(1);
    // The result must be exactly "0.00". Arithmetic on binary fractions could leave a tiny
    // remainder or a negative zero here.
    expect((await wallet()).available_amount).toBe('0.00');
  });

  it('refuses a withdrawal to a card that is not bound', async () => {
    expect(
      (await client.api('finance/submit_withdraw/', { money: '1', card_no: '6222000000000000' })).json
        .is_succ,
    ).toBe(0);
  });

  it('binds a card, names its bank, and sets hasCard', async () => {
    const other = client.fork();
    await other.login('13900139000', '654321');
    expect((await other.api('finance/my_qianbao/')).json.datas.hasCard).toBe(false);
    expect(
      (await other.api('finance/add_bank_card/', { name: '李娜', card_no: '6225881234567890' })).json.is_succ,
    ).toBe(1);
    // The whole list is compared, so this user must have had no card before. The bank name was not
    // sent with the request, so the server has to derive it.
    expect((await other.api('finance/my_bankcards/')).json.datas.rec_list).toEqual([
      { bank_name: '招商银行', name: '李娜', card_no: '6225881234567890' },
    ]);
    expect((await other.api('finance/my_qianbao/')).json.datas.hasCard).toBe(true);
    // Binding the same card again is refused, and so is a card number that contains letters.
    // Neither may be answered as a success.
    expect(
      (await other.api('finance/add_bank_card/', { name: '李娜', card_no: '6225881234567890' })).json.is_succ,
    ).toBe(0);
    expect((await other.api('finance/add_bank_card/', { name: '李娜', card_no: '12ab' })).json.is_succ).toBe(
      0,
    );
  });
});

describe('addresses', () => {
  // A complete valid request that the tests below vary. The refusal cases change or add a single
  // field, so that field must be the cause. The default flag is sent as 'Y' but read back as a
  // boolean.
  const fresh = {
    name: '赵敏',
    mobile: '13600136000',
    province_code: '330000',
    city_code: '330100',
    district_code: '330106',
    address: '文三路 90 号',
    is_default: 'Y',
  };
  const list = async () => (await datas('api/address_list/')).address_list;

  it('adds an address as the new default, first in the list, with its region names', async () => {
    expect((await client.api('api/add_update_address/', fresh)).json.is_succ).toBe(1);
    const [first, ...rest] = await list();
    expect(first).toMatchObject({
      name: '赵敏',
      is_default: true,
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
    });
    expect(first.address_text).toBe('浙江省杭州市西湖区文三路 90 号');
    // Making the new address the default has to clear the flag on the others, so that there is
    // never more than one default after this save.
    expect(rest.every((a: { is_default: boolean }) => !a.is_default)).toBe(true);
  });

  it('updates an address by its id and deletes it', async () => {
    // An "address_id" in the body turns the same command from adding into updating. Deleting
    // address 2 afterwards leaves only address 1, and a repeated deletion is refused.
    await client.api('api/add_update_address/', { ...fresh, address_id: 2, name: '王芳芳' });
    expect((await list()).find((a: { address_id: number }) => a.address_id === 2).name).toBe('王芳芳');
    expect((await client.api('api/address_delete/', { address_id: 2 })).json.is_succ).toBe(1);
    expect((await list()).map((a: { address_id: number }) => a.address_id)).toEqual([1]);
    expect((await client.api('api/address_delete/', { address_id: 2 })).json.is_succ).toBe(0);
  });

  it('takes the default away from an address saved without "is_default", and keeps an only address the default', async () => {
    // Removes the key altogether instead of sending another value, because it is the missing field
    // that means "not the default".
    const { is_default: _, ...switchedOff } = fresh;
    const flags = async () =>
      Object.fromEntries(
        (await list()).map((a: { address_id: number; is_default: boolean }) => [a.address_id, a.is_default]),
      );
    await client.api('api/add_update_address/', { ...switchedOff, address_id: 1 });
    // Having no default at all is allowed while two addresses exist: address 2 is not promoted
    // when address 1 loses the flag.
    expect(await flags()).toEqual({ 1: false, 2: false });
    await client.api('api/add_update_address/', { ...fresh, address_id: 2 });
    expect(await flags()).toEqual({ 1: false, 2: true });

    // Address 1 has to go first. Only when address 2 is the sole one left does saving it without
    // the flag still keep it as the default.
    await client.api('api/address_delete/', { address_id: 1 });
    await client.api('api/add_update_address/', { ...switchedOff, address_id: 2 });
    expect(await flags()).toEqual({ 2: true });
  });

  it.each([
    ['an unknown address id', { ...fresh, address_id: 999 }],
    ['a district of another city', { ...fresh, district_code: '310115' }],
    ['an unknown province', { ...fresh, province_code: '990000' }],
    ['a short mobile', { ...fresh, mobile: '1360013600' }],
    ['an empty name', { ...fresh, name: '' }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    expect((await client.api('api/add_update_address/', body)).json.is_succ).toBe(0);
    expect(await list()).toHaveLength(2);
  });

  it('keeps each user’s addresses apart', async () => {
    const other = client.fork();
    await other.login('13900139000', '654321');
    // Address 1 exists for the default user, so the refusal has to come from ownership and not
    // from an unknown id.
    expect((await other.api('api/address_delete/', { address_id: 1 })).json.is_succ).toBe(0);
  });
});

describe('holdings and their actions', () => {
  const holding = async (depot: number, product: number) =>
    (await datas('mixture/position/my_position/')).inventory_array.find(
      (h: { depot_id: number; product_id: number }) => h.depot_id === depot && h.product_id === product,
    );

  it('locks consigned goods and lists the sale', async () => {
    const body = { dept_id: 1, product_id: 1, amount: '5', price: '280' };
    expect((await client.api('mixture/position/position_product_consignment/', body)).json.is_succ).toBe(1);
    // Consigning moves pieces from free to locked: 12 − 5 = 7 free and 10 + 5 = 15 locked.
    // "amount" therefore counts only the free pieces, and the sum stays at 22.
    expect(await holding(1, 1)).toMatchObject({ amount: 7, lock_amount: 15 });
    expect((await datas('consignment/consign_sell_history/')).consign_list[0]).toMatchObject({
      consign_price: '280.00',
      consign_qty: 5,
    });
    // Eight pieces are one more than the 7 still free. The second refusal asks for only 5, which
    // the stock would cover, so there the price of 300 must be the reason.
    expect(
      (await client.api('mixture/position/position_product_consignment/', { ...body, amount: '8' })).json
        .is_succ,
    ).toBe(0);
    expect(
      (await client.api('mixture/position/position_product_consignment/', { ...body, price: '300' })).json
        .is_succ,
    ).toBe(0);
  });

  it('starts a group buy that stop moves to the ended tab and hands unsold goods back', async () => {
    const body = {
      dept_id: '3',
      product_id: 11,
      group_people_qty: '4',
      group_people_price: '80',
      group_people_valid_day: '5',
      single_buy_price: '88',
      sale_amount: '10',
    };
    expect((await client.api('mixture/position/position_product_groupon/', body)).json.is_succ).toBe(1);
    expect(await holding(3, 11)).toMatchObject({ amount: 40, lock_amount: 10 });
    const running = (await datas('groupon/groupon_orders/?status_type=VALID')).order_list;
    // The new group buy is taken from the head of the running list, which relies on the latest one
    // being listed first. Its id is needed for the stop and for the page address.
    const created = running[0];
    expect(created).toMatchObject({ status: '拼团中', group_people_qty: 4, total_qty: 0, total_money: 0 });
    expect(created.url_data).toBe(`http://stand.in/web/groupon/${created.groupon_id}/`);
    expect((await client.api('groupon/stop_groupon/', { groupon_id: created.groupon_id })).json.is_succ).toBe(
      1,
    );
    const ended = (await datas('groupon/groupon_orders/?status_type=CLOSE')).order_list;
    expect(ended.map((g: { groupon_id: number }) => g.groupon_id)).toContain(created.groupon_id);
    // Nothing was sold, so all 10 locked pieces return and 40 + 10 = 50 are free. The repeated
    // stop below must be refused, otherwise the pieces could be released twice.
    expect(await holding(3, 11)).toMatchObject({ amount: 50, lock_amount: 0 });
    expect((await client.api('groupon/stop_groupon/', { groupon_id: created.groupon_id })).json.is_succ).toBe(
      0,
    );
    // The public page must still answer with the product name after the group buy has ended.
    expect((await client.get(`/web/groupon/${created.groupon_id}/`)).text).toContain('五常稻花香大米');
  });

  it('lists what a running group buy has sold, and its stop frees the locked pieces of its holding', async () => {
    const running = (await datas('groupon/groupon_orders/?status_type=VALID')).order_list;
    expect(running.map((g: { groupon_id: number }) => g.groupon_id)).toEqual([7003, 7001]);
    // Sold pieces and sold money both count what has sold, not what was offered.
    expect(running[1]).toMatchObject({ total_qty: 3, total_money: 717.0, group_people_price: 239.0 });
    expect(await holding(1, 1)).toMatchObject({ amount: 12, lock_amount: 10 });
    expect(await holding(4, 9)).toMatchObject({ amount: 5, lock_amount: 2 });
    expect((await client.api('groupon/stop_groupon/', { groupon_id: 7001 })).json).toMatchObject({
      is_succ: 1,
      msg: '拼团已停止',
    });
    // Of the 10 locked pieces 3 were sold, so only 7 come back: 12 + 7 = 19 free. The sold pieces
    // leave the holding, and nothing stays locked.
    expect(await holding(1, 1)).toMatchObject({ amount: 19, lock_amount: 0 });
  });

  it('takes goods out to an address and records the out-of-depot sheet', async () => {
    const body = { dept_id: 2, product_id: 6, amount: 3, receipt_address_id: 1 };
    expect(
      (await client.api('mixture/position/position_takeout/', { ...body, receipt_address_id: null })).json
        .is_succ,
    ).toBe(0);
    expect((await client.api('mixture/position/position_takeout/', body)).json.is_succ).toBe(1);
    // Taking out the 3 pieces uses up the holding, and it must then vanish from the list instead
    // of staying there with an amount of zero.
    expect(await holding(2, 6)).toBeUndefined();
    const sheet = (await datas('api/inventory_history_list/?bill_type=TAKEOUT_DEPOT')).sheet_list[0];
    expect(sheet.depot).toBe('广州南沙保税仓');
    const detail = await datas(`api/inventory_sheet_detail/?bill_no=${sheet.sheet_no}`);
    expect(detail.sheet_product_list).toEqual([
      { cover_img: 'products/6.png', amount: 3, product_name: '贵州茅台飞天 53度 500ml' },
    ]);
  });
});

describe('purchase tasks', () => {
  it('takes a task, pays its deposit, delivers part of it and abandons the rest', async () => {
    const taken = (await client.api('mixture/task_get_task/', { consign_id: '5003', amount: '10' })).json;
    expect(taken.is_succ).toBe(1);
    // Taking 10 leaves 50, so 60 were open before. That is why 61 is the refused quantity in the
    // table below.
    expect((await datas('mixture/task_detail//5003')).consign_qty_remain).toBe(50);
    const task = (await datas('consignment/task_list/')).task_list[0];
    expect(task).toMatchObject({
      hold_amount: 10,
      delivery_amount: 0,
      task_status: 'WAIT_DEPOSIT',
      product_id: 2,
    });

    const delivery = {
      express: 'SF',
      express_no: 'SF1234567890',
      task_no: task.task_no,
      product_data: [{ product_id: 2, product_qty: '4', images: ['http://stand.in/web/photos/1/a.jpg'] }],
    };
    // The very same delivery is sent before and after the deposit. It is refused first and
    // accepted later, so the unpaid deposit is what blocks it.
    expect((await client.api('consignment/task_indepot_submit/', delivery)).json.is_succ).toBe(0);
    const deposit = `consignment/pay_consignment/?consign_id=${taken.datas.consign_id}&consign_type=B&payment_type=BALANCE_PAY&payment_subtype=FEATURE_ORDER_BUYER_INITIAL_PAYMENT`;
    expect((await client.api(deposit)).json.is_succ).toBe(1);
    // The deposit for 10 pieces is 560.00: 12680.50 − 560.00 = 12120.50.
    expect((await wallet()).available_amount).toBe('12120.50');
    expect((await client.api('consignment/task_indepot_submit/', delivery)).json.is_succ).toBe(1);
    expect((await datas('consignment/task_list/')).task_list[0]).toMatchObject({
      delivery_amount: 4,
      task_status: 'DELIVERING',
    });
    const sheets = (await datas('api/inventory_history_list/?bill_type=IN_DEPOT')).sheet_list;
    expect(sheets[0]).toMatchObject({ depot: '成都双流仓', tran_type: 'IN_DEPOT' });

    expect((await client.api('consignment/cancel_task/', { task_no: task.task_no })).json.is_succ).toBe(1);
    expect((await datas('consignment/task_list/')).task_list[0]).toMatchObject({ is_termination: 1 });
    // Only the undelivered part goes back to the task: 10 taken − 4 delivered = 6, and 50 + 6 =
    // 56. The 4 delivered pieces stay counted as taken.
    expect((await datas('mixture/task_detail//5003')).consign_qty_remain).toBe(56);
    expect((await client.api('consignment/cancel_task/', { task_no: task.task_no })).json.msg).toBe(
      '该任务已经结束',
    );
  });

  it.each([
    ['more than remains', { consign_id: '5003', amount: '61' }],
    ['more than the limit per task', { consign_id: '5004', amount: '201' }],
    ['an unknown task', { consign_id: '1', amount: '1' }],
    ['no quantity', { consign_id: '5003', amount: '' }],
  ])('refuses to take %s', async (_case, body) => {
    expect((await client.api('mixture/task_get_task/', body)).json.is_succ).toBe(0);
  });

  it.each([
    ['no express company', { express: null, express_no: 'X1' }, 0],
    ['no tracking number', { express: 'ZTO', express_no: '' }, 0],
    ['delivery to the door without a number', { express: 'SHSM', express_no: '' }, 1],
  ])('delivery with %s', async (_case, express, expected) => {
    const body = {
      ...express,
      task_no: 'RW202506050001',
      product_data: [{ product_id: 8, product_qty: 1, images: [] }],
    };
    expect((await client.api('consignment/task_indepot_submit/', body)).json.is_succ).toBe(expected);
  });

  it('refuses to deliver more than the task still holds', async () => {
    const body = {
      express: 'SF',
      express_no: '1',
      task_no: 'RW202506050001',
      product_data: [{ product_id: 8, product_qty: '16' }],
    };
    expect((await client.api('consignment/task_indepot_submit/', body)).json.is_succ).toBe(0);
  });
});

describe('supply, favourites, certification and feedback', () => {
  it('turns a supply application into an in-depot sheet', async () => {
    const body = {
      express: 'SHSM',
      express_no: '',
      product_data: [
        {
          product_id: '3',
          product_qty: '12',
          images: ['http://stand.in/web/photos/1/a.jpg'],
          approve_price: '850',
        },
        {
          product_id: '4',
          product_qty: '5',
          images: ['http://stand.in/web/photos/2/b.jpg'],
          approve_price: null,
        },
      ],
    };
    expect((await client.api('api/product_sendto_depot/', body)).json.is_succ).toBe(1);
    const sheet = (await datas('api/inventory_history_list/?bill_type=IN_DEPOT')).sheet_list[0];
    const detail = await datas(`api/inventory_sheet_detail/?bill_no=${sheet.sheet_no}`);
    // Quantities sent as strings come back as numbers, in the order in which the products were
    // sent. The second product has a null "approve_price", which must not stop the application.
    expect(detail.sheet_product_list.map((l: { amount: number }) => l.amount)).toEqual([12, 5]);
    // Keeps only the first product and empties its photo list. Everything else was accepted a
    // moment ago, so the missing photos must cause the refusal.
    const noPhotos = { ...body, product_data: [{ ...body.product_data[0], images: [] }] };
    expect((await client.api('api/product_sendto_depot/', noPhotos)).json.is_succ).toBe(0);
  });

  it('marks and unmarks a favourite in the product detail', async () => {
    expect((await datas('mixture/product_detail/3')).focus).toBe(0);
    expect((await client.api('mixture/add_product_to_focus/3/')).json.is_succ).toBe(1);
    expect((await datas('mixture/product_detail/3')).focus).toBe(1);
    expect((await client.api('mixture/remove_product_from_focus/3/')).json.is_succ).toBe(1);
    expect((await datas('mixture/product_detail/3')).focus).toBe(0);
    expect((await client.api('mixture/add_product_to_focus/999/')).json.is_succ).toBe(0);
  });

  it('approves a complete buyer certification', async () => {
    const body = {
      comp_name: '上海维莫贸易有限公司',
      email: 'zhangwei@qq.com',
      paper_image: 'http://stand.in/web/photos/1/a.jpg',
    };
    expect((await client.api('api/buyer_certification/', { ...body, paper_image: '' })).json.is_succ).toBe(0);
    expect((await client.api('api/buyer_certification/', body)).json.is_succ).toBe(1);
    expect(await datas('api/get_buyer_certification_status/')).toEqual({
      has_submit: 1,
      verify_status: 'APPLY',
    });
  });

  it('stores feedback', async () => {
    expect(
      (await client.api('api/user_feedback/', { content: '   ', qq: '12345@qq.com' })).json.is_succ,
    ).toBe(1);
    expect((await client.api('api/user_feedback/', { content: '', qq: '12345@qq.com' })).json.is_succ).toBe(
      0,
    );
    expect((await client.get('/__control/feedback')).json).toMatchObject([
      { content: '   ', qq: '12345@qq.com' },
    ]);
  });

  it('restores the seed on reset', async () => {
    await client.api('finance/submit_withdraw/', { money: '1', card_no: '6222021234567890123' });
    await client.post('/__control/reset');
    // The test logs in again after the reset before it reads the wallet. Without the reset, the
    // withdrawal of 1 would show as 12679.50.
    await client.login();
    expect((await wallet()).available_amount).toBe('12680.50');
  });
});
