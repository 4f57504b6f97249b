import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { setDebugSink } from '../../common/debug_log';
import { HttpClientError } from '../../config/net/api';
import { settings } from '../../config/settings';
import { GroupOrder } from '../../model/group_order';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { commandPendingText } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { GroupOrderPage } from './group_order_page';
import { openOrderPage, settle } from './orders_test_host';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { groupOrderList: vi.fn(), groupOrderStop: vi.fn(), myQianbao: vi.fn() },
}));

// A fake WeChat: the shares asked for, and the share results a test sends.
const sdk = vi.hoisted(() => {
  const shareListeners = new Set<(response: unknown) => void>();
  return {
    shareWebPage: vi.fn(),
    shareListeners,
    answerShare(response: unknown) {
      for (const listener of [...shareListeners]) listener(response);
    },
  };
});

vi.mock('../../platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/wechat')>()),
  wechat: {
    shareWebPage: sdk.shareWebPage,
    onShareResponse(listener: (response: unknown) => void) {
      sdk.shareListeners.add(listener);
      return { cancel: () => sdk.shareListeners.delete(listener) };
    },
  },
}));

const repo = vi.mocked(QuorvaneRepository);

const RUNNING = GroupOrder.fromJson({
  status: '拼团中',
  group_people_qty: 5,
  group_people_price: 239,
  cover_img: 'products/1.png',
  groupon_id: 7001,
  total_qty: 3,
  product_name: '勐海普洱熟茶饼 357g',
  total_money: 717,
  url_data: 'http://web.test/web/groupon/7001/',
});
const ENDED = GroupOrder.fromJson({ ...RUNNING.toJson(), status: '已结束', groupon_id: 7002, url_data: 'x' });

const shownTab = () => document.querySelector<HTMLElement>('[data-testid="swipe-tab-body"]:not([inert])')!;
const rows = () => within(shownTab()).queryAllByTestId('group-order-row');
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const button = (name: string) => within(rows()[0]).getByRole('button', { name });
const dialog = () => screen.queryByRole('dialog', { name: '停止拼团？' });

async function openGroupOrders(running: GroupOrder[] = [RUNNING], ended: GroupOrder[] = [ENDED]) {
  repo.groupOrderList.mockImplementation(async (type: string) => (type === 'VALID' ? running : ended));
  return openOrderPage(() => <GroupOrderPage />);
}

async function stopAnswered(answer: () => Promise<Envelope>) {
  repo.groupOrderStop.mockImplementation(answer);
  await tap(button('停止拼团'));
  await tap(within(dialog()!).getByRole('button', { name: '确认' }));
  await settle();
}

beforeEach(() => {
  vi.resetAllMocks();
  sdk.shareListeners.clear();
  sdk.shareWebPage.mockResolvedValue(true);
});

describe('GroupOrderPage', () => {
  it('shows a running group buy with its figures, and share and stop', async () => {
    await openGroupOrders([GroupOrder.fromJson({ ...RUNNING.toJson(), group_people_price: 99 })]);
    expect(repo.groupOrderList).toHaveBeenCalledWith('VALID');
    const row = rows()[0];
    expect(row).toHaveTextContent('勐海普洱熟茶饼 357g');
    expect(row).toHaveTextContent('拼团中');
    expect(row).toHaveTextContent('¥ 99.0');
    expect(row).toHaveTextContent('X 5');
    expect(within(row).getByTestId('group-order-sold').textContent).toBe(
      '已售数量： 3件      已售金额：¥ 717.0',
    );
    expect(row.querySelector('img')).toHaveAttribute('src', `${settings.cdnBaseUrl}products/1.png`);
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['分享', '停止拼团']);
  });

  it('shows the ended ones, without share or stop, once their tab is shown', async () => {
    await openGroupOrders();
    expect(repo.groupOrderList).toHaveBeenCalledTimes(1);
    await tap(screen.getByRole('tab', { name: '已结束' }));
    await settle();
    expect(repo.groupOrderList).toHaveBeenLastCalledWith('CLOSE');
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).queryAllByRole('button')).toEqual([]);
  });

  it('a row without figures shows none, never "null"', async () => {
    await openGroupOrders([GroupOrder.fromJson({ groupon_id: 1 })]);
    expect(rows()[0]).not.toHaveTextContent(/null|undefined|NaN/);
    expect(within(rows()[0]).getByTestId('group-order-sold').textContent).toBe(
      '已售数量： 件      已售金额：¥ ',
    );
    // No picture path: the CDN's bare base is not asked for.
    expect(rows()[0].querySelector('img')).toBeNull();
  });
});

