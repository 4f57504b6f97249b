import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForOrderChanges } from '../../../tests/app_events';
import { tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/http_errors';
import { MineConsignDetail2 } from '../../model/mine_consign_detail2';
import { MyQianbao } from '../../model/my_qianbao';
import { WechatPayResponse } from '../../platform/wechat';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { MineConsignDetailPage2 } from './mine_consign_detail_page2';
import { openOrderPage, settle } from './orders_test_host';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { mineSellBuyDetail2: vi.fn(), getProductDetailPayB: vi.fn(), myQianbao: vi.fn() },
}));

// Fake SDKs behind the app's Alipay and WeChat: what they were asked, and the WeChat payment
// answers a test sends.
const sdk = vi.hoisted(() => {
  const payListeners = new Set<(response: unknown) => void>();
  return {
    alipayPay: vi.fn(),
    wechatPay: vi.fn(),
    payListeners,
    answerWechat(response: unknown) {
      for (const listener of [...payListeners]) listener(response);
    },
  };
});

vi.mock('../../platform/alipay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/alipay')>()),
  alipay: { isInstalled: async () => true, pay: sdk.alipayPay },
}));

vi.mock('../../platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/wechat')>()),
  wechat: {
    isInstalled: async () => true,
    pay: sdk.wechatPay,
    onPayResponse(listener: (response: unknown) => void) {
      sdk.payListeners.add(listener);
      return { cancel: () => sdk.payListeners.delete(listener) };
    },
  },
}));

const repo = vi.mocked(QuorvaneRepository);

const WAITING = {
  id: 88010,
  name: '马来西亚官燕燕盏 50g',
  sku_code: 'YW-050-009',
  create_time: '2025-06-05 09:40:00',
  end_time: '2025-07-05',
  consign_price: '1250.00',
  consign_qty: 2,
  settle_qty: '0',
  status: '待支付尾款',
  serial_no: 'CG202506050001',
  final_wait_pay: true,
  money_margin: 1750,
  cover_img: 'http://cdn.test/products/9.png',
};

const WECHAT_DATAS = {
  appid: 'wx5f3c9a1e7b2d4c60',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-88010',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'S1GN',
};

const prepared = (datas: unknown): Envelope => ({ is_succ: 1, msg: '下单成功', datas });
const payBar = () => screen.queryByTestId('final-pay');
const sheet = () => screen.queryByTestId('pay-way-sheet');

async function openDetail(fields: Record<string, unknown> = WAITING) {
  repo.mineSellBuyDetail2.mockResolvedValue(MineConsignDetail2.fromJson(fields));
  return openOrderPage(() => <MineConsignDetailPage2 id={88010} />);
}

async function payWith(way: '支付宝' | '微信支付' | '账户余额') {
  await act(async () => void fireEvent.click(screen.getByTestId('final-pay')));
  await settle();
  fireEvent.click(within(sheet()!).getByText(way));
  await act(async () => void fireEvent.click(screen.getByTestId('pay-way-submit')));
  await settle();
}

beforeEach(() => {
  vi.resetAllMocks();
  sdk.payListeners.clear();
  sdk.wechatPay.mockResolvedValue(true);
  repo.myQianbao.mockResolvedValue(MyQianbao.fromJson({ balance_total: '1.00' }));
});

describe('MineConsignDetailPage2', () => {
  it('shows the nine lines, the status exactly as the server sent it', async () => {
    await openDetail();
    expect(repo.mineSellBuyDetail2).toHaveBeenCalledWith(88010);
    expect(screen.getAllByTestId('detail-line').map((line) => line.textContent)).toEqual([
      '产品名称：马来西亚官燕燕盏 50g',
      '产品货号：YW-050-009',
      '委托发起日期：2025-06-05 09:40:00',
      '委托截止日期：2025-07-05',
      '委托价格：1250.00',
      '委托数量：2件',
      '交易数量：0件',
      '状态说明：待支付尾款',
      '订单编号：CG202506050001',
    ]);
  });

  it.each([
    ['not waiting for its final payment', { final_wait_pay: false }],
    ['without the flag', { final_wait_pay: undefined }],
    // A sheet without an amount would ask the user to pay "¥ null".
    ['waiting, but without an amount', { money_margin: undefined }],
  ])('offers no final payment for an order %s', async (_case, change) => {
    await openDetail({ ...WAITING, ...change });
    expect(payBar()).toBeNull();
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [1750, '1750.0'],
  ])('asks for a final amount of %s as "%s"', async (amount, shown) => {
    await openDetail({ ...WAITING, money_margin: amount });
    await act(async () => void fireEvent.click(screen.getByTestId('final-pay')));
    await settle();
    expect(screen.getByTestId('pay-way-amount')).toHaveTextContent(`¥ ${shown} 元`);
  });
});

