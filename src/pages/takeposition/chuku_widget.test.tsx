/*
 * Mounts the take-out sheet in a navigator over a plain base page, answers its requests from
 * mocks, and checks what was sent, toasted and left on the route stack. The answers of addressList
 * and positionTakeout are set before mounting, because the sheet asks for its addresses as soon as
 * it is up. Timers are fake from the mounting on, so transitions end only when settle advances the
 * clock. The first group covers the sheet up to the answer of the server; the second starts from
 * an accepted take-out and follows the pay-way sheet.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenFor } from '../../../tests/app_events';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { HoldingsChanged } from '../../common/event/holdings_changed';
import { HttpClientError } from '../../config/net/api';
import { Address } from '../../model/address';
import { alipay } from '../../platform/alipay';
import { wechat } from '../../platform/wechat';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { commandPendingText, type NavigatorController, sheetRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { ChuKuWidget } from './chuku_widget';
import { envelope, inventory, mountHost, settle, stackNames, tap } from './holdings_test_host';

// Every method of the repository is a mock, made when first asked for, so that a test can tell
// what else the sheets asked the server for (a payment's preparation above all).
const repository = vi.hoisted(() => ({ methods: new Map<string, ReturnType<typeof vi.fn>>() }));
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: new Proxy(
    {},
    {
      // A mock returned for `then` would make the object look like a promise: an await on it would
      // call the mock and wait for ever, since a bare mock calls nothing back.
      get: (_, name) => {
        // Not a promise, whoever looks.
        if (typeof name !== 'string' || name === 'then') return undefined;
        // One name must keep giving one function. With a new mock at each read, an answer set
        // through a constant below would not reach the call the app makes.
        if (!repository.methods.has(name)) repository.methods.set(name, vi.fn());
        return repository.methods.get(name);
      },
    },
  ),
}));

/** The repository methods called, by name. */
const askedOfServer = () =>
  [...repository.methods].filter(([, method]) => method.mock.calls.length > 0).map(([name]) => name);

/**
 * A Map keeps insertion order, so askedOfServer lists names in the order the mocks were first
 * read, not called. Reading addressList before positionTakeout here matters to the test that
 * compares that list.
 */
const addressList = vi.mocked(QuorvaneRepository.addressList);
const positionTakeout = vi.mocked(QuorvaneRepository.positionTakeout);

/**
 * Address 1 is the default and also the first of `both`, so it is the one the sheet shows before
 * anything is picked.
 */
const address = (id: number, text: string) =>
  Address.fromJson({ address_id: id, name: `收件人${id}`, address_text: text, is_default: id === 1 });
const both = [address(1, '上海市浦东新区张江路 88 号'), address(2, '广东省深圳市南山区深南大道 9988 号')];

/** The JSON text the take-out requests carried, in order. */
const sentBodies = () => positionTakeout.mock.calls.map(([body]) => JSON.stringify(body));

/**
 * Can be called again on the same navigator: each push builds a new ChuKuWidget, and with it a new
 * choice of address.
 */
async function openTakeOut(nav: NavigatorController) {
  // The void drops what push returns; act takes a returned promise for asynchronous work that has
  // to be awaited.
  act(
    () =>
      void nav.push(
        sheetRoute(() => <ChuKuWidget inventory={inventory()} />, {
          aboveKeyboard: true,
        }),
      ),
  );
  // Ends the opening transition and lets an already resolved address list arrive, so most tests
  // start with the address button in place of the spinner.
  await settle();
}

async function mounted() {
  const host = await mountHost(<p>holdings</p>);
  await openTakeOut(host.nav);
  return host;
}

/**
 * Searches again at each call and only inside the sheet, where getByRole needs exactly one match.
 */
const closeIcon = () => within(screen.getByTestId('take-out-sheet')).getByRole('button', { name: '关闭' });

/** The sheet open over two addresses and its take-out sent, the answer held back. */
async function takeOutHeld() {
  addressList.mockResolvedValue(both);
  // Until a test resolves this, the command stays in flight and the sheet is held.
  const answer = deferred<ReturnType<typeof envelope>>();
  positionTakeout.mockReturnValue(answer.promise);
  const { nav } = await mounted();
  await tap('take-out-confirm');
  return { nav, answer };
}

// The reset clears calls and answers but keeps the functions in the map, so the constants above
// stay valid and askedOfServer starts empty. Answers must therefore be set inside a test, not
// while the file loads.
beforeEach(() => {
  for (const method of repository.methods.values()) method.mockReset();
});