describe('sharing a group buy', () => {
  it.each([
    ['分享给朋友', 'session'],
    ['分享到朋友圈', 'timeline'],
    ['分享到收藏夹', 'favorite'],
  ])('"%s" closes the sheet and shares the offer’s page to WeChat’s %s', async (tile, scene) => {
    await openGroupOrders();
    await tap(button('分享'));
    const sheet = screen.getByTestId('share-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['分享给朋友', '分享到朋友圈', '分享到收藏夹']);
    await tap(within(sheet).getByRole('button', { name: tile }));
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
    expect(sdk.shareWebPage).toHaveBeenCalledTimes(1);
    expect(sdk.shareWebPage).toHaveBeenCalledWith({
      url: 'http://web.test/web/groupon/7001/',
      title: 'Velmoro团购中',
      thumbnail: 'assets://images/logo.png',
      scene,
      transaction: 'hh',
    });
  });

  it('only writes down what WeChat answers, and a share that cannot start fails nothing', async () => {
    const logged: string[] = [];
    await openGroupOrders();
    setDebugSink((line) => logged.push(line));
    sdk.shareWebPage.mockRejectedValue(new Error('WeChat is not there'));
    await tap(button('分享'));
    await tap(screen.getByRole('button', { name: '分享到朋友圈' }));
    await settle();
    act(() => sdk.answerShare({ errCode: -2, errStr: '用户取消' }));
    expect(logged.filter((line) => line.startsWith('share'))).toEqual([
      'share not started: Error: WeChat is not there',
      'share result: -2 用户取消',
    ]);
    expect(shownToasts()).toEqual([]);
  });
});

describe('stopping a group buy', () => {
  it.each([
    ['取消', (_: HTMLElement) => within(dialog()!).getByRole('button', { name: '取消' })],
    ['a tap outside', () => screen.getByTestId('route-barrier-area')],
  ])('asks first; after %s nothing is sent', async (_case, dismiss) => {
    await openGroupOrders();
    await tap(button('停止拼团'));
    expect(dialog()).not.toBeNull();
    await tap(dismiss(document.body));
    await settle();
    expect(repo.groupOrderStop).not.toHaveBeenCalled();
  });

  it('confirmed and stopped: says the server’s message and loads the tab again', async () => {
    const reload = deferred<GroupOrder[]>();
    await openGroupOrders();
    repo.groupOrderList.mockReturnValueOnce(reload.promise);
    await stopAnswered(async () => ({ is_succ: 1, msg: '拼团已停止' }));
    expect(repo.groupOrderStop).toHaveBeenCalledWith({ groupon_id: 7001 });
    expect(shownToasts()).toEqual(['拼团已停止']);
    expect(within(shownTab()).getAllByTestId('article-skeleton')).toHaveLength(6);
    await act(async () => reload.resolve([]));
    expect(within(shownTab()).getByTestId('view-state')).toBeInTheDocument();
    // The other tab is not told.
    expect(repo.groupOrderList.mock.calls).toEqual([['VALID'], ['VALID']]);
  });

  it.each<[string, () => Promise<Envelope>, string[]]>([
    ['refused with a message', async () => ({ is_succ: 0, msg: '该拼团已结束' }), ['该拼团已结束']],
    ['refused without one', async () => ({ is_succ: 0, msg: '' }), []],
    // Never sent: nothing stopped, the same stop may go again.
    [
      'not sent for want of a connection',
      () => Promise.reject(new HttpClientError('offline', new Error('offline'))),
      [commandOfflineText],
    ],
  ])('confirmed but %s: keeps the list and says only what the rule shows', async (_case, answer, toasts) => {
    const { open } = await openGroupOrders();
    await stopAnswered(answer);
    expect(shownToasts()).toEqual(toasts);
    expect(repo.groupOrderList).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
    expect(open()).toBe(true);
  });

  // The server may have stopped it: the page must not offer the same stop again.
  it.each([
    ['a lost connection', new HttpClientError('transport', new Error('reset'))],
    ['HTTP 502', new HttpClientError('status', new Error('bad gateway'), 502)],
  ])('confirmed but answered by %s: says to check and closes the page', async (_case, failure) => {
    const { open } = await openGroupOrders();
    await stopAnswered(() => Promise.reject(failure));
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    await waitFor(() => expect(open()).toBe(false));
    expect(repo.groupOrderStop).toHaveBeenCalledTimes(1);
  });

  it('keeps the page while the stop is out, whichever way the user tries to leave', async () => {
    const answer = deferred<Envelope>();
    const { nav, open } = await openGroupOrders();
    await stopAnswered(() => answer.promise);
    await tryEveryWayOut(nav);
    expect(open()).toBe(true);
    expect(shownToasts()).toContain(commandPendingText);

    await act(async () => answer.resolve({ is_succ: 1, msg: '拼团已停止' }));
    expect(shownToasts()).toContain('拼团已停止');
    expect(repo.groupOrderList).toHaveBeenCalledTimes(2);
  });

  // The app itself may take the page away meanwhile (an expired session resets the stack).
  it.each<[string, Envelope, string[]]>([
    ['accepted', { is_succ: 1, msg: '拼团已停止' }, ['拼团已停止']],
    ['refused', { is_succ: 0, msg: '该拼团已结束' }, ['该拼团已结束']],
  ])('a stop %s after the page has gone is still told, and loads no list', async (_case, given, toasts) => {
    const answer = deferred<Envelope>();
    const { nav, route, open } = await openGroupOrders();
    await stopAnswered(() => answer.promise);
    act(() => void nav.removeRoute(route));
    await waitFor(() => expect(screen.queryByTestId('group-order-page')).toBeNull());
    expect(open()).toBe(false);

    await act(async () => answer.resolve(given));
    expect(shownToasts()).toEqual(toasts);
    expect(repo.groupOrderList).toHaveBeenCalledTimes(1);
  });

  it('takes no second tap from the first until its request has been answered', async () => {
    const answer = deferred<Envelope>();
    await openGroupOrders();
    repo.groupOrderStop.mockReturnValue(answer.promise);
    await tap(button('停止拼团'));
    await tap(button('停止拼团'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await tap(within(dialog()!).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(dialog()).toBeNull());
    await tap(button('停止拼团'));
    expect(dialog()).toBeNull();
    expect(repo.groupOrderStop).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ is_succ: 0, msg: '' }));
    await tap(button('停止拼团'));
    expect(dialog()).not.toBeNull();
  });
});
