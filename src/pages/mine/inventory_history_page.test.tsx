/*
 * Drives the depot-sheet list and detail pages through clicks, refreshes and image errors, while a
 * mocked repository stands in for the server. Showing a tab or opening a sheet starts its load, so
 * each test sets the answers first and then reads the rendered rows, panels and recorded requests.
 * The list tests cover when a tab loads and what a failed, empty or repeated load leaves on
 * screen. The label tests carry one record from its row to the route argument and on into the
 * detail page. The detail tests cover facts, lines, pictures and the retry after a failure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores, pushTestPage, renderNavigator, standInNavigator } from '../../../tests/page_host';
import { HttpClientError, NotSuccessException } from '../../config/net/api';
import { settings } from '../../config/settings';
import { InventoryHistory } from '../../model/inventory_history';
import { InventoryHistoryDetail } from '../../model/inventory_history_detail';
import { DecodeError } from '../../model/json_kit';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { pageRoute } from '../../ui/navigator';
import { InventoryHistoryModel } from '../../view_model/inventory_history_model';
import { deferred } from '../../view_model/test_support';
import { InventoryHistoryDetailPage } from './inventory_history_detail_page';
import { InventoryHistoryPage } from './inventory_history_page';
import { openOrderPage, settle } from './orders_test_host';

// Vitest hoists this call above the imports, so the view models behind the pages receive the mock
// as well. It offers just these two requests; a page that began to use another repository method
// would need it added here.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { inventoryHistory: vi.fn(), inventoryHistoryDetail: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * Goes through fromJson, so a row is decoded as a server answer would be. `fields` is spread last
 * and wins over the defaults: `{ depot: null }` gives a sheet without a depot, not one in 成都双流仓.
 */
const sheet = (sheet_no: string, tran_type: string | null, fields: Record<string, unknown> = {}) =>
  InventoryHistory.fromJson({
    status: '待入库',
    sheet_no,
    depot: '成都双流仓',
    create_time: '2025-06-10 10:12:45',
    tran_type,
    ...fields,
  });

/**
 * Stands for a request that got no answer, while `unsent` below stands for one that never left the
 * phone. The kinds differ, yet the detail page must word both alike.
 */
const offline = () => new HttpClientError('transport', new Error('Network Error'));
const unsent = () => new HttpClientError('offline', new Error('no network connection'));
/**
 * A refusal inside a received answer: the server's own `msg` travels in the wrapped exception, and
 * null stands for an answer without one.
 */
const refused = (msg: string | null) => new HttpClientError('envelope', new NotSuccessException(msg));

/**
 * A tab left behind stays in the document but is inert, so a plain query could find rows of both
 * tabs. This one finds the tab on screen; `tabBody` finds a tab by its bill type, shown or not.
 */
const shownTab = () => document.querySelector<HTMLElement>('[data-testid="swipe-tab-body"]:not([inert])')!;
const tabBody = (billType: string) =>
  document.querySelector<HTMLElement>(`[data-testid="swipe-tab-body"][data-tab="${billType}"]`)!;
/**
 * Uses queryAll, which gives an empty array when nothing matches, so a test can also assert that a
 * tab has no rows.
 */
const rowsIn = (scope: HTMLElement) => within(scope).queryAllByTestId('sheet-row');
/**
 * The async act lets the promises started by the click settle their first steps, so a load begun
 * by showing the tab has already been recorded when this returns.
 */
const showTab = (title: string) =>
  act(async () => void fireEvent.click(screen.getByRole('tab', { name: title })));

/** Every list model the page makes, to pull one down as a finger would. */
function watchListModels(): InventoryHistoryModel[] {
  // Returned empty and filled later, as pages mount. The call must therefore come before the page
  // opens, and `models[0]` is the list whose load began first.
  const made: InventoryHistoryModel[] = [];
  // Taken before the spy replaces it. Looking it up on the prototype inside the mock would find
  // the mock itself and recurse without end.
  const initData = InventoryHistoryModel.prototype.initData;
  vi.spyOn(InventoryHistoryModel.prototype, 'initData').mockImplementation(function (
    this: InventoryHistoryModel,
  ) {
    // One model may load several times; it is listed once, so the positions follow the order of
    // first loads.
    if (!made.includes(this)) made.push(this);
    // The real load still runs, on the model it was called on, so watching changes nothing the
    // page shows.
    return initData.call(this);
  });
  return made;
}

