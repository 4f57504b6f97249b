/*
 * Drives the buy and sell order pages through a real navigator while the repository is replaced by
 * mocks, so each test decides what the server answers and when. A test sets its answers before
 * opening the page, because opening already starts the first load, then settles and reads the rows
 * back from the page. On the buy page the reads go through the tab that is currently shown, since
 * the two tabs hold separate lists. Request counts are checked beside the rows, to tell a kept
 * list from one that was loaded again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../common/event';
import { OrderChanged } from '../../common/event/order_changed';
import { HttpClientError, NotSuccessException } from '../../config/net/api';
import { MineBuyConsign } from '../../model/mine_buy_consign';
import { MineSellConsign } from '../../model/mine_sell_consign';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { deferred } from '../../view_model/test_support';
import { MineBuyPage } from './mine_buy_page';
import { MineSellPage } from './mine_sell_page';
import { openOrderPage, settle } from './orders_test_host';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    mineBuyList: vi.fn(),
    mineBuyFeatureList: vi.fn(),
    mineSellList: vi.fn(),
    myQianbao: vi.fn(),
  },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * Builds an order through the same JSON parsing the app uses; order(7) gives the name "订单 7" and
 * the serial number "WT7".
 */
const order = (id: number, name = `订单 ${id}`) =>
  MineBuyConsign.fromJson({
    id,
    name,
    serial_no: `WT${id}`,
    consign_price: '1.00',
    settle_qty: '0',
    consign_qty: 1,
  });

/** The first text line of a row: the order's name. */
const rowName = (row: HTMLElement) =>
  row.querySelector('[data-testid="order-row-lines"] > span')?.textContent;
const rowNames = () => within(shownTab()).queryAllByTestId('order-row').map(rowName);
/**
 * Picks the tab body that is not inert, so rows of a hidden tab are never counted. The sell page
 * has no tabs, so its test queries the whole screen instead.
 */
const shownTab = () => document.querySelector<HTMLElement>('[data-testid="swipe-tab-body"]:not([inert])')!;
const tapTab = (title: string) =>
  act(async () => void fireEvent.click(screen.getByRole('tab', { name: title })));

beforeEach(() => {
  // Drops both recorded calls and configured answers, so the call counts below start from zero in
  // every test.
  vi.resetAllMocks();
});

describe('MineBuyPage', () => {
  it('shows placeholders while the spot orders load, then every order in the server’s order', async () => {
    const answer = deferred<MineBuyConsign[]>();
    repo.mineBuyList.mockReturnValue(answer.promise);
    await openOrderPage(() => <MineBuyPage />);
    expect(within(shownTab()).getAllByTestId('article-skeleton')).toHaveLength(6);
    // The ids arrive as 3, 1, 2, so a page that sorted by id in either direction would fail the
    // next check.
    answer.resolve([order(3, '丙'), order(1, '甲'), order(2, '乙')]);
    await settle();
    expect(rowNames()).toEqual(['丙', '甲', '乙']);
  });

  it('loads the commissioned orders only when their tab is first shown, and once', async () => {
    repo.mineBuyList.mockResolvedValue([order(1)]);
    repo.mineBuyFeatureList.mockResolvedValue([order(10, '期货甲')]);
    const { pushed } = await openOrderPage(() => <MineBuyPage />);
    expect(repo.mineBuyFeatureList).not.toHaveBeenCalled();
    await tapTab('期货委托订单');
    await settle();
    expect(rowNames()).toEqual(['期货甲']);
    // Going away and back must reuse what each tab already loaded; the counts below would reach 2
    // if showing a tab fetched again.
    await tapTab('现货委托订单');
    await tapTab('期货委托订单');
    expect(repo.mineBuyList).toHaveBeenCalledTimes(1);
    expect(repo.mineBuyFeatureList).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(within(shownTab()).getByTestId('order-row')));
    expect(pushed).toEqual([{ name: 'mineConsignDetail2', argument: 10 }]);
  });

  it.each([
    ['a short list', 59],
    ['a long list', 60],
    ['a very long list', 1000],
  ])('shows %s (%i orders) whole, from one request', async (_case, length) => {
    // jsdom lays nothing out: the list's scroll is given a phone's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the list's scroll element gets a height. The mock is a plain function, not an arrow,
      // because it needs the element as its this.
      return this.dataset.testid === 'order-list' ? 700 : 0;
    });
    repo.mineBuyList.mockResolvedValue(Array.from({ length }, (_, i) => order(i + 1)));
    await openOrderPage(() => <MineBuyPage />);
    // A long list keeps only the rows near the view in the page; it still holds every order.
    const windowed = within(shownTab()).queryByTestId('virtual-rows');
    // A windowed list mounts fewer rows than it holds, so its total is read from the count
    // attribute; otherwise the mounted rows are counted.
    expect(windowed ? Number(windowed.dataset.count) : rowNames().length).toBe(length);
    expect(rowNames()[0]).toBe('订单 1');
    expect(repo.mineBuyList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a failed first load', () => Promise.reject(new HttpClientError('transport', new Error('offline')))],
    // A refusal is the server's own message, shown on the panel.
    [
      'a refused load',
      () => Promise.reject(new HttpClientError('envelope', new NotSuccessException('系统维护中'))),
    ],
  ])('after %s shows its panel, whose button loads the list again', async (_case, firstAnswer) => {
    // The first request gets the failing or empty answer and each later one the single order. The
    // table holds functions so that a rejected promise exists only once the page asks for it.
    repo.mineBuyList.mockImplementationOnce(firstAnswer).mockResolvedValue([order(7, '重新加载')]);
    await openOrderPage(() => <MineBuyPage />);
    const panel = within(shownTab()).getByTestId('view-state');
    expect(rowNames()).toEqual([]);
    await act(async () => void fireEvent.click(within(panel).getByRole('button')));
    await settle();
    expect(rowNames()).toEqual(['重新加载']);
    expect(repo.mineBuyList).toHaveBeenCalledTimes(2);
  });

  it('shows the server’s message on the panel of a refused load', async () => {
    repo.mineBuyList.mockRejectedValue(
      new HttpClientError('envelope', new NotSuccessException('系统维护中')),
    );
    await openOrderPage(() => <MineBuyPage />);
    expect(within(shownTab()).getByTestId('view-state-message')).toHaveTextContent('系统维护中');
  });
});