describe('paying the final amount', () => {
  it.each([
    ['支付宝', 'ALIPAY'],
    ['微信支付', 'WECHAT_PAY'],
    ['账户余额', 'BALANCE_PAY'],
  ] as const)('by %s prepares a final payment of this order (%s)', async (way, type) => {
    repo.getProductDetailPayB.mockResolvedValue({ is_succ: 0, msg: '余额不足' });
    await openDetail();
    await payWith(way);
    expect(repo.getProductDetailPayB).toHaveBeenCalledWith(
      88010,
      'B',
      type,
      'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT',
    );
    // A refused preparation shows nothing and leaves the sheet for another try.
    expect(shownToasts()).toEqual([]);
    expect(sheet()).not.toBeNull();
  });

  it('from the balance: "支付成功", the sheet and the page close, the wallet reloads, no SDK is asked', async () => {
    repo.getProductDetailPayB.mockResolvedValue({ is_succ: 1, msg: '支付成功', datas: null });
    const page = await openDetail();
    await payWith('账户余额');
    expect(shownToasts()).toEqual(['支付成功']);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(page.open()).toBe(false);
    expect(page.nav.stack).toHaveLength(1);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    expect(sdk.alipayPay).not.toHaveBeenCalled();
    expect(sdk.wechatPay).not.toHaveBeenCalled();
  });

  it('by Alipay cancelled in Alipay: nothing is said and the sheet stays', async () => {
    repo.getProductDetailPayB.mockResolvedValue(prepared('app_id=2021&biz_content=x&sign=y'));
    sdk.alipayPay.mockResolvedValue({ resultStatus: '6001', memo: '用户中途取消' });
    const page = await openDetail();
    await payWith('支付宝');
    expect(sdk.alipayPay).toHaveBeenCalledWith('app_id=2021&biz_content=x&sign=y');
    expect(shownToasts()).toEqual([]);
    expect(sheet()).not.toBeNull();
    expect(page.open()).toBe(true);
  });

  it('by Alipay still being processed: says so, and closes the sheet and the page, whose bar would offer it again', async () => {
    repo.getProductDetailPayB.mockResolvedValue(prepared('app_id=2021&biz_content=x&sign=y'));
    sdk.alipayPay.mockResolvedValue({ resultStatus: '8000' });
    const page = await openDetail();
    await payWith('支付宝');
    await settle();
    expect(shownToasts()).toEqual(['支付结果确认中，请稍后在委托订单中查看']);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(page.open()).toBe(false);
    expect(page.nav.stack).toHaveLength(1);
  });

  it('by WeChat: only the answer to this payment counts, and it closes the sheet and the page once', async () => {
    repo.getProductDetailPayB.mockResolvedValue(prepared(WECHAT_DATAS));
    const page = await openDetail();
    await payWith('微信支付');
    expect(sdk.wechatPay).toHaveBeenCalledWith(
      expect.objectContaining({ prepayId: 'wx-prepay-88010', timeStamp: 1700000000 }),
    );

    // A payment made on another screen answers too; it is not this one.
    await act(async () => sdk.answerWechat(new WechatPayResponse(0, null, 'wx-prepay-other')));
    expect(sheet()).not.toBeNull();
    expect(page.open()).toBe(true);

    await act(async () => sdk.answerWechat(new WechatPayResponse(0, null, 'wx-prepay-88010')));
    await act(async () => sdk.answerWechat(new WechatPayResponse(0, null, 'wx-prepay-88010')));
    await settle();
    expect(shownToasts()).toEqual(['支付成功']);
    expect(page.open()).toBe(false);
    expect(page.nav.stack).toHaveLength(1);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
  });
});

