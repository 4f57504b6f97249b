/*
 * Tests the holdings page and the action sheet that a tap on a row opens, with the repository
 * mocked. The first block takes the load through its outcomes: pending, rows, nulls, nothing at
 * all, and failure with a retry. The second goes from a row to the action sheet and on to the
 * sheet of the chosen action, reading the route stack to tell a replaced sheet from a stacked one.
 * The call count of `takePositionData` shows whether the list was loaded again.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../config/net/api';
import { TakePosition } from '../../model/take_position';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { deferred } from '../../view_model/test_support';
import { inventory, mountHost, pushPage, settle, stackNames, tap } from './holdings_test_host';
import { TakePositionPage } from './take_position_page';

// Vitest hoists this above the imports, so the page gets these mocks. A repository method not
// listed here would be undefined, and calling it would throw.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { takePositionData: vi.fn(), addressList: vi.fn(), positionTakeout: vi.fn() },
}));

const takePositionData = vi.mocked(QuorvaneRepository.takePositionData);

/**
 * Each row overrides the defaults of the `inventory` fixture, so `holdings({})` is one standard
 * holding and `holdings()` an empty list. Nulls pass through untouched, which lets a test put gaps
 * in the server's array.
 */
const holdings = (...rows: Array<Record<string, unknown> | null>) =>
  TakePosition.fromJson({
    inventory_array: rows.map((row) => (row === null ? null : inventory(row).toJson())),
  });

/**
 * The `queryAll` form gives an empty array where `getAll` would throw, so zero rows can be
 * asserted too.
 */
const rows = () => screen.queryAllByTestId('holding-row');

beforeEach(() => {
  // Clears the call count and any queued answers; the exact counts below rely on it.
  takePositionData.mockReset();
  vi.mocked(QuorvaneRepository.addressList).mockResolvedValue([]);
});

describe('TakePositionPage', () => {
  it('shows six placeholder rows while loading, then one row per holding in the server order', async () => {
    // The promise stays open until the test resolves it, which holds the page in its loading
    // state.
    const answer = deferred<TakePosition>();
    takePositionData.mockReturnValue(answer.promise);
    await mountHost(<TakePositionPage />);
    expect(screen.getByText('持仓')).toBeInTheDocument();
    expect(screen.getAllByTestId('article-skeleton')).toHaveLength(6);

    await act(async () =>
      answer.resolve(
        holdings(
          { product_name: '西湖龙井', depot_name: '上海一号仓', amount: 5, avg_price: '255.00' },
          // The same product in a second depot is a row of its own; its locked part is not taken off.
          { product_name: '西湖龙井', depot_name: '杭州二号仓', amount: 3, lock_amount: 3 },
        ),
      ),
    );
    // The second row takes its price from the fixture. Its amount stays 3 although 3 are locked,
    // where a subtraction would give 0.
    expect(rows().map((row) => within(row).getByTestId('holding-facts').textContent)).toEqual([
      '成本价：¥ 255.00       仓库：上海一号仓       数量：5件',
      '成本价：¥ 255.00       仓库：杭州二号仓       数量：3件',
    ]);
    expect(rows().map((row) => within(row).getByText('售'))).toHaveLength(2);
  });

  it('skips null entries and shows a missing field as nothing, never as "null"', async () => {
    // Three entries of which two are null leave one row. With all its fields null that row keeps
    // its labels and units, as in "数量：件".
    takePositionData.mockResolvedValue(
      holdings(null, { product_name: null, avg_price: null, depot_name: null, amount: null }, null),
    );
    await mountHost(<TakePositionPage />);
    expect(rows()).toHaveLength(1);
    expect(rows()[0].textContent).not.toMatch(/null|undefined/);
    expect(within(rows()[0]).getByTestId('holding-facts').textContent).toBe(
      '成本价：¥        仓库：       数量：件',
    );
  });

  it.each([
    ['an empty list', TakePosition.fromJson({ inventory_array: [] })],
    ['no list', TakePosition.fromJson({})],
  ])('shows only the title for %s: no rows, no empty panel', async (_, answer) => {
    takePositionData.mockResolvedValue(answer);
    await mountHost(<TakePositionPage />);
    expect(screen.getByTestId('holdings-list')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('view-state')).toBeNull();
  });

  it('shows the error panel when the first load fails, and its retry loads again', async () => {
    // The two answers are queued: the first load fails, and the retry takes the second one.
    takePositionData.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    takePositionData.mockResolvedValueOnce(holdings({}));
    await mountHost(<TakePositionPage />);
    const panel = screen.getByTestId('view-state');
    expect(rows()).toHaveLength(0);

    await act(async () => within(panel).getByRole('button').click());
    expect(rows()).toHaveLength(1);
    // The opening load and the retry, with no automatic attempt between them.
    expect(takePositionData).toHaveBeenCalledTimes(2);
  });

  it('has a back arrow only when pushed above another page', async () => {
    takePositionData.mockResolvedValue(holdings());
    const { nav } = await mountHost(<TakePositionPage />);
    // The page is the bottom route here, so `own.below()` is null and no arrow is drawn.
    expect(document.querySelector('[data-testid="back-button"]')).toBeNull();
    // Nor an empty control in its place.
    for (const button of screen.queryAllByRole('button')) expect(button).toHaveAccessibleName();
    await pushPage(nav, 'takePosition', <TakePositionPage />);
    // The pushed copy has a route below it. One arrow in the whole document means that the copy at
    // the base has not gained one.
    expect(document.querySelectorAll('[data-testid="back-button"]')).toHaveLength(1);
  });
});