describe('ChuKuWidget', () => {
  it('shows the holding and, after a spinner, the first address; confirm takes the whole stock there', async () => {
    const list = deferred<Address[]>();
    addressList.mockReturnValue(list.promise);
    // Any is_succ other than 1 is a refusal, so no pay-way sheet opens and the test ends at the
    // request.
    positionTakeout.mockResolvedValue(envelope(0, ''));
    await mounted();
    const sheet = screen.getByTestId('take-out-sheet');
    for (const text of ['西湖龙井', '所在仓库', '上海一号仓', '仓库数量', '5', '货源', '杭州', '收货信息']) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByTestId('take-out-address-loading')).toBeInTheDocument();

    await act(async () => list.resolve(both));
    expect(screen.getByTestId('take-out-address')).toHaveTextContent('上海市浦东新区张江路 88 号');
    await tap('take-out-confirm');
    // Comparing JSON text checks key order and types as well: depot_id 12 goes out as the number
    // dept_id, and amount is the full stock of 5.
    expect(sentBodies()).toEqual(['{"dept_id":12,"product_id":7,"amount":5,"receipt_address_id":1}']);
  });

  it('sends the address picked in the list, which the app-wide list keeps unchosen', async () => {
    addressList.mockResolvedValue(both);
    positionTakeout.mockResolvedValue(envelope(0, ''));
    // `addresses` is the app-wide model that the host found, not the AddressModel the sheet makes
    // for itself.
    const { nav, addresses } = await mounted();
    await tap('take-out-address');
    await settle();
    expect(screen.getByTestId('address-page')).toBeInTheDocument();

    // Index 1 is the second row, address 2. The pick also takes the address page off the stack, as
    // the next check shows.
    await act(async () => screen.getAllByTestId('address-row')[1].click());
    await settle();
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
    expect(screen.getByTestId('take-out-address')).toHaveTextContent('广东省深圳市南山区深南大道 9988 号');
    // Were the sheet to use the app-wide model, the pick would have changed this to 2.
    expect(addresses.address?.address_id).toBe(1);

    await tap('take-out-confirm');
    expect(sentBodies()).toEqual(['{"dept_id":12,"product_id":7,"amount":5,"receipt_address_id":2}']);
  });

  it('starts from the first address again when opened anew', async () => {
    addressList.mockResolvedValue(both);
    const { nav } = await mounted();
    await tap('take-out-address');
    await settle();
    await act(async () => screen.getAllByTestId('address-row')[1].click());
    await settle();
    // Closing the sheet discards its state, the picked address 2 included; the push that follows
    // has to load the list anew.
    await act(async () =>
      within(screen.getByTestId('take-out-sheet')).getByRole('button', { name: '关闭' }).click(),
    );
    await settle();

    await openTakeOut(nav);
    expect(screen.getByTestId('take-out-address')).toHaveTextContent('上海市浦东新区张江路 88 号');
  });

  // The rows hold functions, called in the test body, because answers given while the table is
  // built would be wiped by beforeEach.
  it.each([
    ['the user has no address', () => addressList.mockResolvedValue([])],
    ['the list is still loading', () => addressList.mockReturnValue(new Promise(() => {}))],
    [
      'the list failed to load',
      () => addressList.mockRejectedValue(new HttpClientError('timeout', new Error('t'))),
    ],
  ])('sends no address when %s, and toasts the refusal of the server', async (_, addressAnswer) => {
    addressAnswer();
    positionTakeout.mockResolvedValue(envelope(0, '请选择收货地址'));
    const { nav } = await mounted();
    await tap('take-out-confirm');
    // The key is present with null: takeoutBodyOf turns a missing address into null, as
    // JSON.stringify would drop an undefined value together with its key.
    expect(sentBodies()).toEqual(['{"dept_id":12,"product_id":7,"amount":5,"receipt_address_id":null}']);
    // The list is compared whole, so a failed address load adds no toast of its own.
    expect(shownToasts()).toEqual(['请选择收货地址']);
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
  });

  it.each([
    // Never sent: nothing was taken out, the same take-out may go again.
    [
      'no connection',
      () => positionTakeout.mockRejectedValue(new HttpClientError('offline', new Error('offline'))),
      [commandOfflineText],
    ],
    ['a refusal without a message', () => positionTakeout.mockResolvedValue(envelope(-1, '')), []],
  ])('stays open after %s', async (_, answer, toasts) => {
    addressList.mockResolvedValue(both);
    answer();
    // Listens before the tap, since an event fired earlier than the listener would be missed and
    // the check below would prove nothing.
    const reloadHoldings = listenFor(HoldingsChanged);
    const { nav } = await mounted();
    await tap('take-out-confirm');
    // An empty msg gives an empty list here: a refusal without words is not toasted.
    expect(shownToasts()).toEqual(toasts);
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
    expect(screen.getByTestId('take-out-sheet')).toBeInTheDocument();
    expect(reloadHoldings).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out', new HttpClientError('timeout', new Error('t'))],
    ['HTTP 502', new HttpClientError('status', new Error('bad gateway'), 502)],
  ])(
    'after %s says to check, closes without the pay-way sheet and loads the holdings again',
    async (_, failure) => {
      addressList.mockResolvedValue(both);
      // The rejection reaches sendHoldingAction as a null answer plus the model's
      // viewStateFailure, and the kind of that error decides between staying open and closing.
      positionTakeout.mockRejectedValue(failure);
      const reloadHoldings = listenFor(HoldingsChanged);
      const { nav } = await mounted();
      await tap('take-out-confirm');
      await settle();
      expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
      expect(stackNames(nav)).toEqual(['base']);
      expect(screen.queryByTestId('pay-way-sheet')).toBeNull();
      expect(reloadHoldings).toHaveBeenCalledTimes(1);
    },
  );

  it('stays while the take-out is out, whichever way the user tries to leave, then shows the pay-way sheet', async () => {
    const { nav, answer } = await takeOutHeld();
    await tryEveryWayOut(nav, { close: closeIcon });
    // Nor is another address picked for the take-out already sent.
    await tap('take-out-address');
    await settle();
    expect(screen.getByTestId('take-out-sheet')).toBeInTheDocument();
    // pickAddress returns early while the command is busy, so the tap pushes nothing.
    expect(screen.queryByTestId('address-page')).toBeNull();
    expect(shownToasts()).toContain(commandPendingText);

    await act(async () => answer.resolve(envelope(1, '出库申请已提交')));
    await settle();
    expect(screen.getByTestId('pay-way-sheet')).toBeInTheDocument();
    // Both sheets have the stack name "sheet"; only the test id above tells that the pay-way sheet
    // has replaced the take-out sheet.
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
    expect(positionTakeout).toHaveBeenCalledTimes(1);
  });

  it('tells a take-out accepted after the sheet has gone and loads the holdings again, with no pay-way sheet', async () => {
    const reloadHoldings = listenFor(HoldingsChanged);
    const { nav, answer } = await takeOutHeld();
    // takeOutHeld leaves the sheet on top, so the last entry is its route. Removing it directly
    // gets past the hold that stops the user's ways out.
    act(() => void nav.removeRoute(nav.stack.at(-1)!.route));
    await settle();

    await act(async () => answer.resolve(envelope(1, '出库申请已提交')));
    await settle();
    expect(shownToasts()).toEqual(['出库申请已提交']);
    // own.present() is false by now, so sendHoldingAction fires the event and returns false, and
    // the caller does not open the pay-way sheet.
    expect(reloadHoldings).toHaveBeenCalledTimes(1);
    expect(stackNames(nav)).toEqual(['base']);
  });

  it('sends one take-out for a double tap', async () => {
    const { answer } = await takeOutHeld();
    await tap('take-out-confirm');
    expect(positionTakeout).toHaveBeenCalledTimes(1);
    // Ends the held request within the test, with the resulting state updates inside act.
    await act(async () => answer.resolve(envelope(0, '')));
  });
});