// Every way the user has out of the pay-way sheet.
const waysOut = wayOutCases(['close icon', 'back key', 'barrier'], { 'back key': 'back' });

describe('while a balance payment is out', () => {
  it.each(waysOut)(
    'the sheet stays through %s; the answer then closes it and the page, and reloads the wallet',
    async (_way, way) => {
      const answer = deferred<Envelope>();
      repo.getProductDetailPayB.mockReturnValue(answer.promise);
      const page = await openDetail();
      await payWith('账户余额');
      await tryWayOut(page.nav, way, { close: () => within(sheet()!).getByLabelText('关闭') });
      await settle();
      expect(sheet()).not.toBeNull();
      expect(screen.getByTestId('pay-way-submit')).toHaveAttribute('aria-busy', 'true');
      expect(shownToasts()).toContain('正在提交，请稍候');

      await act(async () => answer.resolve({ is_succ: 1, msg: '支付成功', datas: null }));
      await settle();
      expect(shownToasts().at(-1)).toBe('支付成功');
      await waitFor(() => expect(sheet()).toBeNull());
      expect(page.open()).toBe(false);
      expect(repo.getProductDetailPayB).toHaveBeenCalledTimes(1);
      expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'no answer within the time-out',
      new HttpClientError('timeout', new Error('timeout of 15000ms exceeded')),
    ],
    ['a server error', new HttpClientError('status', new Error('Request failed with status code 502'))],
    ['an answer that does not decode', new HttpClientError('decode', new Error('not JSON'))],
  ])(
    'after %s: says the outcome is unknown, closes the sheet and the page, reloads the wallet and the orders',
    async (_case, failure) => {
      repo.getProductDetailPayB.mockRejectedValue(failure);
      const ordersChanged = listenForOrderChanges();
      const page = await openDetail();
      await payWith('账户余额');
      await settle();
      expect(shownToasts()).toEqual(['操作结果未知，请稍后查看，勿重复提交']);
      await waitFor(() => expect(sheet()).toBeNull());
      expect(page.open()).toBe(false);
      expect(repo.myQianbao).toHaveBeenCalledTimes(1);
      expect(ordersChanged).toHaveBeenCalled();
    },
  );

  it('offline: says it was not sent and keeps the sheet for another try', async () => {
    repo.getProductDetailPayB.mockRejectedValue(new HttpClientError('offline', new Error('no connection')));
    const page = await openDetail();
    await payWith('账户余额');
    expect(shownToasts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(sheet()).not.toBeNull();
    expect(page.open()).toBe(true);
  });
});

describe('a payment learnt after its sheet was gone', () => {
  it('says it was paid and loads the order again, which then offers no final payment', async () => {
    const alipay = deferred<{ resultStatus: string }>();
    repo.getProductDetailPayB.mockResolvedValue(prepared('app_id=2021&biz_content=x&sign=y'));
    sdk.alipayPay.mockReturnValue(alipay.promise);
    const page = await openDetail();
    await payWith('支付宝');
    // The stack is reset under the attempt (an expired session does so), with the page kept.
    act(() => page.nav.removeRoute(page.nav.top.route));
    await waitFor(() => expect(sheet()).toBeNull());
    repo.mineSellBuyDetail2.mockResolvedValue(
      MineConsignDetail2.fromJson({ ...WAITING, final_wait_pay: false, status: '已完成' }),
    );
    await act(async () => alipay.resolve({ resultStatus: '9000' }));
    await settle();
    expect(shownToasts()).toEqual(['支付成功']);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    expect(repo.mineSellBuyDetail2).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(payBar()).toBeNull());
    expect(screen.getByText('状态说明：已完成')).toBeInTheDocument();
    expect(page.open()).toBe(true);
  });
});