beforeEach(() => {
  // Takes the `initData` spy off the shared prototype. The two resets after it drop answers,
  // queued ones included, and recorded calls, so comparing the whole of `mock.calls` sees one
  // test's requests.
  vi.restoreAllMocks();
  repo.inventoryHistory.mockReset();
  repo.inventoryHistoryDetail.mockReset();
});

describe('InventoryHistoryPage', () => {
  it('opens on 入库记录 and loads 出库记录 only when it is first shown, each once per opening', async () => {
    repo.inventoryHistory.mockImplementation(async (type) => [sheet(`${type}-1`, type)]);
    const page = await openOrderPage(() => <InventoryHistoryPage />);
    expect(screen.getByRole('tab', { name: '入库记录' })).toHaveAttribute('aria-selected', 'true');
    // Compares the whole call list, not just the last call, so an early load of the hidden tab
    // would fail here.
    expect(repo.inventoryHistory.mock.calls).toEqual([['IN_DEPOT']]);

    await showTab('出库记录');
    await settle();
    await showTab('入库记录');
    await showTab('出库记录');
    // Both tabs have been shown twice by now, yet there is one request for each: going back to a
    // tab finds its model and rows still there.
    expect(repo.inventoryHistory.mock.calls).toEqual([['IN_DEPOT'], ['TAKEOUT_DEPOT']]);
    expect(rowsIn(tabBody('TAKEOUT_DEPOT'))[0]).toHaveTextContent('TAKEOUT_DEPOT-1');

    // A new opening asks anew.
    act(() => void page.nav.maybePop());
    await openOrderPage(() => <InventoryHistoryPage />);
    // The calls of the first opening are still recorded, so the newest one is read. It exists
    // because the reopened page makes new models, which start without a list.
    expect(repo.inventoryHistory.mock.calls.at(-1)).toEqual(['IN_DEPOT']);
  });

  it('opens on 出库记录 when told, loading only that list', async () => {
    repo.inventoryHistory.mockImplementation(async (type) => [sheet(`${type}-1`, type)]);
    // The page looks the bill type up among its tabs and starts at index 1. Without a match the
    // lookup gives -1, which the page raises to 0, the 入库记录 tab.
    await openOrderPage(() => <InventoryHistoryPage initialBillType="TAKEOUT_DEPOT" />);
    await settle();
    expect(screen.getByRole('tab', { name: '出库记录' })).toHaveAttribute('aria-selected', 'true');
    expect(shownTab()).toBe(tabBody('TAKEOUT_DEPOT'));
    expect(rowsIn(shownTab())[0]).toHaveTextContent('TAKEOUT_DEPOT-1');
    // Starting on the second tab must not mount the first one on the way, which would add an
    // IN_DEPOT request.
    expect(repo.inventoryHistory.mock.calls).toEqual([['TAKEOUT_DEPOT']]);
  });

  describe.each([
    ['入库记录', 'IN_DEPOT'],
    ['出库记录', 'TAKEOUT_DEPOT'],
  ])('the tab %s', (title, billType) => {
    async function openTab() {
      await openOrderPage(() => <InventoryHistoryPage />);
      // The page already opens on the IN_DEPOT tab. For the other one the first tab loads as well,
      // so the tests below scope their queries to the returned body.
      if (billType !== 'IN_DEPOT') await showTab(title);
      return tabBody(billType);
    }

    it('shows six placeholder rows until its list comes', async () => {
      const list = deferred<InventoryHistory[]>();
      // Each request gets this same pending promise. In the TAKEOUT_DEPOT run both tabs wait on
      // it, and both are answered when it resolves.
      repo.inventoryHistory.mockReturnValue(list.promise);
      const body = await openTab();
      expect(within(body).getAllByTestId('article-skeleton')).toHaveLength(6);
      await act(async () => list.resolve([sheet('S1', billType)]));
      expect(within(body).queryByTestId('skeleton-list')).toBeNull();
      expect(rowsIn(body)).toHaveLength(1);
    });

    it.each([
      ['a failed load', (): Promise<InventoryHistory[]> => Promise.reject(offline())],
      ['no sheets', (): Promise<InventoryHistory[]> => Promise.resolve([])],
    ])('shows a panel for %s whose button loads again', async (_, first) => {
      // The tab's own first load is the one that fails or comes back empty.
      let asked = 0;
      // Counts requests of the tested tab alone. In the TAKEOUT_DEPOT run the page first asks for
      // IN_DEPOT; were that counted, it would use up the failing or empty answer before the tab
      // under test is shown.
      repo.inventoryHistory.mockImplementation((type) => {
        if (type !== billType) return Promise.resolve([sheet('other', type)]);
        asked += 1;
        return asked === 1 ? first() : Promise.resolve([sheet('S2', billType)]);
      });
      const body = await openTab();
      await settle();
      expect(rowsIn(body)).toHaveLength(0);
      await act(
        async () => void fireEvent.click(within(within(body).getByTestId('view-state')).getByRole('button')),
      );
      await settle();
      // Compares the full list of rows, so the second answer must have replaced the panel with
      // exactly one row.
      expect(rowsIn(body).map((row) => row.textContent)).toEqual([expect.stringContaining('S2')]);
    });

    it('shows the sheets in the server’s order: number, depot and time, status and label', async () => {
      repo.inventoryHistory.mockResolvedValue([
        sheet('RK1', billType, { status: '已入库', depot: '香港葵涌仓', create_time: '2025-06-12 18:20:05' }),
        sheet('RK2', billType, { depot: null, create_time: null, status: null }),
      ]);
      const body = await openTab();
      await settle();
      const [first, second] = rowsIn(body);
      // textContent joins the row's elements without separators, so number, depot, time, status
      // and label run together. The three spaces belong to the row's own text between depot and
      // time.
      expect(first.textContent).toBe(
        `RK1香港葵涌仓   2025-06-12 18:20:05已入库${billType === 'IN_DEPOT' ? '入库申请' : '提货申请'}`,
      );
      // A field the server left out reads as nothing.
      expect(second.textContent).not.toMatch(/null|undefined/);
    });
  });

  it('keeps one tab’s rows while the other failed', async () => {
    repo.inventoryHistory.mockImplementation((type) =>
      type === 'IN_DEPOT' ? Promise.reject(offline()) : Promise.resolve([sheet('CK1', type)]),
    );
    await openOrderPage(() => <InventoryHistoryPage />);
    await settle();
    await showTab('出库记录');
    await settle();
    // The failed tab is hidden now but still mounted, so it is looked up by bill type. Each tab
    // has its own model, and an error in one leaves the other's rows alone.
    expect(within(tabBody('IN_DEPOT')).getByTestId('view-state')).toBeInTheDocument();
    expect(rowsIn(shownTab())).toHaveLength(1);
  });

  it('shows exactly the reloaded list after a pull-down, and keeps the rows when the reload fails', async () => {
    const models = watchListModels();
    // Answers are queued by order of request, not by type: the opening takes A, B, C, the first
    // refresh D, the second the failure. Showing the other tab in between would take one of them
    // and shift the rest.
    repo.inventoryHistory
      .mockResolvedValueOnce([sheet('A', 'IN_DEPOT'), sheet('B', 'IN_DEPOT'), sheet('C', 'IN_DEPOT')])
      .mockResolvedValueOnce([sheet('D', 'IN_DEPOT')])
      .mockRejectedValueOnce(offline());
    await openOrderPage(() => <InventoryHistoryPage />);
    await settle();
    expect(rowsIn(shownTab())).toHaveLength(3);

    await act(async () => void (await models[0].refresh()));
    // The first character of a row is its sheet number here. A reload that appended would give A,
    // B, C, D.
    expect(rowsIn(shownTab()).map((row) => row.textContent?.slice(0, 1))).toEqual(['D']);

    // This refresh meets the queued failure: row D stays, and no error panel takes its place.
    await act(async () => void (await models[0].refresh()));
    expect(rowsIn(shownTab())).toHaveLength(1);
    expect(within(shownTab()).queryByTestId('view-state')).toBeNull();
  });
});

