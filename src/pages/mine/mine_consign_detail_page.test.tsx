/*
 * Opens the detail page of one consigned order over a mocked repository and checks what it shows
 * and how its cancel bar behaves. The first suite covers the figures, the status texts and the
 * states without data. The second sends a cancellation and follows its answer: success or an
 * unknown outcome closes the page and reloads the balance, while a refusal, an unsent request or
 * an expired session leaves it open. Answers held in a deferred let a test act while the request
 * is still out, by tapping again, trying to leave or removing the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForOrderChanges } from '../../../tests/app_events';
import { tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { HttpClientError, UnAuthorizedException } from '../../config/net/api';
import { MineConsignDetail } from '../../model/mine_consign_detail';
import { MyQianbao } from '../../model/my_qianbao';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { pageRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { MineConsignDetailPage } from './mine_consign_detail_page';
import { openOrderPage, settle } from './orders_test_host';

// The balance request is mocked too because a cancellation reloads it; the tests count its calls
// to tell whether that reload happened.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { mineSellBuyDetail: vi.fn(), cancelConsign: vi.fn(), myQianbao: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * A running order, the one state in these tests that shows the cancel bar. The quantities come as
 * a number and as a string, and both must read as a plain count, 1件 and 0件.
 */
const RUNNING = {
  id: 88002,
  name: '西湖龙井明前特级 250g',
  sku_code: 'LJ-250-003',
  create_time: '2025-06-11 10:05:12',
  consign_price: '860.00',
  consign_qty: 1,
  settle_qty: '0',
  status: 'CONDIGNING',
  serial_no: 'WT202506110002',
  cover_img: 'http://cdn.test/products/3.png',
};

const lines = () => screen.getAllByTestId('detail-line').map((line) => line.textContent);
/**
 * The status is the seventh line, index 6. A line added above it on the page moves this index.
 */
const statusLine = () => lines()[6];
/**
 * Gives null when the bar is absent, so its absence can be asserted; `tapCancel` throws instead,
 * so a test cannot tap a bar that is not there.
 */
const cancelBar = () => screen.queryByTestId('consign-cancel');
const tapCancel = () => act(async () => void fireEvent.click(screen.getByTestId('consign-cancel')));

/**
 * Passing null leaves the repository's answer as the test has set it. Leaving the argument out
 * gives RUNNING, since a default applies only to undefined.
 */
async function openDetail(fields: Record<string, unknown> | null = RUNNING) {
  if (fields) repo.mineSellBuyDetail.mockResolvedValue(MineConsignDetail.fromJson(fields));
  return openOrderPage(() => <MineConsignDetailPage id={88002} />);
}

beforeEach(() => {
  // Resets the answers as well as the recorded calls, so the balance answer has to be given again
  // before every test.
  vi.resetAllMocks();
  repo.myQianbao.mockResolvedValue(MyQianbao.fromJson({ balance_total: '1.00' }));
});

describe('MineConsignDetailPage', () => {
  it('loads the order of its id and shows its figures in order', async () => {
    await openDetail();
    expect(repo.mineSellBuyDetail).toHaveBeenCalledWith(88002);
    expect(lines()).toEqual([
      '产品名称：西湖龙井明前特级 250g',
      '产品货号：LJ-250-003',
      '委托发起日期：2025-06-11 10:05:12',
      '委托价格：860.00',
      '委托数量：1件',
      '交易数量：0件',
      '状态说明：委托中',
      '订单编号：WT202506110002',
    ]);
  });

  it.each([
    ['a running order', 'CONDIGNING', '状态说明：委托中', true],
    ['a cancelled order', 'CANCLE_CONDIGN', '状态说明：已撤销', false],
    ['a finished order', 'FINISHED', '状态说明：', false],
    ['an empty status', '', '状态说明：', false],
    ['no status', undefined, '状态说明：', false],
  ])('%s reads "%s" → %j, with the 撤销 bar: %s', async (_case, status, line, bar) => {
    // The status is spread last, so undefined removes the one from RUNNING. A status without a
    // text of its own leaves the bare prefix.
    await openDetail({ ...RUNNING, status });
    expect(statusLine()).toBe(line);
    expect(cancelBar() !== null).toBe(bar);
  });

  it.each([
    ['while it loads', () => repo.mineSellBuyDetail.mockReturnValue(deferred<MineConsignDetail>().promise)],
    [
      'after a failed load',
      () => repo.mineSellBuyDetail.mockRejectedValue(new HttpClientError('transport', new Error('offline'))),
    ],
  ])('%s shows every prefix alone and no bar', async (_case, answer) => {
    // Must run before the page opens, because opening sends the request. The first case gets a
    // promise that never settles, which keeps the page loading.
    answer();
    await openDetail(null);
    expect(lines()).toEqual([
      '产品名称：',
      '产品货号：',
      '委托发起日期：',
      '委托价格：',
      '委托数量：件',
      '交易数量：件',
      '状态说明：',
      '订单编号：',
    ]);
    expect(cancelBar()).toBeNull();
  });

  it('its round back button closes the page', async () => {
    const page = await openDetail();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(page.open()).toBe(false);
  });
});

