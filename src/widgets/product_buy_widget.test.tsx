import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForOrderChanges } from '../../tests/app_events';
import { tryWayOut, wayOutCases } from '../../tests/ways_out';
import { HttpClientError, UnAuthorizedException } from '../config/net/api';
import { StorageManager } from '../config/storage_manager';
import { kUser } from '../config/stored_user';
import { MyQianbao } from '../model/my_qianbao';
import { ProductDetail } from '../model/product_detail';
import { memoryBackends } from '../platform/storage_backends';
import { ModelScope } from '../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import { clearToasts, shownToasts } from '../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../ui/navigator';
import { MineMoneyModel } from '../view_model/mine_money_model';
import { deferred } from '../view_model/test_support';
import { UserModel } from '../view_model/user_model';
import { showProductBuySheet } from './product_buy_widget';

const UNKNOWN = '操作结果未知，请稍后查看，勿重复提交';
const NOT_SENT = '网络连接失败，请检查网络后重试';

// Vitest lifts this call above the imports, so the factory must not use constants declared in this
// module. A spot purchase goes through `buyinProduct` and `getProductDetailPayA`, a commissioned
// one through `buyinFeatureProduct` and `getProductDetailPayB`.
vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    buyinProduct: vi.fn(),
    buyinFeatureProduct: vi.fn(),
    getProductDetailPayA: vi.fn(),
    getProductDetailPayB: vi.fn(),
    myQianbao: vi.fn(),
  },
}));

const repo = vi.mocked(QuorvaneRepository);

const DETAIL = {
  product_id: 5,
  product_name: '勐海普洱熟茶饼 357g',
  sku_code: 'PE-357-001',
  prop_rec_order_dep: 0.1,
  prop_pur_dep: 0.3,
  sell_list: [
    { price: 270, qty: 20, title: '上海仓现货' },
    { price: 275.5, qty: 8, title: '广州仓现货' },
  ],
};

/**
 * The widget goes on to payment only when `is_succ` is exactly 1; the message is shown whatever
 * that flag says.
 */
const ordered = (datas: unknown, msg = '委托下单成功，请尽快支付'): Envelope => ({ is_succ: 1, msg, datas });
/**
 * The amount differs on purpose from price times quantity: the tests type 12 and 3, which make 36,
 * so a pay sheet showing 36.5 can only have it from the server.
 */
const ORDER_57 = ordered({ consign_id: 57, pay_money: 36.5 });