describe('labels and titles follow the sheet’s own type, not its tab', () => {
  // Each sheet is put in the tab that does not match its type. An unknown or null type gets an
  // empty label, while its detail page falls to the 出库 texts, the branch for everything but
  // IN_DEPOT.
  it.each([
    ['出库记录', 'IN_DEPOT', '入库申请', '入库详情', '入库单信息', '入库商品'],
    ['入库记录', 'TAKEOUT_DEPOT', '提货申请', '出库详情', '出库单信息', '出库商品'],
    ['入库记录', 'XYZ', '', '出库详情', '出库单信息', '出库商品'],
    ['出库记录', null, '', '出库详情', '出库单信息', '出库商品'],
  ])(
    'in %s a %s sheet: label %j, detail %s with %s and %s',
    async (tab, type, label, title, info, products) => {
      const listed = sheet('S9', type);
      repo.inventoryHistory.mockResolvedValue([listed]);
      // The loaded sheet has another type than the listed record. For the IN_DEPOT row a page that
      // took its title from the loaded sheet would read 出库详情 and fail.
      repo.inventoryHistoryDetail.mockResolvedValue(
        InventoryHistoryDetail.fromJson({ sheet_no: 'S9', tran_type: 'OTHER', sheet_product_list: [] }),
      );
      const page = await openOrderPage(() => <InventoryHistoryPage />);
      if (tab === '出库记录') await showTab(tab);
      await settle();
      const [row] = rowsIn(shownTab());
      expect(within(row).getByTestId('sheet-label').textContent).toBe(label);

      await act(async () => void fireEvent.click(row));
      // The tap hands over the listed record itself. The detail page needs it for its title and
      // for the number it loads by.
      expect(page.pushed).toEqual([{ name: 'inventoryHistoryDetail', argument: listed }]);

      // The page the route builds, with the record it was handed.
      await openOrderPage(() => <InventoryHistoryDetailPage inventoryHistory={listed} />);
      await settle();
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(info)).toBeInTheDocument();
      expect(screen.getByText(products)).toBeInTheDocument();
    },
  );
});