describe('cancelling an order', () => {
  it('sends the order’s id, toasts the answer, reloads the balance and closes the page', async () => {
    repo.cancelConsign.mockResolvedValue({ is_succ: 1, msg: '委托已撤销' });
    const page = await openDetail();
    await tapCancel();
    await settle();
    expect(repo.cancelConsign).toHaveBeenCalledWith({ consign_id: 88002 });
    expect(shownToasts()).toEqual(['委托已撤销']);
    expect(page.open()).toBe(false);
    // Exactly one call also shows that opening the page does not ask for the balance; the request
    // belongs to the cancellation.
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
  });

  // The answers are functions, so a rejected promise is made when the request is sent. Made in the
  // table, it would be rejected with no one handling it while other cases run.
  it.each<[string, () => Promise<Envelope>, string[]]>([
    ['refused', () => Promise.resolve({ is_succ: 0, msg: '当前状态不可撤销' }), []],
    // Never sent: nothing was cancelled, and the user may try again.
    [
      'offline',
      () => Promise.reject(new HttpClientError('offline', new Error('no connection'))),
      [commandOfflineText],
    ],
    // The app-wide reaction to an expired session says all there is to say.
    [
      'with an expired session',
      () => Promise.reject(new HttpClientError('envelope', UnAuthorizedException.instance)),
      [],
    ],
  ])(
    '%s, leaves the page and its bar as they were and says only what the rule shows',
    async (_case, answer, toasts) => {
      repo.cancelConsign.mockImplementation(answer);
      const page = await openDetail();
      await tapCancel();
      await settle();
      expect(shownToasts()).toEqual(toasts);
      expect(page.open()).toBe(true);
      expect(cancelBar()).not.toBeNull();
      // Nothing was cancelled in these cases, so the balance cannot have changed and is not asked
      // for again.
      expect(repo.myQianbao).not.toHaveBeenCalled();
    },
  );

  // The server may have cancelled it: the user is told to look before trying again, and the page
  // that would offer "撤销" again closes, the balance and the order lists reloading.
  it.each([
    ['no answer within the time-out', new HttpClientError('timeout', new Error('15 s'))],
    ['a server error', new HttpClientError('status', new Error('Request failed with status code 502'))],
    ['an answer that does not decode', new HttpClientError('decode', new Error('not JSON'))],
  ])('after %s says the outcome is unknown, closes the page and reloads', async (_case, failure) => {
    repo.cancelConsign.mockRejectedValue(failure);
    // Has to listen before the tap, because an event fired earlier than that would be missed.
    const ordersChanged = listenForOrderChanges();
    const page = await openDetail();
    await tapCancel();
    await settle();
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    expect(page.open()).toBe(false);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    expect(ordersChanged).toHaveBeenCalled();
  });

  it('sends one request for two quick taps', async () => {
    const answer = deferred<Envelope>();
    // Both taps would get this same pending promise, so the call count, not the answer, shows
    // whether the second tap sent a request.
    repo.cancelConsign.mockReturnValue(answer.promise);
    const page = await openDetail();
    await tapCancel();
    await tapCancel();
    expect(repo.cancelConsign).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ is_succ: 1, msg: '委托已撤销' }));
    expect(page.open()).toBe(false);
    // One page is left, the one beneath. Closing twice for the two taps would have reached further
    // down the stack.
    expect(page.nav.stack).toHaveLength(1);
  });

  it.each(
    wayOutCases(['back key', 'close icon', 'edge swipe'], {
      'back key': 'back',
      'close icon': 'the round back button',
    }),
  )(
    'the page stays through %s while the cancellation is out, and the answer then closes it',
    async (_way, way) => {
      const answer = deferred<Envelope>();
      repo.cancelConsign.mockReturnValue(answer.promise);
      const page = await openDetail();
      await tapCancel();
      // The button is looked up when the way out is tried, not when the case is set up, so it is
      // the one then on the page.
      await tryWayOut(page.nav, way, { close: () => screen.getByRole('button', { name: '返回' }) });
      await settle();
      expect(page.open()).toBe(true);
      // The bar is still busy after the attempt, so the running command was neither dropped nor
      // finished by it.
      expect(screen.getByTestId('consign-cancel')).toHaveAttribute('aria-busy', 'true');
      await act(async () => answer.resolve({ is_succ: 1, msg: '委托已撤销' }));
      await settle();
      // Reads the newest toast alone, so a toast shown by the blocked attempt to leave would not
      // matter here.
      expect(shownToasts().at(-1)).toBe('委托已撤销');
      expect(page.open()).toBe(false);
      expect(repo.cancelConsign).toHaveBeenCalledTimes(1);
      expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    },
  );

  it('an answer after the page went anyway (an expired session resets the stack) is still told and reloaded', async () => {
    const answer = deferred<Envelope>();
    repo.cancelConsign.mockReturnValue(answer.promise);
    const page = await openDetail();
    await tapCancel();
    // Takes the route out of the stack directly instead of using one of the page's ways out, which
    // stay shut while the request runs.
    act(() => void page.nav.removeRoute(page.route));
    await settle();
    // Meanwhile the user has opened another page from the list.
    act(() => void page.nav.push(pageRoute(() => <p>another order</p>, { durationMs: 0 })));
    await act(async () => answer.resolve({ is_succ: 1, msg: '委托已撤销' }));
    await settle();
    expect(shownToasts()).toEqual(['委托已撤销']);
    // The stack holds the page beneath and the newly opened one. A late answer that closed
    // whatever is on top would remove the new page and leave 1.
    expect(page.nav.stack).toHaveLength(2);
    expect(screen.getByText('another order')).toBeInTheDocument();
    // The reload does not depend on the page still being mounted: the cancellation took effect, so
    // the balance is out of date either way.
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
  });
});
