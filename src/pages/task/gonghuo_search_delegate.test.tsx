/*
 * Drives the supply search through the real supply page, navigator, models and storage layer, with
 * the repository mocked and the storage held in memory. Each test seeds the stores through
 * openSupply, opens the search from the page's add button, and then checks both what is on screen
 * and what has reached the stores. Data runs from the mocked search answer to a row, from a tapped
 * row into the shared supplies model, and from there to the page below and the preferences. The
 * helpers build on each other: the search can open only once the supply page is mounted, and a
 * keyword can be typed only once the search is open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../common/debug_log';
import { StorageManager } from '../../config/storage_manager';
import { $zh_CN, TextsProvider } from '../../generated/i18n';
import { Product } from '../../model/product';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { clearToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import {
  GonghuoAddedtemModel,
  kGonghuoAddedItem,
  productText,
} from '../../view_model/gonghuo_added_item_model';
import {
  kGonghuoSearchHistory,
  kGonghuoSearchHotList,
  kLocalStorageGonghuoSearch,
} from '../../view_model/gonghuo_search_model';
import { kLocalStorageSearch, kSearchHistory, kSearchHotList } from '../../view_model/search_model';
import { GonghuoPage } from './gonghuo';

// Vitest hoists this call above the imports, so the page and its models receive these four
// functions. Any other repository method would be undefined here and fail when called.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    hotwords: vi.fn(),
    searchProduct: vi.fn(),
    wuliuList: vi.fn(),
    myDepotList: vi.fn(),
  },
}));

const hotwords = vi.mocked(QuorvaneRepository.hotwords);
const searchProduct = vi.mocked(QuorvaneRepository.searchProduct);

/**
 * The quantity is given as a string, and the row test expects it as "空余仓位：120".
 */
const tea = Product.fromJson({
  product_id: 7,
  product_name: '勐海普洱熟茶饼 357g',
  origin: '云南西双版纳',
  inventory_qty: '120',
  cover_img: 'p7.png',
});
const rice = Product.fromJson({ product_id: 8, product_name: '五常稻花香大米 5kg', cover_img: 'p8.png' });

/**
 * Both are assigned anew by openSupply, so a test may read them only after awaiting it.
 */
let backends: ReturnType<typeof memoryBackends>;
let supplies: GonghuoAddedtemModel;

beforeEach(() => {
  clearToasts();
  setDebugSink(null);
  // mockReset drops recorded calls as well as answers, so the count of one hotwords call in the
  // cache test covers that test alone.
  hotwords.mockReset().mockResolvedValue(['普洱', '大米']);
  searchProduct.mockReset().mockResolvedValue([tea]);
  vi.mocked(QuorvaneRepository.wuliuList).mockReset().mockResolvedValue([]);
  vi.mocked(QuorvaneRepository.myDepotList).mockReset().mockResolvedValue([]);
});

/** The supply page over a stand-in page, with `stored` collected and the given stores' contents. */
async function openSupply({
  stored = [rice],
  preferences = {},
  documents = {},
}: {
  stored?: Product[];
  preferences?: Record<string, string>;
  documents?: Record<string, string>;
} = {}) {
  // The supply list is spread in last, so `stored` wins over the same key in `preferences`. It is
  // a JSON array of strings, one productText per product.
  backends = memoryBackends({
    preferences: { ...preferences, [kGonghuoAddedItem]: JSON.stringify(stored.map(productText)) },
    documents,
  });
  // Storage has to be ready before the page mounts, because its layout effect loads the supply
  // list straight away.
  await StorageManager.init(backends);
  supplies = new GonghuoAddedtemModel();
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>mine</p>) });
  render(
    <TextsProvider texts={new $zh_CN()}>
      <ModelScope models={[supplies]}>
        <Navigator controller={nav} />
      </ModelScope>
    </TextsProvider>,
  );
  // `void` makes the callback return undefined, so act stays synchronous and does not wait on what
  // push returns.
  act(() => void nav.push(pageRoute(() => <GonghuoPage />, { durationMs: 0 })));
  await waitFor(() => expect(supplies.busy).toBe(false));
  return nav;
}

/** "+" in the bar: the search, with its suggestions loaded. */
async function openSearch(): Promise<HTMLInputElement> {
  fireEvent.click(screen.getByTestId('supply-add'));
  const field = (await screen.findByTestId('search-field')) as HTMLInputElement;
  // This wait must come before the next one: until the suggestions exist the busy marker is absent
  // too, and the check for null would pass at once.
  await screen.findByTestId('search-suggestions');
  await waitFor(() => expect(screen.queryByTestId('search-chips-busy')).toBeNull());
  return field;
}

async function search(field: HTMLInputElement, keyword: string): Promise<void> {
  fireEvent.change(field, { target: { value: keyword } });
  // The async act lets promises started by the submit settle inside it. The wait after it needs at
  // least one row, so this helper suits only searches that find something.
  await act(async () => void fireEvent.submit(field.closest('form')!));
  await screen.findAllByTestId('supply-search-row');
}

const searchClosed = () => waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
const names = () => screen.queryAllByTestId('supply-name').map((n) => n.textContent);
/**
 * A missing block makes getByRole throw, so an empty result means the block is there without
 * chips. The filter leaves out buttons of the block that sit outside its chip area.
 */
const chips = (block: string) =>
  within(screen.getByRole('region', { name: block }))
    .queryAllByRole('button')
    .filter((b) => b.closest('[data-testid="search-chips"]'))
    .map((b) => b.textContent);