describe('MineSellPage', () => {
  it('lists the sale orders under "寄售委托", each opening its detail', async () => {
    // The second order carries no quantities, so the row must also render from partial data.
    repo.mineSellList.mockResolvedValue([
      MineSellConsign.fromJson({ id: 88020, name: '乙', settle_qty: '4', consign_qty: 10 }),
      MineSellConsign.fromJson({ id: 88021, name: '甲' }),
    ]);
    const { pushed } = await openOrderPage(() => <MineSellPage />);
    expect(screen.getByText('寄售委托')).toBeInTheDocument();
    const rows = screen.getAllByTestId('order-row');
    expect(rows.map(rowName)).toEqual(['乙', '甲']);
    expect(rows[0]).not.toHaveTextContent('订单编号');
    await act(async () => void fireEvent.click(rows[1]));
    expect(pushed).toEqual([{ name: 'mineConsignDetail', argument: 88021 }]);
  });
});

describe('after a command on an order', () => {
  it('every order list shown loads again, its rows staying meanwhile', async () => {
    repo.mineBuyList.mockResolvedValue([order(1, '甲')]);
    repo.mineBuyFeatureList.mockResolvedValue([order(10, '期货甲')]);
    await openOrderPage(() => <MineBuyPage />);
    await tapTab('期货委托订单');
    await settle();
    await tapTab('现货委托订单');
    const reload = deferred<MineBuyConsign[]>();
    // The answers are swapped before the event fires, because the reload asks for them at once.
    // The spot list's answer is held back to expose the time in between.
    repo.mineBuyList.mockReturnValue(reload.promise);
    repo.mineBuyFeatureList.mockResolvedValue([]);
    act(() => eventBus.fire(new OrderChanged()));
    await settle();
    // One load from opening the tab and one from the event; the commissioned list reloads too,
    // although its tab is hidden.
    expect(repo.mineBuyList).toHaveBeenCalledTimes(2);
    expect(repo.mineBuyFeatureList).toHaveBeenCalledTimes(2);
    // The reload is still pending here, so the old row must remain rather than give way to
    // placeholders.
    expect(rowNames()).toEqual(['甲']);
    reload.resolve([order(2, '乙'), order(1, '甲')]);
    await settle();
    expect(rowNames()).toEqual(['乙', '甲']);
  });
});
