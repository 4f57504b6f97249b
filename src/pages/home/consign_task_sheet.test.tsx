/*
 * Takes a task through the sheet, from the typed quantity to the payment of its deposit, against a
 * mocked repository but with a real navigator and real models. A test usually fixes the answer of
 * `getTask`, opens the sheet, types, confirms, and then checks the calls, the toasts and the route
 * stack. A usable order replaces the sheet with the pay-way sheet; a refusal or a request that was
 * not sent leaves it open for another try. When the outcome is unknown, the sheet closes and the
 * tasks are loaded again, so the same take is not repeated blindly. A stack length of 1 means the
 * page beneath alone, 2 means one route above it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { ConsignDetail } from '../../model/consign_detail';
import { MyQianbao } from '../../model/my_qianbao';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import {
  commandPendingText,
  Navigator,
  NavigatorController,
  pageRoute,
  sheetRoute,
} from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { TaskModel } from '../../view_model/task_model';
import { deferred } from '../../view_model/test_support';
import { ConsignTask } from './consign_task_sheet';

// `myQianbao` and `myTask` are stubbed beside the take and pay calls because the balance and task
// models load again after a payment or an uncertain take.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    getTask: vi.fn(),
    getProductDetailPayB: vi.fn(),
    myQianbao: vi.fn(),
    myTask: vi.fn(),
  },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * The task id 5001 differs from the order id 57 used in the answers, so an assertion can tell
 * which of the two was sent.
 */
const FIELDS = {
  consign_id: '5001',
  product_name: '法国波尔多干红 750ml',
  cover_img: 'product/8.png',
  consign_price: 320,
  toplimit: '50',
  sku_code: 'WN-750-008',
  prop_rec_order_dep: '2025-12-31',
  receive_product_address: '上海市浦东新区洲海路 999 号',
};

/**
 * `datas` is left as unknown so that a test can also pass an order of the wrong shape, such as one
 * with a text id.
 */
const taken = (datas: unknown, msg = '领取成功，请支付保证金'): Envelope => ({ is_succ: 1, msg, datas });

/**
 * Opens the sheet over a plain page and returns the navigator together with the names of the
 * routes pushed by name.
 */
