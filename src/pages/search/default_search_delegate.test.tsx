/*
 * Runs the product search on a real navigator, with the repository mocked and the preferences held
 * in memory. The cases before the last group call `open`, which fills the storage, renders the
 * home, shows the search over it and hands back the navigator, the delegate, the pending answer
 * and the text field. A case then acts as a user would, lets the loads finish, and checks the page
 * together with the repository calls, the stored history or the route stack. The last group goes
 * in through `openProductSearch` instead, so it also covers loading the search's own chunk.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryWayOut } from '../../../tests/ways_out';
import { setDebugSink } from '../../common/debug_log';
import { HttpClientError, NotSuccessException } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { $zh_CN, TextsProvider } from '../../generated/i18n';
import { Product } from '../../model/product';
import { memoryBackends } from '../../platform/storage_backends';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { showSearch } from '../../ui/search/show_search';
import { kSearchHistory, SearchResultModel } from '../../view_model/search_model';
import { deferred } from '../../view_model/test_support';
import { buildTheme, ThemeProvider } from '../../view_model/theme_model';
import { DefaultSearchDelegate } from './default_search_delegate';
import { openProductSearch } from './product_search_entry';

// Vitest hoists this call above the imports, so the modules under test get these two mocks when
// they import the repository.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { hotwords: vi.fn(), searchProduct: vi.fn() },
}));

const hotwords = vi.mocked(QuorvaneRepository.hotwords);
const searchProduct = vi.mocked(QuorvaneRepository.searchProduct);

const product = (id: number, name: string) =>
  Product.fromJson({
    product_id: id,
    product_name: name,
    inventory_qty: '10',
    latest_price: 12.5,
    rate: '1%',
  });

let lines: string[] = [];

// mockReset drops recorded calls and unused one-time answers, so the call counts in each case
// start from zero.
beforeEach(() => {
  hotwords.mockReset().mockResolvedValue(['红茶', '绿茶']);
  searchProduct.mockReset().mockResolvedValue([product(12, '普洱饼'), product(13, '普洱砖')]);
  lines = [];
  setDebugSink((line) => lines.push(line));
  // Vitest runs a function returned from beforeEach after the test, which detaches the sink.
  return () => setDebugSink(null);
});

/**
 * Without `history` the preferences have no entry under the key at all, which is not the same as
 * an empty list.
 */
async function open({ history, dark = false }: { history?: string[]; dark?: boolean } = {}) {
  await StorageManager.init(
    memoryBackends({
      preferences: history === undefined ? {} : { [kSearchHistory]: JSON.stringify(history) },
    }),
  );
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>home</p>),
    // A named route shows its name and argument as text, so the detail of product 12 is recognised
    // by "productDetail 12".
    onGenerateRoute: (name, argument) => pageRoute(() => <p>{`${name} ${String(argument)}`}</p>),
  });
  render(
    <ThemeProvider theme={buildTheme({ darkMode: dark, fontIndex: 0 })}>
      <TextsProvider texts={new $zh_CN()}>
        <Navigator controller={nav} />
      </TextsProvider>
    </ThemeProvider>,
  );
  const delegate = new DefaultSearchDelegate();
  let answer!: Promise<unknown>;
  // The braces matter: returning the promise would make act wait for the answer, which comes only
  // when the search closes.
  act(() => {
    answer = showSearch(nav, { delegate, query: '' });
  });
  const field = screen.getByTestId('search-field') as HTMLInputElement;
  await settle();
  return { nav, delegate, answer, field, user: userEvent.setup() };
}

type Opened = Awaited<ReturnType<typeof open>>;

/**
 * Waits 10 ms of real time inside act, so that promises already resolved run on and their renders
 * are applied. It needs real timers; under fake ones it would not return unless they were
 * advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const block = (name: '热门搜索' | '历史搜索') => screen.getByRole('region', { name });
/**
 * Header buttons such as "换一换" and "清空" lie in the same region, so only buttons inside the chip
 * panel are kept. A block with no chips gives an empty list, but a missing block throws.
 */
const chips = (name: '热门搜索' | '历史搜索') =>
  within(block(name))
    .queryAllByRole('button')
    .filter((b) => b.closest('[data-testid="search-chips"]'))
    .map((b) => b.textContent);
const rows = () => screen.queryAllByTestId('product-item');
const storedHistory = () => StorageManager.sharedPreferences.getStringList(kSearchHistory);