async function openBuySheet(fields: Record<string, unknown> = DETAIL) {
  const pushed: string[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>detail page</p>),
    // Only pushes by name land in `pushed`. The buy and pay-way sheets are pushed as route
    // objects, so a paid order leaves just "buyResult" there.
    onGenerateRoute: (name) => {
      pushed.push(name);
      return pageRoute(() => <p>{`page ${name}`}</p>);
    },
  });
  // The models are built on each opening, after `beforeEach` has filled the storage that holds the
  // user's name.
  render(
    <ModelScope models={[new UserModel(), new MineMoneyModel()]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  act(() => showProductBuySheet(nav, ProductDetail.fromJson(fields)));
  await screen.findByTestId('buy-sheet');
  return { nav, pushed };
}

/**
 * Sets each field in one change event, not key by key. Neither field is checked until a purchase
 * button is tapped.
 */
function type(price: string, quantity: string) {
  fireEvent.change(screen.getByTestId('buy-price'), { target: { value: price } });
  fireEvent.change(screen.getByTestId('buy-quantity'), { target: { value: quantity } });
}

/**
 * The async `act` lets the purchase run on to its next wait, such as an open dialog or an
 * unanswered order, before the test looks at the screen.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Gives null when no dialog is open, so it serves for both presence and absence.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Field errors come in page order, the price before the quantity.
 */
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

async function confirm() {
  // Found before the act: a search that waits inside act lets updates land outside its scope.
  const button = within(await screen.findByRole('dialog')).getByText('确认');
  await act(async () => void fireEvent.click(button));
}

/**
 * Picks the balance because the repository's answer alone settles it, with no payment app
 * involved.
 */
async function payByBalance() {
  const sheet = await screen.findByTestId('pay-way-sheet');
  fireEvent.click(within(sheet).getByText('账户余额'));
  await tap('pay-way-submit');
}

// The reset also drops answers queued by an earlier test, so the balance answer has to be given
// again after it.
beforeEach(async () => {
  vi.resetAllMocks();
  clearToasts();
  repo.myQianbao.mockResolvedValue(MyQianbao.fromJson({ available_amount: '1.00' }));
  await StorageManager.init(
    memoryBackends({
      documents: { LocalStorage: JSON.stringify({ [kUser]: { username: '张伟', session_id: 's1' } }) },
    }),
  );
});

describe('the buy sheet', () => {
  it('lists the sell offers with their price and quantity', async () => {
    await openBuySheet();
    const rows = [...screen.getByTestId('buy-offers').children].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // A whole price still gets one decimal: 270 reads "270.0", while 275.5 stays as it is.
    expect(rows).toEqual([
      ['上海仓现货', '¥ 270.0', '20件'],
      ['广州仓现货', '¥ 275.5', '8件'],
    ]);
  });

  it('shows no offers for a product without any', async () => {
    await openBuySheet({ ...DETAIL, sell_list: undefined });
    expect(screen.getByTestId('buy-offers').children).toHaveLength(0);
  });
});

describe('what the buy sheet accepts', () => {
  it.each([
    // Each of these would be read as some number by a lenient parse, and sent after a dialog
    // showing what was typed.
    ['', '购买数量为空'],
    ['03', '请输入正确的购买数量'],
    ['3.0', '请输入正确的购买数量'],
    ['0', '请输入正确的购买数量'],
    ['-1', '请输入正确的购买数量'],
    ['1e2', '请输入正确的购买数量'],
    [' 12', '请输入正确的购买数量'],
    ['12abc', '请输入正确的购买数量'],
    ['0x10', '请输入正确的购买数量'],
  ])('quantity %j: "%s" under the field, no dialog', async (quantity, message) => {
    await openBuySheet();
    // The price is a good one, so the single message expected can only come from the quantity.
    type('12', quantity);
    await tap('buy-spot');
    expect(messages()).toEqual([message]);
    expect(dialog()).toBeNull();
  });

  // An accepted price is above zero, has a digit before the point and at most two after it. These
  // cases use the overseas button and the quantity cases the spot one; both run the same check
  // before any dialog opens.
  it.each([
    ['', '价格不能为空'],
    ['0', '请输入正确的价格'],
    ['12.345', '请输入正确的价格'],
    ['.5', '请输入正确的价格'],
    ['12元', '请输入正确的价格'],
  ])('price %j: "%s" under the field, no dialog', async (price, message) => {
    await openBuySheet();
    type(price, '3');
    await tap('buy-overseas');
    expect(messages()).toEqual([message]);
    expect(dialog()).toBeNull();
  });

  // Both fields are judged before the purchase stops, so the user need not mend one to learn of
  // the other.
  it('shows both messages at once when both fields are empty', async () => {
    await openBuySheet();
    await tap('buy-spot');
    expect(messages()).toEqual(['价格不能为空', '购买数量为空']);
    expect(dialog()).toBeNull();
  });

  // 0.29 guards the way the price is sent: 0.29 * 100 gives 28.999999999999996 in floating point,
  // so a detour through cut-off cents would send 0.28. The typed text is converted directly
  // instead.
  it.each([
    ['12', '3', 12],
    ['12.5', '3', 12.5],
    ['0.29', '1', 0.29],
  ])('price %j and quantity %j reach the dialog and the order as typed', async (price, quantity, sent) => {
    // A refusal ends the flow right after the order, so no pay-way sheet needs handling here.
    repo.buyinProduct.mockResolvedValue({ is_succ: 0, msg: '库存不足' });
    await openBuySheet();
    type(price, quantity);
    await tap('buy-spot');
    const box = await screen.findByRole('dialog', { name: '委托现货购买确认' });
    expect(within(box).getByTestId('buy-dialog-price').textContent).toBe(`购买价格         ${price}`);
    expect(within(box).getByTestId('buy-dialog-quantity').textContent).toBe(`购买数量         ${quantity}`);
    await confirm();
    expect(repo.buyinProduct).toHaveBeenCalledWith(5, Number(quantity), sent);
  });
});

describe('a spot purchase', () => {
  it('confirms the order, takes the server amount to the pay sheet and pays it from the balance', async () => {
    repo.buyinProduct.mockResolvedValue(ORDER_57);
    repo.getProductDetailPayA.mockResolvedValue({ is_succ: 1, msg: '支付成功', datas: null });
    const { nav, pushed } = await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    const box = await screen.findByRole('dialog', { name: '委托现货购买确认' });
    expect(
      [...box.querySelectorAll('[data-testid="buy-dialog-facts"] > div')].map((l) => l.textContent),
    ).toEqual([
      '商品名称勐海普洱熟茶饼 357g',
      '商品编码         PE-357-001',
      '购买价格         12',
      '购买数量         3',
      '用户帐号         张伟',
    ]);
    await confirm();

    expect(repo.buyinProduct).toHaveBeenCalledWith(5, 3, 12);
    expect(shownToasts()).toEqual(['委托下单成功，请尽快支付']);
    // The buy sheet must go once the order is accepted, or the same order could be placed again
    // from it after payment.
    await waitFor(() => expect(screen.queryByTestId('buy-sheet')).toBeNull());
    expect(screen.getByTestId('pay-way-amount').textContent).toBe(
      '请在30分钟内完成支付      金额  ¥ 36.5  元',
    );

    await payByBalance();
    expect(repo.getProductDetailPayA).toHaveBeenCalledWith(57, 'A', 'BALANCE_PAY');
    expect(shownToasts()).toEqual(['委托下单成功，请尽快支付', '支付成功']);
    expect(pushed).toEqual(['buyResult']);
    // Two routes are left, the first page and the result page, so both sheets are gone.
    expect(nav.stack).toHaveLength(2);
    // Exactly one load: opening the sheets asks for no balance, and the finished payment reloads
    // it once.
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
  });

  // The sheet closes only after an accepted order with something to pay, so a refusal costs the
  // user none of the typed values.
  it('keeps the sheet and its values after a refusal, with the server message', async () => {
    repo.buyinProduct.mockResolvedValue({ is_succ: 0, msg: '库存不足', datas: null });
    await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    expect(shownToasts()).toEqual(['库存不足']);
    expect(screen.getByTestId('buy-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('buy-price')).toHaveValue('12');
    expect(screen.getByTestId('buy-quantity')).toHaveValue('3');
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
  });

  // Each answer claims success but lacks a usable order: the id must be a number and the amount a
  // number or text. The message is shown before the order is read, which is why it still appears.
  it.each([
    ['no datas', ordered(undefined)],
    ['an order id as text', ordered({ consign_id: '57', pay_money: 36.5 })],
    ['no amount', ordered({ consign_id: 57 })],
    ['an amount that is an object', ordered({ consign_id: 57, pay_money: { yuan: 36 } })],
  ])('stays after a success with %s, having shown the message', async (_case, answer) => {
    repo.buyinProduct.mockResolvedValue(answer);
    await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    expect(shownToasts()).toEqual(['委托下单成功，请尽快支付']);
    expect(screen.getByTestId('buy-sheet')).toBeInTheDocument();
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
  });

  // The text "36.50" must not turn into 36.5 on its way to the pay-way sheet. With no `msg` in the
  // answer, no empty toast may appear.
  it('shows the pay sheet with a text amount as the server wrote it, and no message when none came', async () => {
    repo.buyinProduct.mockResolvedValue({ is_succ: 1, datas: { consign_id: 57, pay_money: '36.50' } });
    await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    expect(shownToasts()).toEqual([]);
    expect((await screen.findByTestId('pay-way-amount')).textContent).toContain('  ¥ 36.50  ');
  });

  it.each([
    ['no connection, so nothing was sent', new HttpClientError('offline', new Error('offline')), [NOT_SENT]],
    ['an expired session', new HttpClientError('envelope', UnAuthorizedException.instance), []],
  ])('after %s keeps the sheet and its values', async (_case, failure, toasts) => {
    repo.buyinProduct.mockRejectedValue(failure);
    await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    expect(repo.buyinProduct).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(toasts);
    expect(screen.getByTestId('buy-quantity')).toHaveValue('3');
  });

  // The order may have been placed: the sheet that would place it again closes, and the order
  // lists load again.
  it.each([
    ['no answer within the time-out', new HttpClientError('timeout', new Error('timeout'))],
    ['the connection lost after sending', new HttpClientError('transport', new Error('Network Error'))],
    ['a server error', new HttpClientError('status', new Error('Request failed with status code 502'))],
    ['an answer that does not decode', new HttpClientError('decode', new Error('not JSON'))],
  ])('after %s says the outcome is unknown and closes the sheet', async (_case, failure) => {
    repo.buyinProduct.mockRejectedValue(failure);
    const ordersChanged = listenForOrderChanges();
    const { nav } = await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    expect(shownToasts()).toEqual([UNKNOWN]);
    await waitFor(() => expect(screen.queryByTestId('buy-sheet')).toBeNull());
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
    expect(repo.buyinProduct).toHaveBeenCalledTimes(1);
    expect(ordersChanged).toHaveBeenCalled();
  });

  it('sends one order for a double tap, and none for a cancelled dialog', async () => {
    // Held open so that the test can tap while the order is on its way.
    const answer = deferred<Envelope>();
    repo.buyinProduct.mockReturnValue(answer.promise);
    await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    // The first purchase is still waiting for its dialog, which keeps the bar busy, so this tap
    // opens no second one.
    await tap('buy-spot');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByText('取消')));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(repo.buyinProduct).not.toHaveBeenCalled();

    await tap('buy-spot');
    await confirm();
    await waitFor(() => expect(dialog()).toBeNull());
    // The order is out: the bar takes no tap until it is answered.
    await tap('buy-spot');
    await tap('buy-overseas');
    expect(dialog()).toBeNull();
    // A refusal lets the pending purchase end without opening a payment.
    await act(async () => answer.resolve({ is_succ: 0, msg: '请稍后再试' }));
    expect(repo.buyinProduct).toHaveBeenCalledTimes(1);
  });

  it('shows the code line without a code for a product that has none', async () => {
    await openBuySheet({ ...DETAIL, sku_code: undefined });
    type('12', '3');
    await tap('buy-spot');
    // The raw text is compared because the text query trims blanks when it matches, while the line
    // must keep its padding even with no code after it.
    expect(within(await screen.findByRole('dialog')).getByText(/^商品编码/).textContent).toBe(
      '商品编码         ',
    );
  });
});

describe('a commissioned purchase', () => {
  async function openCycleDialog() {
    await tap('buy-overseas');
    return screen.findByRole('dialog', { name: '委托期货购买确认' });
  }

  it('needs a purchase cycle, keeps it through a cancel, and pays the deposit as a commissioned order', async () => {
    repo.buyinFeatureProduct.mockResolvedValue(
      ordered({ consign_id: 58, pay_money: 10.8 }, '委托下单成功，请支付定金'),
    );
    repo.getProductDetailPayB.mockResolvedValue({ is_succ: 1, msg: '支付成功', datas: null });
    const { pushed } = await openBuySheet();
    type('12', '3');

    let box = await openCycleDialog();
    // Takes the text of every `div`, nested ones included. `toContain` on an array needs one entry
    // to match in full, so the longer joined texts of the outer boxes do no harm.
    const lines = [...box.querySelectorAll('div')].map((line) => line.textContent);
    expect(lines).toContain('预付采购定金  0.1');
    expect(lines).toContain('采购定金          0.3');
    expect(within(box).getByText('发起海外委托采购需缴纳货款总额一定比例的预付款')).toBeInTheDocument();
    expect(within(box).getByTestId('buy-dialog-cycle')).toHaveAttribute('type', 'password');
    // Confirming with an empty cycle only sets the field's error; the dialog stays open and
    // nothing is ordered.
    await confirm();
    expect(within(box).getByRole('alert')).toHaveTextContent('采购周期不能为空');
    expect(dialog()).not.toBeNull();

    fireEvent.change(within(box).getByTestId('buy-dialog-cycle'), { target: { value: '30' } });
    await act(async () => void fireEvent.click(within(box).getByText('取消')));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(repo.buyinFeatureProduct).not.toHaveBeenCalled();

    // This is a new dialog whose own state starts empty-handed; the "30" comes from the holder,
    // which the sheet keeps and each keystroke updates.
    box = await openCycleDialog();
    expect(within(box).getByTestId('buy-dialog-cycle')).toHaveValue('30');
    await confirm();
    // The cycle is sent as the text typed, "30", while quantity and price go as numbers.
    expect(repo.buyinFeatureProduct).toHaveBeenCalledWith(5, 3, 12, '30');

    expect((await screen.findByTestId('pay-way-amount')).textContent).toContain('  ¥ 10.8  ');
    await payByBalance();
    // A commissioned order pays under "B" and carries a fourth argument naming the payment stage;
    // a spot order pays under "A" without one.
    expect(repo.getProductDetailPayB).toHaveBeenCalledWith(
      58,
      'B',
      'BALANCE_PAY',
      'FEATURE_ORDER_MERCHANT_INITIAL_PAYMENT',
    );
    expect(pushed).toEqual(['buyResult']);
  });
});

describe('the payment after the order', () => {
  it('says the outcome is unknown when the balance payment got no answer, closes the pay sheet and reloads the wallet', async () => {
    repo.buyinProduct.mockResolvedValue(ORDER_57);
    repo.getProductDetailPayA.mockRejectedValue(new HttpClientError('timeout', new Error('timeout')));
    const ordersChanged = listenForOrderChanges();
    const { nav, pushed } = await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    await waitFor(() => expect(ordersChanged).toHaveBeenCalledTimes(1));
    await payByBalance();
    expect(shownToasts()).toEqual(['委托下单成功，请尽快支付', UNKNOWN]);
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(pushed).toEqual([]);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    // The order may now be paid: the order lists load again.
    await waitFor(() => expect(ordersChanged).toHaveBeenCalledTimes(2));
  });

  it('shows nothing for a refused preparation and lets the user choose again', async () => {
    repo.buyinProduct.mockResolvedValue(ORDER_57);
    // Two answers are queued: the first submit is refused, the second succeeds.
    repo.getProductDetailPayA
      .mockResolvedValueOnce({ is_succ: 0, msg: '余额不足', datas: null })
      .mockResolvedValueOnce({ is_succ: 1, msg: '', datas: null });
    const { pushed } = await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    await payByBalance();
    expect(shownToasts()).toEqual(['委托下单成功，请尽快支付']);
    expect(screen.getByTestId('pay-way-sheet')).toBeInTheDocument();
    // No row is tapped again: the balance stays chosen after the refusal, so submitting is enough.
    await tap('pay-way-submit');
    expect(pushed).toEqual(['buyResult']);
  });
});

describe('while the order is out', () => {
  // Every way the user has out of the buy sheet.
  const waysOut = wayOutCases(['close icon', 'back key', 'barrier'], { 'back key': 'back' });
  const closeIcon = () => within(screen.getByTestId('buy-sheet')).getByLabelText('关闭');

  /** A spot order typed and confirmed, its answer held back. */
  async function orderHeld() {
    const answer = deferred<Envelope>();
    repo.buyinProduct.mockReturnValue(answer.promise);
    const { nav } = await openBuySheet();
    type('12', '3');
    await tap('buy-spot');
    await confirm();
    await waitFor(() => expect(dialog()).toBeNull());
    return { nav, answer };
  }

  it.each(waysOut)(
    'the sheet stays through %s, and the answer opens the pay-way sheet',
    async (_way, way) => {
      const { nav, answer } = await orderHeld();
      await tryWayOut(nav, way, { close: closeIcon });
      expect(screen.getByTestId('buy-sheet')).toBeInTheDocument();
      expect(screen.getByTestId('buy-spot')).toHaveAttribute('aria-busy', 'true');
      expect(shownToasts()).toEqual(['正在提交，请稍候']);

      await act(async () => answer.resolve(ORDER_57));
      await waitFor(() => expect(screen.queryByTestId('buy-sheet')).toBeNull());
      expect(shownToasts()).toEqual(['正在提交，请稍候', '委托下单成功，请尽快支付']);
      expect((await screen.findByTestId('pay-way-amount')).textContent).toContain('  ¥ 36.5  ');
      expect(repo.buyinProduct).toHaveBeenCalledTimes(1);
    },
  );

  it('an order answered after the sheet went anyway (an expired session resets the stack) is told and reloaded, with no pay-way sheet', async () => {
    const ordersChanged = listenForOrderChanges();
    const { nav, answer } = await orderHeld();
    act(() => nav.removeRoute(nav.top.route));
    await waitFor(() => expect(screen.queryByTestId('buy-sheet')).toBeNull());
    await act(async () => answer.resolve(ORDER_57));
    await waitFor(() => expect(ordersChanged).toHaveBeenCalled());
    expect(shownToasts()).toEqual(['委托下单成功，请尽快支付']);
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });
});