function openSheet(fields: Record<string, unknown> = FIELDS) {
  const pushed: string[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>task detail</p>),
    // Records the requested name and answers with a placeholder page, so a test can check where
    // the flow leads without building the real destination.
    onGenerateRoute: (name) => {
      pushed.push(name);
      return pageRoute(() => <p>{`page ${name}`}</p>);
    },
  });
  const money = new MineMoneyModel();
  render(
    <ModelScope models={[money, new TaskModel()]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  const detail = ConsignDetail.fromJson(fields);
  act(() => void nav.push(sheetRoute(() => <ConsignTask detail={detail} />, { aboveKeyboard: true })));
  return { nav, pushed };
}

/**
 * The query form gives null when the sheet is gone, so the same helper serves for presence and
 * absence.
 */
const sheet = () => screen.queryByTestId('consign-task-sheet');
const typeAmount = (text: string) =>
  fireEvent.change(screen.getByTestId('consign-task-amount'), { target: { value: text } });
/**
 * Awaiting the async `act` lets an answer that is already settled be handled before the test goes
 * on; a held answer leaves the take pending.
 */
const confirm = () => act(async () => void fireEvent.click(screen.getByTestId('consign-task-confirm')));
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

// The order matters: the reset wipes mock implementations too, so the default balance and task
// answers have to be set after it. Toasts are cleared because they would otherwise carry over from
// one test to the next.
beforeEach(async () => {
  vi.resetAllMocks();
  clearToasts();
  repo.myQianbao.mockResolvedValue(MyQianbao.fromJson({ available_amount: '1.00' }));
  repo.myTask.mockResolvedValue([]);
  await StorageManager.init(memoryBackends());
});

describe('the take sheet', () => {
  it('shows the picture, the price and the five facts of the task', () => {
    openSheet();
    // The class is matched by a part of its name, since CSS modules may add to it. The slice keeps
    // the five facts and ignores any further matching rows.
    const facts = [...(sheet()?.querySelectorAll('[class*="row"]') ?? [])].map((row) => row.textContent);
    expect(facts.slice(0, 5)).toEqual([
      '商品名称法国波尔多干红 750ml',
      '地址上海市浦东新区洲海路 999 号',
      '商品货号WN-750-008',
      '采购上限50',
      '截止日期2025-12-31',
    ]);
    expect(within(sheet()!).getByText('¥ 320.0')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入采购数量')).toBeInTheDocument();
  });

  // The text "0" switches the button off, whereas an empty or missing limit does not count as
  // zero.
  it.each([
    ['"0"', '0', true],
    ['empty', '', false],
    ['missing', null, false],
    ['"5"', '5', false],
  ])('with an upper limit %s, "确认" is off: %s', async (_, toplimit, off) => {
    // A refusal ends the enabled cases after one request, with no payment step to follow.
    repo.getTask.mockResolvedValue({ is_succ: 0, msg: '单次领取不能超过 5' });
    openSheet({ ...FIELDS, toplimit });
    expect(screen.getByTestId('consign-task-confirm')).toHaveAttribute('aria-disabled', String(off));
    typeAmount('3');
    await confirm();
    // The tap is made in both states, so a count of 0 shows that the switched-off button sends
    // nothing.
    expect(repo.getTask).toHaveBeenCalledTimes(off ? 0 : 1);
  });

  // An empty quantity has its own message. "3.0" and " 3" are refused as typed, so the text is
  // neither rounded nor trimmed into a valid number. `%j` quotes the quantity, which keeps the
  // space visible in the test name.
  it.each([
    ['', '采购数量不能为空'],
    ['abc', '请输入正确的采购数量'],
    ['3.0', '请输入正确的采购数量'],
    [' 3', '请输入正确的采购数量'],
    ['0', '请输入正确的采购数量'],
  ])('quantity %j: "%s" under the field, nothing sent', async (amount, message) => {
    openSheet();
    typeAmount(amount);
    await confirm();
    expect(messages()).toEqual([message]);
    expect(repo.getTask).not.toHaveBeenCalled();
  });
});

describe('taking a task', () => {
  it('sends the text id and the quantity as typed, then opens the pay-way sheet for the server amount', async () => {
    repo.getTask.mockResolvedValue(taken({ consign_id: 57, pay_money: 96 }));
    openSheet();
    typeAmount('3');
    await confirm();

    expect(repo.getTask).toHaveBeenCalledWith({ consign_id: '5001', amount: '3' });
    // `toHaveBeenCalledWith` ignores key order and keys whose value is undefined; comparing the
    // key list pins both.
    expect(Object.keys(repo.getTask.mock.calls[0][0])).toEqual(['consign_id', 'amount']);
    await waitFor(() => expect(sheet()).toBeNull());
    // The numeric 96 from the answer is shown as "96.0". `textContent` keeps the runs of spaces,
    // so they must match exactly.
    expect(screen.getByTestId('pay-way-amount').textContent).toBe(
      '请在30分钟内完成支付      金额  ¥ 96.0  元',
    );
    // With the pay-way sheet open, the server's message for the accepted take is not shown as a
    // toast.
    expect(shownToasts()).toEqual([]);
  });

  it('pays the deposit from the balance under the answer’s integer id, then opens the buy result', async () => {
    repo.getTask.mockResolvedValue(taken({ consign_id: 57, pay_money: '96.00' }));
    repo.getProductDetailPayB.mockResolvedValue({ is_succ: 1, msg: '支付成功', datas: null });
    const { nav, pushed } = openSheet();
    typeAmount('3');
    await confirm();
    const paySheet = await screen.findByTestId('pay-way-sheet');
    fireEvent.click(within(paySheet).getByText('账户余额'));
    await act(async () => void fireEvent.click(screen.getByTestId('pay-way-submit')));

    // The payment names the order 57 from the answer, not the task 5001 that was taken.
    expect(repo.getProductDetailPayB).toHaveBeenCalledWith(
      57,
      'B',
      'BALANCE_PAY',
      'FEATURE_ORDER_BUYER_INITIAL_PAYMENT',
    );
    expect(shownToasts()).toEqual(['支付成功']);
    expect(pushed).toEqual(['buyResult']);
    await waitFor(() => expect(screen.queryByTestId('pay-way-sheet')).toBeNull());
    // The paid deposit left the balance and changed the task: both are loaded again.
    expect(repo.myQianbao).toHaveBeenCalled();
    expect(repo.myTask).toHaveBeenCalled();
    // Both sheets have left: what remains is the page beneath and the buy result.
    expect(nav.stack).toHaveLength(2);
  });

  it.each([
    ['支付宝', 'ALIPAY'],
    ['微信支付', 'WECHAT_PAY'],
    ['账户余额', 'BALANCE_PAY'],
  ])('prepares the way "%s" as %s', async (way, type) => {
    repo.getTask.mockResolvedValue(taken({ consign_id: 57, pay_money: 96 }));
    // Refused: the attempt stops before any payment app is asked.
    repo.getProductDetailPayB.mockResolvedValue({ is_succ: 0, msg: '订单已关闭' });
    openSheet();
    typeAmount('3');
    await confirm();
    const paySheet = await screen.findByTestId('pay-way-sheet');
    fireEvent.click(within(paySheet).getByText(way));
    await act(async () => void fireEvent.click(screen.getByTestId('pay-way-submit')));
    await waitFor(() => expect(repo.getProductDetailPayB).toHaveBeenCalled());
    // The whole argument list is compared, so the chosen way changes the third argument and
    // nothing else.
    expect(repo.getProductDetailPayB.mock.calls[0]).toEqual([
      57,
      'B',
      type,
      'FEATURE_ORDER_BUYER_INITIAL_PAYMENT',
    ]);
  });

  // An accepted answer leads to payment only with an integer order id: without `datas`, or with
  // the text '57', the server's message is shown and the sheet stays. The answers are functions
  // because this table is built before `beforeEach` resets the mocks; a mock set up directly here
  // would be wiped.
  it.each([
    [
      '"is_succ" 1 without "datas"',
      () => repo.getTask.mockResolvedValue({ is_succ: 1, msg: '领取成功' }),
      ['领取成功'],
    ],
    [
      '"is_succ" 1 with a text id',
      () => repo.getTask.mockResolvedValue(taken({ consign_id: '57', pay_money: 96 })),
      ['领取成功，请支付保证金'],
    ],
    // A refused take shows nothing.
    ['"is_succ" 0', () => repo.getTask.mockResolvedValue({ is_succ: 0, msg: '剩余可领取数量为 2' }), []],
    // Never sent: no deposit order was made, the same take may go again.
    [
      'no connection',
      () => repo.getTask.mockRejectedValue(new HttpClientError('offline', new Error('offline'))),
      [commandOfflineText],
    ],
  ])('after %s the sheet stays, its quantity kept, and no payment is offered', async (_, answer, toasts) => {
    // Runs after the reset and before the sheet opens, so the answer is in place for the take.
    answer();
    openSheet();
    typeAmount('3');
    await confirm();
    expect(sheet()).not.toBeNull();
    expect(screen.getByTestId('consign-task-amount')).toHaveValue('3');
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
    expect(shownToasts()).toEqual(toasts);
  });

  // The held answer keeps the first take pending during the second tap. Once it resolves, a single
  // pay-way sheet also shows that the answer was handled once.
  it('sends one take for a double tap', async () => {
    const answer = deferred<Envelope>();
    repo.getTask.mockReturnValue(answer.promise);
    openSheet();
    typeAmount('3');
    await confirm();
    await confirm();
    expect(repo.getTask).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(taken({ consign_id: 57, pay_money: 96 })));
    expect(await screen.findAllByTestId('pay-way-sheet')).toHaveLength(1);
  });

  it('tells the user to check before paying again when a balance preparation got no answer', async () => {
    repo.getTask.mockResolvedValue(taken({ consign_id: 57, pay_money: 96 }));
    repo.getProductDetailPayB.mockRejectedValue(new HttpClientError('timeout', new Error('timeout')));
    openSheet();
    typeAmount('3');
    await confirm();
    fireEvent.click(within(await screen.findByTestId('pay-way-sheet')).getByText('账户余额'));
    await act(async () => void fireEvent.click(screen.getByTestId('pay-way-submit')));
    // A time-out leaves open whether the balance was charged, so the message asks for a check and
    // the pay-way sheet closes instead of offering another submit.
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    await waitFor(() => expect(screen.queryByTestId('pay-way-sheet')).toBeNull());
  });

  // The take may have made its deposit order: the sheet must not take the task a second time.
  it.each([
    ['a time-out', new HttpClientError('timeout', new Error('timeout'))],
    ['HTTP 502', new HttpClientError('status', new Error('bad gateway'), 502)],
    ['an answer that does not decode', new HttpClientError('decode', new Error('<html>'))],
  ])('after %s says to check, closes, offers no payment and loads the tasks again', async (_, failure) => {
    repo.getTask.mockRejectedValue(failure);
    const { nav } = openSheet();
    typeAmount('3');
    await confirm();
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
    // The count of exactly one also shows that opening the sheet does not load the tasks by
    // itself.
    expect(repo.myTask).toHaveBeenCalledTimes(1);
  });

  /** Three taken on the sheet, the take's answer held back. */
  async function takeHeld() {
    const answer = deferred<Envelope>();
    repo.getTask.mockReturnValue(answer.promise);
    const { nav } = openSheet();
    typeAmount('3');
    await confirm();
    return { nav, answer };
  }

  it('stays while the take is out, whichever way the user tries to leave, then asks how to pay the deposit', async () => {
    const { nav, answer } = await takeHeld();
    await tryEveryWayOut(nav, { close: () => screen.getByTestId('consign-task-close') });
    expect(sheet()).not.toBeNull();
    expect(nav.stack).toHaveLength(2);
    // Asks that the pending message is among the toasts, not how often the attempts brought it up.
    expect(shownToasts()).toContain(commandPendingText);

    // The take that was held through all the attempts now completes normally, which shows that
    // trying to leave did not cancel it or send it again.
    await act(async () => answer.resolve(taken({ consign_id: 57, pay_money: 96 })));
    expect(await screen.findByTestId('pay-way-sheet')).toBeInTheDocument();
    await waitFor(() => expect(sheet()).toBeNull());
    expect(repo.getTask).toHaveBeenCalledTimes(1);
  });

  // The app itself may take the sheet away meanwhile (an expired session resets the stack).
  it('tells a take accepted after the sheet has gone and loads the tasks again, opening nothing over what shows', async () => {
    const { nav, answer } = await takeHeld();
    // Entry 0 is the page beneath and entry 1 the sheet. The route is removed directly, so the
    // pending take that holds back the user's own ways out does not stop it.
    act(() => void nav.removeRoute(nav.stack[1].route));
    await waitFor(() => expect(sheet()).toBeNull());

    await act(async () => answer.resolve(taken({ consign_id: 57, pay_money: 96 })));
    await waitFor(() => expect(repo.myTask).toHaveBeenCalledTimes(1));
    // Here the server's message is shown, unlike in the normal flow, because no pay-way sheet
    // opens to tell the user that the take succeeded.
    expect(shownToasts()).toEqual(['领取成功，请支付保证金']);
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });
});