describe('the action sheet of a holding', () => {
  it('shows the holding with its three actions; its close icon leaves the list as it was', async () => {
    takePositionData.mockResolvedValue(holdings({ product_origin: '杭州', avg_price: '255.00' }));
    const { nav } = await mountHost(<TakePositionPage />);
    await tap('holding-row');
    const sheet = screen.getByTestId('holding-actions');
    for (const text of ['西湖龙井', '出库', '货源：杭州', '成本价：¥ 255.00', '发起拼团', '发起寄售']) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    expect(stackNames(nav)).toEqual(['base', 'sheet']);

    await act(async () => within(sheet).getByRole('button', { name: '关闭' }).click());
    await settle();
    expect(stackNames(nav)).toEqual(['base']);
    expect(rows()).toHaveLength(1);
    // Still the opening load alone: closing the sheet without an action does not refresh the list.
    expect(takePositionData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['holding-take-out', 'take-out-sheet'],
    ['holding-consign', 'consign-sheet'],
    ['holding-group-buy', 'group-buy-sheet'],
  ])('%s closes the action sheet, opens %s alone, and back leads to the holdings', async (action, sheet) => {
    takePositionData.mockResolvedValue(holdings({}));
    const { nav } = await mountHost(<TakePositionPage />);
    await tap('holding-row');
    await tap(action);
    await settle();
    expect(screen.queryByTestId('holding-actions')).toBeNull();
    expect(screen.getByTestId(sheet)).toBeInTheDocument();
    // A single `sheet` entry proves that the action sheet went before the next one came; left
    // open, it would make the stack `base`, `sheet`, `sheet`.
    expect(stackNames(nav)).toEqual(['base', 'sheet']);

    await act(async () => void nav.maybePop());
    await settle();
    expect(stackNames(nav)).toEqual(['base']);
    expect(rows()).toHaveLength(1);
  });

  it('loads the holdings again after a take-out whose outcome is unknown, and keeps them after an accepted one', async () => {
    takePositionData.mockResolvedValue(holdings({ amount: 5 }));
    const positionTakeout = vi.mocked(QuorvaneRepository.positionTakeout);
    // A time-out does not tell whether the server carried out the take-out, so the amount on the
    // page can no longer be relied on.
    positionTakeout.mockRejectedValueOnce(new HttpClientError('timeout', new Error('t')));
    const { nav } = await mountHost(<TakePositionPage />);
    await tap('holding-row');
    await tap('holding-take-out');
    await settle();
    // Set before the confirming tap, because the reload follows from it. The change from 5 to 2
    // then shows that the row was drawn from the new answer.
    takePositionData.mockResolvedValue(holdings({ amount: 2 }));
    await tap('take-out-confirm');
    await settle();
    expect(stackNames(nav)).toEqual(['base']);
    // The opening load plus one reload.
    expect(takePositionData).toHaveBeenCalledTimes(2);
    expect(within(rows()[0]).getByTestId('holding-facts')).toHaveTextContent('数量：2件');

    positionTakeout.mockResolvedValueOnce({ is_succ: 1, msg: '', datas: null });
    await tap('holding-row');
    await tap('holding-take-out');
    await settle();
    await tap('take-out-confirm');
    await settle();
    // Unchanged from above: the accepted take-out added no load.
    expect(takePositionData).toHaveBeenCalledTimes(2);
  });
});