describe('InventoryHistoryDetailPage', () => {
  const opened = sheet('RK202506120003', 'IN_DEPOT');
  const detail = (fields: Record<string, unknown>) =>
    InventoryHistoryDetail.fromJson({
      sheet_no: 'RK202506120003',
      approve_status: '待审核',
      tran_type: 'IN_DEPOT',
      depot: '香港葵涌仓',
      ...fields,
    });
  // The default picture path comes from the amount, so amount 6 gives products/6.png. Passing null
  // keeps null, since a default replaces only undefined.
  const line = (
    product_name: string,
    amount: number,
    cover_img: string | null = `products/${amount}.png`,
  ) => ({
    product_name,
    amount,
    cover_img,
  });

  async function openDetail() {
    await openOrderPage(() => <InventoryHistoryDetailPage inventoryHistory={opened} />);
    await settle();
  }

  /** The page under the Chinese texts, as the app shows it, for what its panels say. */
  async function openDetailInChinese() {
    await freshStores({ signedIn: true });
    const nav = standInNavigator(pageRoute(() => <p>list page</p>));
    renderNavigator(nav, { texts: true });
    await pushTestPage(nav, () => <InventoryHistoryDetailPage inventoryHistory={opened} />);
    await settle();
  }

  it('loads the sheet by its number and shows its four facts as sent, then one row per line', async () => {
    repo.inventoryHistoryDetail.mockResolvedValue(
      detail({ sheet_product_list: [line('勐海普洱熟茶饼 357g', 6), line('马来西亚官燕燕盏 50g', 2)] }),
    );
    await openDetail();
    expect(repo.inventoryHistoryDetail.mock.calls).toEqual([['RK202506120003']]);
    // Read from the container's children, so an extra, missing or reordered fact fails. The type
    // is shown as the raw code, not translated.
    expect([...screen.getByTestId('sheet-facts').children].map((fact) => fact.textContent)).toEqual([
      '编号：RK202506120003',
      '状态：待审核',
      '出入库状态：IN_DEPOT',
      '所在仓库：香港葵涌仓',
    ]);
    const rows = screen.getAllByTestId('sheet-line');
    expect(rows.map((row) => row.textContent)).toEqual([
      '勐海普洱熟茶饼 357g数量： 6',
      '马来西亚官燕燕盏 50g数量： 2',
    ]);
    // The server sends a relative path; the address shown is the CDN base with that path appended.
    expect(rows[0].querySelector('img')).toHaveAttribute('src', `${settings.cdnBaseUrl}products/6.png`);
  });

  // A list that is undefined counts as empty, and null entries are filtered out before rows are
  // made: [null, line, null] leaves 1 row.
  it.each([
    ['without a line list', undefined, 0],
    ['with an empty line list', [], 0],
    // A null entry names no product; reading it would take the page down.
    ['with null entries among the lines', [null, line('贵州茅台飞天 53度 500ml', 1), null], 1],
  ])('shows both headings %s, and a row for each real line', async (_, list, count) => {
    repo.inventoryHistoryDetail.mockResolvedValue(detail({ sheet_product_list: list }));
    await openDetail();
    expect(screen.getByText('入库单信息')).toBeInTheDocument();
    expect(screen.getByText('入库商品')).toBeInTheDocument();
    expect(screen.queryAllByTestId('sheet-line')).toHaveLength(count);
  });

  it('shows the error icon for a picture that cannot be loaded, and asks for none without a path', async () => {
    repo.inventoryHistoryDetail.mockResolvedValue(
      detail({ sheet_product_list: [line('a', 1), line('b', 2, null)] }),
    );
    await openDetail();
    // Both lines have a picture box, in line order: `a` with products/1.png, `b` with a null path.
    // The first fails once its img reports an error; the second is failed from the start and has
    // no img.
    const [broken, absent] = screen.getAllByTestId('network-image');
    act(() => void fireEvent.error(broken.querySelector('img')!));
    expect(broken).toHaveAttribute('data-phase', 'failed');
    expect(absent).toHaveAttribute('data-phase', 'failed');
    expect(absent.querySelector('img')).toBeNull();
  });

  // Like every other detail, a sheet that cannot be loaded says so below its title and offers
  // "重试", whatever the failure was.
  it.each([
    ['a refusal', () => refused('单据不存在'), '加载失败', '单据不存在'],
    ['a refusal without "msg"', () => refused(null), '加载失败', ''],
    ['no answer', offline, '网络连接异常,请检查网络或稍后重试', ''],
    ['no connection on the phone', unsent, '网络连接异常,请检查网络或稍后重试', ''],
    // The exception's own text is no message for the user.
    ['an answer that does not read', () => new DecodeError('datas', 'a JSON object', null), '加载失败', ''],
  ])(
    'shows a spinner while loading, then the error panel after %s; "重试" loads again',
    async (_, failure, title, message) => {
      // Held open so that the spinner can be seen before the load is made to fail.
      const answer = deferred<InventoryHistoryDetail>();
      repo.inventoryHistoryDetail.mockReturnValueOnce(answer.promise);
      await openDetailInChinese();
      expect(screen.getByTestId('view-state-busy')).toBeInTheDocument();
      await act(async () => answer.reject(failure()));
      const panel = await screen.findByTestId('view-state');
      // The title comes from the record the page was opened with, so it stands even though no
      // sheet was loaded.
      expect(screen.getByText('入库详情')).toBeInTheDocument();
      expect(within(panel).getByText(title)).toBeInTheDocument();
      expect(within(panel).getByTestId('view-state-message').textContent).toBe(message);
      expect(screen.queryByTestId('sheet-detail')).toBeNull();

      // Queued before the tap, because "重试" sends its request at once. The answer has no product
      // list, which still counts as a loaded sheet.
      repo.inventoryHistoryDetail.mockResolvedValueOnce(detail({}));
      await act(async () => void fireEvent.click(within(panel).getByRole('button', { name: '重试' })));
      expect(await screen.findByTestId('sheet-detail')).toBeInTheDocument();
      expect(screen.queryByTestId('view-state')).toBeNull();
      // The retry asks for the same sheet number as the first load, and nothing else was
      // requested.
      expect(repo.inventoryHistoryDetail.mock.calls).toEqual([['RK202506120003'], ['RK202506120003']]);
    },
  );
});