describe('the supply search', () => {
  it('opens from "+" with an empty query; a found row shows name, "添加", origin and free depot space', async () => {
    await openSupply();
    const field = await openSearch();
    expect(field.value).toBe('');
    expect(chips('热门搜索')).toEqual(['普洱', '大米']);
    // The search page's own bar, not the market search's screen-coloured one.
    expect(screen.getByTestId('search-bar').style.background).toBe('var(--app-color-card)');

    await search(field, '茶');

    expect(searchProduct).toHaveBeenCalledWith({ key: '茶' });
    const row = screen.getByTestId('supply-search-row');
    expect(row.tagName).toBe('BUTTON');
    expect(row).toHaveTextContent('勐海普洱熟茶饼 357g添加产地：云南西双版纳空余仓位：120');
  });

  it('a tapped row puts its product first on the supply page and closes the search', async () => {
    await openSupply();
    await search(await openSearch(), '茶');

    fireEvent.click(screen.getByTestId('supply-search-row'));

    await searchClosed();
    // The reload after the add, neither awaited, already shows the product.
    await waitFor(() => expect(names()).toEqual(['勐海普洱熟茶饼 357g', '五常稻花香大米 5kg']));
    // The stored order is checked as well as the shown one: the new product goes before the one
    // already held.
    expect(StorageManager.sharedPreferences.getStringList(kGonghuoAddedItem)).toEqual([
      productText(tea),
      productText(rice),
    ]);
  });

  it('a product held with identical data moves to the top instead of being listed twice', async () => {
    // Tea starts second and the search answers with the same tea, so [rice, tea] has to become
    // [tea, rice], still two entries.
    await openSupply({ stored: [rice, tea] });
    await search(await openSearch(), '茶');
    fireEvent.click(screen.getByTestId('supply-search-row'));
    await searchClosed();
    await waitFor(() => expect(names()).toEqual(['勐海普洱熟茶饼 357g', '五常稻花香大米 5kg']));
  });

  it('an add whose write fails on the device is told on the debug output, and the search still closes', async () => {
    await openSupply();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await search(await openSearch(), '茶');
    // Installed only after the search, because recording the keyword writes to the same
    // preferences; from here on it is the add's write that fails.
    vi.spyOn(backends.preferences, 'set').mockRejectedValue(new Error('disk full'));

    fireEvent.click(screen.getByTestId('supply-search-row'));

    await searchClosed();
    // Other debug output, such as the delegate's query line, can land in `lines` too, so one line
    // is looked for by its prefix.
    await waitFor(() => expect(lines.some((l) => l.startsWith('supply list not stored'))).toBe(true));
    // The model's list keeps the product although the write was rejected.
    expect(names()[0]).toBe('勐海普洱熟茶饼 357g');
  });

  // The first entry of each pair fills the test title, the second is the accessible label of the
  // control to press.
  it.each([
    ['the back arrow', '返回'],
    ['the clear action on the empty query', '清除'],
  ])('%s closes the search and adds nothing', async (_, control) => {
    await openSupply();
    await openSearch();
    // The search's own (the supply page below it, covered, has a 返回 of its own).
    fireEvent.click(screen.getAllByLabelText(control).at(-1)!);
    await searchClosed();
    expect(names()).toEqual(['五常稻花香大米 5kg']);
    expect(StorageManager.sharedPreferences.getStringList(kGonghuoAddedItem)).toEqual([productText(rice)]);
    expect(StorageManager.sharedPreferences.containsKey(kGonghuoSearchHistory)).toBe(false);
  });

  it('keeps its own history: a market keyword is not in it, and its keywords stay out of the market one', async () => {
    await openSupply({ preferences: { [kSearchHistory]: JSON.stringify(['大米']) } });
    const field = await openSearch();
    // The market history already holds 大米, so an empty block shows that the two histories are read
    // from different keys.
    expect(chips('历史搜索')).toEqual([]);

    await search(field, '茶');
    // Back in the field: the suggestions come again and read the history anew.
    act(() => field.focus());
    await waitFor(() => expect(chips('历史搜索')).toEqual(['茶']));

    expect(StorageManager.sharedPreferences.getStringList(kGonghuoSearchHistory)).toEqual(['茶']);
    expect(StorageManager.sharedPreferences.getStringList(kSearchHistory)).toEqual(['大米']);
  });

  it('caches its hot words apart from the market: the market cache is neither shown nor changed', async () => {
    // Kept as text so that the last check can compare the market file character for character.
    const marketCache = JSON.stringify({ [kSearchHotList]: ['市场热词'] });
    await openSupply({ documents: { [kLocalStorageSearch]: marketCache } });

    await openSearch();

    // No supply cache yet: it asked the server and stored the answer under its own names.
    expect(hotwords).toHaveBeenCalledTimes(1);
    expect(chips('热门搜索')).toEqual(['普洱', '大米']);
    // The write may finish after the chips are shown, hence the wait. Until the file exists, the
    // fallback parses to an empty object, which fails the comparison and is tried again.
    await waitFor(() =>
      expect(JSON.parse(backends.files[kLocalStorageGonghuoSearch] ?? '{}')).toEqual({
        [kGonghuoSearchHotList]: ['普洱', '大米'],
      }),
    );
    expect(backends.files[kLocalStorageSearch]).toBe(marketCache);
  });
});