describe('after an accepted take-out', () => {
  // Leaves the pay-way sheet open: the settle covers both the closing of the first sheet and the
  // opening of the second.
  async function accepted() {
    addressList.mockResolvedValue(both);
    positionTakeout.mockResolvedValue(envelope(1, '出库申请已提交'));
    const host = await mounted();
    await tap('take-out-confirm');
    await settle();
    return host;
  }

  it('toasts the answer and swaps the sheet for the pay-way sheet, with no amount', async () => {
    const { nav } = await accepted();
    expect(shownToasts()).toEqual(['出库申请已提交']);
    expect(screen.queryByTestId('take-out-sheet')).toBeNull();
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
    // A plain string would match any part of the text; the anchors prove that no amount stands
    // before or after it.
    expect(screen.getByTestId('pay-way-amount')).toHaveTextContent(/^请在30分钟内完成支付$/);
  });

  it.each(['支付宝', '微信支付', '账户余额'])(
    'opens one result page for a double "提交订单" with %s ticked, and pays nothing',
    async (way) => {
      const alipayPay = vi.spyOn(alipay, 'pay');
      const wechatPay = vi.spyOn(wechat, 'pay');
      const { nav } = await accepted();
      await act(async () => screen.getByText(way).click());
      await tap('pay-way-submit');
      // No settle comes between the taps, so the button is still in the document while its sheet
      // leaves. The second own.close() returns false, which stops a second pushNamed.
      await tap('pay-way-submit');
      await settle();
      expect(stackNames(nav)).toEqual(['base', 'chukuResult']);
      // Nothing prepared at the server, nothing handed to a payment app.
      expect(askedOfServer()).toEqual(['addressList', 'positionTakeout']);
      expect(positionTakeout).toHaveBeenCalledTimes(1);
      expect(alipayPay).not.toHaveBeenCalled();
      expect(wechatPay).not.toHaveBeenCalled();
    },
  );

  // The take-out was accepted before this sheet opened, so closing it sends nothing and only
  // uncovers the base page.
  it('ends on the holdings when the pay-way sheet is closed', async () => {
    const { nav } = await accepted();
    await tap('pay-way-close');
    await settle();
    expect(stackNames(nav)).toEqual(['base']);
  });
});