describe('DefaultSearchDelegate bar', () => {
  it('opens on the suggestions: hot words from the server, an empty history with no button', async () => {
    await open();
    expect(chips('热门搜索')).toEqual(['红茶', '绿茶']);
    expect(within(block('热门搜索')).getByRole('button', { name: /换一换/ })).toBeInTheDocument();
    expect(within(block('历史搜索')).queryAllByRole('button')).toEqual([]);
    expect(within(block('历史搜索')).getByTestId('search-chips-empty')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    expect(screen.getByTestId('search-field')).toHaveAttribute('placeholder', '搜索');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('takes the screen background and the %s brightness of the app theme', async (brightness, dark) => {
    await open({ dark });
    const bar = screen.getByTestId('search-bar');
    expect(bar.style.background).toBe('var(--app-color-background)');
    expect(bar).toHaveAttribute('data-brightness', brightness);
  });
});

describe('DefaultSearchDelegate bodies', () => {
  // Each row is a title, an action and a check. The shared body opens the search with "旧" already
  // in the history and settles between the action and the check.
  it.each<[string, (o: Opened) => Promise<void>, (o: Opened) => void]>([
    [
      'submit: the results of the keyword, recorded in the history',
      async ({ user, field }) => user.type(field, '普洱{Enter}'),
      () => {
        expect(rows().map((r) => r.textContent)).toEqual([
          expect.stringContaining('普洱饼'),
          expect.stringContaining('普洱砖'),
        ]);
        // The outer list holds the calls and the inner one the arguments, so this demands exactly
        // one search as well as the right keyword.
        expect(searchProduct.mock.calls).toEqual([[{ key: '普洱' }]]);
        expect(storedHistory()).toEqual(['普洱', '旧']);
        expect(lines).toContain('buildResults-query普洱');
      },
    ],
    [
      'an empty submit: an empty body, nothing searched or recorded',
      async ({ user, field }) => user.type(field, '{Enter}'),
      () => {
        expect(screen.getByTestId('search-results')).toBeEmptyDOMElement();
        expect(searchProduct).not.toHaveBeenCalled();
        expect(storedHistory()).toEqual(['旧']);
        // The line without a keyword shows that the results body was built, so the emptiness above
        // comes from its null return for an empty query.
        expect(lines).toContain('buildResults-query');
      },
    ],
    [
      'a hot-word chip: its text in the field and its results',
      async ({ user }) => user.click(screen.getByRole('button', { name: '绿茶' })),
      ({ field }) => {
        expect(field.value).toBe('绿茶');
        expect(searchProduct.mock.calls).toEqual([[{ key: '绿茶' }]]);
        expect(rows()).toHaveLength(2);
      },
    ],
    [
      'focus after a search: both blocks load again, the new keyword first in the history',
      async ({ user, field }) => {
        await user.type(field, '普洱{Enter}');
        // The search has to finish and record its keyword before the focus brings the suggestions
        // back, as the history block loads only when it is shown.
        await settle();
        await user.click(field);
      },
      () => {
        expect(chips('历史搜索')).toEqual(['普洱', '旧']);
        // One load on opening and one on the return: the results replaced the blocks, and showing
        // them again runs their initial load on the same models.
        expect(hotwords).toHaveBeenCalledTimes(2);
        expect(rows()).toEqual([]);
      },
    ],
    [
      'clear with text: an empty field and the suggestions loaded again',
      async ({ user, field }) => {
        await user.type(field, '普洱{Enter}');
        await settle();
        await user.click(screen.getByRole('button', { name: '清除' }));
      },
      ({ field, nav }) => {
        expect(field.value).toBe('');
        expect(field).toHaveFocus();
        expect(chips('历史搜索')).toEqual(['普洱', '旧']);
        expect(hotwords).toHaveBeenCalledTimes(2);
        // Home and search are both still there: with text in the field the clear action empties
        // it, and only a second press would close the page.
        expect(nav.stack).toHaveLength(2);
      },
    ],
    [
      'typing: the suggestions stay as they are and load nothing',
      async ({ user, field }) => user.type(field, '普洱茶饼'),
      ({ field }) => {
        expect(field.value).toBe('普洱茶饼');
        // The single call is the one made on opening; typing alone starts neither a load nor a
        // search.
        expect(hotwords).toHaveBeenCalledTimes(1);
        expect(searchProduct).not.toHaveBeenCalled();
        expect(chips('历史搜索')).toEqual(['旧']);
      },
    ],
  ])('%s', async (_, act_, check) => {
    const opened = await open({ history: ['旧'] });
    await act_(opened);
    await settle();
    check(opened);
  });

  // "旧" starts second of two, so ["新", "旧"] becoming ["旧", "新"] shows both the move and that no
  // duplicate is added. The storage is checked first, then the chips after the field's focus has
  // loaded them again.
  it('a history chip searches again and moves its keyword to the front', async () => {
    const { user, field } = await open({ history: ['新', '旧'] });
    await user.click(screen.getByRole('button', { name: '旧' }));
    await settle();
    expect(storedHistory()).toEqual(['旧', '新']);
    await user.click(field);
    await settle();
    expect(chips('历史搜索')).toEqual(['旧', '新']);
  });

  it('"清空" empties the history at once, hides its button, and stays empty on the next showing', async () => {
    const { user, field } = await open({ history: ['a', 'b'] });
    await user.click(within(block('历史搜索')).getByRole('button', { name: /清空/ }));
    await settle();
    // Null, not an empty list: clearing leaves no stored value under the key.
    expect(storedHistory()).toBeNull();
    expect(within(block('历史搜索')).queryAllByRole('button')).toEqual([]);
    await user.type(field, 'x{Enter}');
    await settle();
    await user.click(screen.getByRole('button', { name: '清除' }));
    await settle();
    // Searching "x" records it, so "x" alone on the next showing proves that "a" and "b" did not
    // come back from the model or the storage.
    expect(chips('历史搜索')).toEqual(['x']);
  });
});

describe('DefaultSearchDelegate results', () => {
  it('busy while searching, then the rows; a row opens the product detail by its id', async () => {
    // The search stays pending until the gate is resolved, which leaves time to see the busy
    // panel. Only this one call uses it; later calls would get the default two products.
    const gate = deferred<Product[]>();
    searchProduct.mockReturnValueOnce(gate.promise);
    const { user, field, nav } = await open();
    await user.type(field, '普洱{Enter}');
    expect(screen.getByTestId('view-state-busy')).toBeInTheDocument();
    await act(async () => gate.resolve([product(12, '普洱饼')]));
    await user.click(rows()[0]);
    await waitFor(() => expect(screen.getByText('productDetail 12')).toBeInTheDocument());
    // Home, search and detail: the search stays open beneath the product.
    expect(nav.stack).toHaveLength(3);
  });

  it('a failed pull-down refresh keeps the rows listed, with no error panel', async () => {
    // The results make their own model; the spy hands it over so the test can pull.
    const refresh = vi.spyOn(SearchResultModel.prototype, 'refresh');
    try {
      const { user, field } = await open();
      await user.type(field, '普洱{Enter}');
      await settle();
      // The spy still calls the real method, and the first load has already gone through it, so
      // the recorded `this` is the model behind the rows.
      const model = refresh.mock.contexts[0] as SearchResultModel;
      // Queued only after the first load has finished, so the failure falls on the refresh and not
      // on the search.
      searchProduct.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
      await act(() => model.refresh());
      // The model is in error, yet the error panel needs an empty list as well; with two products
      // listed the rows stay.
      expect(model.error).toBe(true);
      expect(rows()).toHaveLength(2);
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    } finally {
      // The spy sits on the prototype, so it is removed even when an expectation fails, or it
      // would reach later cases.
      refresh.mockRestore();
    }
  });

  it.each<[string, () => void, string, string]>([
    ['no match: the empty panel', () => searchProduct.mockResolvedValue([]), '空空如也', '刷新一下'],
    [
      'a refused search: the error panel with the server message',
      () =>
        searchProduct.mockRejectedValue(
          new HttpClientError('envelope', new NotSuccessException('关键字过长')),
        ),
      '关键字过长',
      '重试',
    ],
  ])('%s, whose button searches again', async (_, arrange, text, button) => {
    // The answers are arranged here rather than in the table, because the table is built before
    // beforeEach resets the mocks.
    arrange();
    const { user, field } = await open();
    await user.type(field, '普洱{Enter}');
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    searchProduct.mockResolvedValue([product(1, '普洱饼')]);
    await user.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(rows()).toHaveLength(1);
    // One call from the submit and one from the button, which repeats the same keyword on the same
    // model.
    expect(searchProduct).toHaveBeenCalledTimes(2);
  });
});

describe('DefaultSearchDelegate ways out', () => {
  it.each<[string, (o: Opened) => Promise<unknown>]>([
    ['the back arrow', async ({ user }) => user.click(screen.getByRole('button', { name: '返回' }))],
    [
      'the clear action on an empty field',
      async ({ user }) => user.click(screen.getByRole('button', { name: '清除' })),
    ],
    ['the back key', ({ nav }) => tryWayOut(nav, 'back key')],
    ['the edge swipe', ({ nav }) => tryWayOut(nav, 'edge swipe')],
  ])('%s closes with no answer and releases both models', async (_, leave) => {
    const opened = await open({ history: ['a'] });
    const { searchHistoryModel, searchHotKeyModel } = opened.delegate;
    // One listener serves both models and is attached before leaving, so a notification during the
    // closing fails the case too.
    const told = vi.fn();
    searchHistoryModel.addListener(told);
    searchHotKeyModel.addListener(told);
    await leave(opened);
    await expect(opened.answer).resolves.toBeUndefined();
    expect([searchHistoryModel.disposed, searchHotKeyModel.disposed]).toEqual([true, true]);
    // Whatever still arrives for them tells nobody.
    searchHotKeyModel.shuffle();
    await searchHistoryModel.addHistory('late');
    expect(told).not.toHaveBeenCalled();
  });
});

describe('the way in from the home', () => {
  it('opens a new search with an empty query each time; the back arrow closes it', async () => {
    await StorageManager.init(memoryBackends());
    const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>home</p>) });
    render(
      <TextsProvider texts={new $zh_CN()}>
        <Navigator controller={nav} />
      </TextsProvider>,
    );
    const user = userEvent.setup();
    // The second visit is the real test: text typed in the first must not reappear, since each
    // opening makes a new delegate, and the hot words load once per visit.
    for (const visit of [1, 2]) {
      await act(async () => openProductSearch(nav));
      const field = (await screen.findByTestId('search-field')) as HTMLInputElement;
      expect(field.value).toBe('');
      await screen.findByRole('button', { name: '红茶' });
      expect(hotwords).toHaveBeenCalledTimes(visit);
      await user.type(field, `第${visit}次`);
      await user.click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
      expect(nav.stack).toHaveLength(1);
    }
  });
});
