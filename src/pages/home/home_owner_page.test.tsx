/*
 * Drives the home page through its two variants, the spot market and the purchase demand, against
 * a mocked repository. Default answers set before each case give both variants a full page, and a
 * case overrides the one it is about before the load that should receive it. Variants are switched
 * by the title buttons or by an event on the bus. The checks then read the rendered rows, tabs and
 * variant status, and the recorded repository calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyStoredTheme, resolvedStyle } from '../../../tests/resolved_style';
import { eventBus, HomeStatus } from '../../common/event';
import { HttpClientError } from '../../config/net/api';
import { Consign } from '../../model/consign';
import { Home } from '../../model/home';
import { HomeConsign } from '../../model/home_consign';
import { Product } from '../../model/product';
import { Product2 } from '../../model/product2';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { deferred } from '../../view_model/test_support';
import { TabVisibleContext } from '../main/tab_visibility';
import { BANNER_INTERVAL_MS } from './home_banner';
import { HomeOwnerPage } from './home_owner_page';
import { mountMarket, settle } from './market_test_host';

// `couponTodayData` is needed too, because tapping a banner opens the special-area page, which
// loads through it.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    homeData: vi.fn(),
    homeTaskData: vi.fn(),
    categoryProductData: vi.fn(),
    categoryConsignData: vi.fn(),
    couponTodayData: vi.fn(),
  },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * One picture is a whole address and the others are server paths, so both ways of forming a
 * slide's source are covered.
 */
const BANNERS = [
  { special_name: '夏日茶饮专区', special_area_id: '1', img: 'banner/summer_tea.png' },
  { special_name: '名酒甄选', special_area_id: '2', img: 'http://img.test/liquor.png' },
  { special_name: '滋补养生', special_area_id: '3', img: 'banner/tonic.png' },
];
/**
 * The ids are numbers here, but the category loads are expected to receive text: category 1 is
 * asked for as '1'.
 */
const TABS = [
  { category_id: 1, category_name: '茶叶' },
  { category_id: 2, category_name: '酒水' },
  { category_id: 30, category_name: '滋补' },
];
/**
 * An argument replaces the default record as a whole, without merging: page({ category_data: TABS
 * }) has no "loop_imgs" at all.
 */
const page = (datas: Record<string, unknown> = { loop_imgs: BANNERS, category_data: TABS }) =>
  Home.fromJson(datas);
/**
 * Dropping the first banner makes the demand's slides differ from the spot market's: two slides,
 * starting with area 2 and its whole address.
 */
const hall = (datas: Record<string, unknown> = { loop_imgs: BANNERS.slice(1), category_data: TABS }) =>
  HomeConsign.fromJson(datas);
/**
 * Names carry the category, so a row tells which tab it was loaded for: category '2' with n = 3
 * gives ids 200 to 202, named 2-0, 2-1 and 2-2.
 */
const products = (category: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    Product.fromJson({ product_id: Number(category) * 100 + i, product_name: `${category}-${i}` }),
  );

beforeEach(() => {
  // The reset has to come before the defaults below, since it also removes implementations.
  for (const operation of Object.values(repo)) operation.mockReset();
  repo.homeData.mockImplementation(async () => page());
  repo.homeTaskData.mockImplementation(async () => hall());
  repo.categoryProductData.mockImplementation(async (id: string) => products(id, 3));
  repo.categoryConsignData.mockImplementation(async (id: string) => [
    Consign.fromJson({ consign_id: Number(id), product_name: `任务${id}`, consign_price: 9 }),
  ]);
  repo.couponTodayData.mockResolvedValue([Product2.fromJson({ product_id: 1, product_name: '龙井' })]);
});

/**
 * For cases that begin with a loaded page; those that watch the first load or the clock mount the
 * page themselves.
 */
async function openHome() {
  const host = mountMarket(() => <HomeOwnerPage />);
  await settle();
  return host;
}

/**
 * Asks for a variant over the event bus, bypassing the title buttons.
 */
const post = async (status: number) => {
  eventBus.fire(new HomeStatus(status));
  await settle();
};
const variant = () => screen.getByTestId('home-variant').dataset.status;
const tabs = () => screen.getAllByRole('tab');
/**
 * The query form returns an empty list where the get form would throw, so a case can expect no
 * rows; the pattern takes products and tasks alike.
 */
const rows = () => screen.queryAllByTestId(/^(product|consign)-item$/).map((row) => row.textContent);
/**
 * `void` drops the boolean from fireEvent, so act gets a callback that returns nothing.
 */
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));

describe('HomeOwnerPage', () => {
  it('shows the spot market first: skeleton, then header, tabs and the first tab’s rows', async () => {
    const answer = deferred<Home>();
    // The one-time answer goes ahead of the default and holds the first load open, which keeps the
    // skeleton on screen.
    repo.homeData.mockReturnValueOnce(answer.promise);
    mountMarket(() => <HomeOwnerPage />);
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    answer.resolve(page());
    await settle();
    expect(variant()).toBe('0');
    expect(screen.getByRole('button', { name: '现货行情' })).toHaveAttribute('aria-pressed', 'true');
    expect(tabs().map((t) => t.textContent)).toEqual(['茶叶', '酒水', '滋补']);
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
    // Only the open tab has loaded; the other two categories are not asked for until they are
    // chosen.
    expect(repo.categoryProductData.mock.calls).toEqual([['1']]);
    expect(rows()).toHaveLength(3);
  });

  // The counts include the load made by opening the page. For [1, 0] that gives home 2 and hall 1,
  // as returning to the spot market loads it again, while asking for the variant already shown, or
  // for the unknown 7, loads nothing.
  it.each([
    ['the spot market again', 'nothing more', [0], { home: 1, hall: 0 }, '0'],
    ['the demand, then the spot market', 'both, the spot market anew', [1, 0], { home: 2, hall: 1 }, '0'],
    ['an unknown variant', 'nothing more', [7], { home: 1, hall: 0 }, '0'],
    ['the demand twice', 'the demand once', [1, 1], { home: 1, hall: 1 }, '1'],
  ])('asked for %s loads %s', async (_case, _loads, statuses, counts, shown) => {
    await openHome();
    for (const status of statuses) await post(status);
    expect(repo.homeData).toHaveBeenCalledTimes(counts.home);
    expect(repo.homeTaskData).toHaveBeenCalledTimes(counts.hall);
    expect(variant()).toBe(shown);
  });

  it('the title buttons switch the variant; the demand tabs list purchase tasks', async () => {
    await openHome();
    tap(screen.getByRole('button', { name: '采购需求' }));
    await settle();
    expect(variant()).toBe('1');
    expect(screen.getByRole('button', { name: '采购需求' })).toHaveAttribute('aria-pressed', 'true');
    expect(repo.categoryConsignData.mock.calls).toEqual([['1']]);
    // The task has no quantity, so that label stands alone, and the price 9 is shown as "9.0".
    expect(rows()).toEqual(['任务1买卖采购量：采购价：¥ 9.0']);
    tap(screen.getByRole('button', { name: '现货行情' }));
    await settle();
    expect(variant()).toBe('0');
  });

  describe('the open variant’s title stands apart from the other one', () => {
    afterEach(async () => {
      // Puts the light theme back so that the dark row does not colour later cases.
      await applyStoredTheme(false);
    });

    it.each([
      ['light', false, 'rgba(0, 0, 0, 0.867)'],
      ['dark', true, '#ecbf24'],
    ])('in the %s theme', async (_theme, dark, currentColour) => {
      await applyStoredTheme(dark);
      await openHome();
      // Each title is checked in both roles; the first tap lands on the variant that is already
      // open.
      for (const [open, other] of [
        ['现货行情', '采购需求'],
        ['采购需求', '现货行情'],
      ]) {
        tap(screen.getByRole('button', { name: open }));
        await settle();
        expect(resolvedStyle(screen.getByRole('button', { name: open }), 'color')).toBe(currentColour);
        expect(resolvedStyle(screen.getByRole('button', { name: other }), 'color')).toBe('#ffffff');
      }
    });
  });

  it.each([
    ['spot market', 0, BANNERS],
    ['purchase demand', 1, BANNERS.slice(1)],
  ])('a banner of the %s opens its special area with its name and id', async (_case, status, banners) => {
    const { nav } = await openHome();
    await post(status);
    const slides = screen.getAllByTestId('home-banner-slide');
    // A path gains the image base, "banner/summer_tea.png" becoming "/uimg/banner/summer_tea.png",
    // while the demand's first picture is a whole address and stays unchanged.
    expect(slides[0].querySelector('img')).toHaveAttribute(
      'src',
      banners[0].img.startsWith('http') ? banners[0].img : `/uimg/${banners[0].img}`,
    );
    // Tapping the second slide shows that a slide passes its own record: area '2' for the spot
    // market, '3' for the demand.
    tap(slides[1]);
    await settle();
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByText(banners[1].special_name)).toBeInTheDocument();
    expect(repo.couponTodayData.mock.calls).toEqual([[banners[1].special_area_id]]);
  });

  it('turns the banner every 5000 ms, and stands still while its tab is hidden or a page covers it', async () => {
    // The fake clock must be in place before mounting, so that the carousel's timer is created on
    // it.
    vi.useFakeTimers();
    const view = mountMarket(() => <HomeOwnerPage />);
    // Advancing by 0 lets the mocked answers arrive without using up any of the first interval.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Gives the position of the active indicator dot, or -1 when there is none.
    const active = () =>
      [...document.querySelectorAll('.adm-page-indicator-dot')].findIndex((dot) =>
        dot.classList.contains('adm-page-indicator-dot-active'),
      );
    expect(active()).toBe(0);
    // The edge is checked to the millisecond: still the first slide after 4999 ms, the second
    // after 5000.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS - 1));
    expect(active()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(active()).toBe(1);

    view.view.unmount();
    // covered by a page: still, until that page is gone
    const covered = mountMarket(() => <HomeOwnerPage />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => void covered.nav.pushNamed('productDetail', '1'));
    // Two whole intervals pass under the covering page without a turn; after the pop, one more
    // interval turns the slide once, so the missed turns are not made up.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2));
    expect(active()).toBe(0);
    act(() => void covered.nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS));
    expect(active()).toBe(1);

    covered.view.unmount();
    // The context value stands for a hidden tab while the home is still the top page, which
    // separates this condition from the covered one.
    mountMarket(() => (
      <TabVisibleContext.Provider value={false}>
        <HomeOwnerPage />
      </TabVisibleContext.Provider>
    ));
    await act(() => vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2));
    expect(active()).toBe(0);
  });

  // Both rows keep the categories, so a missing and an empty banner list can be seen to behave
  // alike.
  it.each([
    ['no "loop_imgs"', { category_data: TABS }, 0],
    ['empty "loop_imgs"', { loop_imgs: [], category_data: TABS }, 0],
  ])('a page with %s has a carousel without slides and its tabs as usual', async (_case, datas, slides) => {
    repo.homeData.mockResolvedValue(page(datas));
    await openHome();
    expect(screen.queryAllByTestId('home-banner-slide')).toHaveLength(slides);
    expect(tabs()).toHaveLength(3);
  });

  it('an empty "category_data" gives the header with an empty tab bar and no tab page', async () => {
    // An empty category list is still a valid page: no panel appears and no category is loaded.
    // The next case leaves the list out, which does bring the empty panel.
    repo.homeData.mockResolvedValue(page({ loop_imgs: BANNERS, category_data: [] }));
    await openHome();
    expect(within(screen.getByTestId('home-tab-bar')).queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByTestId('home-tab-page')).toBeNull();
    expect(repo.categoryProductData).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '采购需求' })).toBeInTheDocument();
  });

  it('a page without "category_data" shows the empty panel under the header; its button reloads', async () => {
    // Only the first load gets this page; the reload falls back to the default answer, hence the
    // three tabs.
    repo.homeData.mockResolvedValueOnce(page({ loop_imgs: BANNERS }));
    await openHome();
    expect(screen.getByText('空空如也')).toBeInTheDocument();
    expect(screen.getAllByTestId('home-banner-slide')).toHaveLength(3);
    tap(screen.getByRole('button', { name: '刷新一下' }));
    await settle();
    expect(tabs()).toHaveLength(3);
  });

  it('a failed page load shows the header and the error panel; retry loads again', async () => {
    // The failure is used up by the first load, so the retry gets the default page. Title buttons
    // and search stay available in between.
    repo.homeData.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    await openHome();
    expect(screen.getByText('网络连接异常,请检查网络或稍后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '采购需求' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
    tap(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(tabs()).toHaveLength(3);
    expect(repo.homeData).toHaveBeenCalledTimes(2);
  });

  it('a tab shown again asks again into the same list, keeps its rows meanwhile and its offset', async () => {
    await openHome();
    const scroller = screen.getByTestId('home-variant');
    let offset = 0;
    // The test DOM does no layout, so a plain variable stands behind `scrollTop`: the case sets it
    // to imitate scrolling and reads back what the page writes.
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => offset,
      set: (v: number) => {
        offset = v;
      },
    });
    offset = 420;
    tap(tabs()[1]);
    await settle();
    expect(rows()[0]).toMatch(/^2-0/);
    // The second tab gets an offset of its own, so the 420 expected after going back can only be
    // the first tab's remembered one, not a leftover 37.
    offset = 37;

    // Holding the second answer for category '1' open leaves time to see the old three rows before
    // the five new ones replace them.
    const again = deferred<Product[]>();
    repo.categoryProductData.mockReturnValueOnce(again.promise);
    tap(tabs()[0]);
    // the old rows stay until the new answer comes
    expect(rows()).toHaveLength(3);
    expect(rows()[0]).toMatch(/^1-0/);
    expect(offset).toBe(420);
    again.resolve(products('1', 5));
    await settle();
    expect(rows()).toHaveLength(5);
    expect(repo.categoryProductData.mock.calls).toEqual([['1'], ['2'], ['1']]);
  });

  it('a tab whose later load fails shows no rows and no panel', async () => {
    await openHome();
    tap(tabs()[1]);
    await settle();
    // Both tabs have loaded once by now, so the rejection meets the first tab's second load. Its
    // old rows go, and no retry button is offered, unlike after a failed page load.
    repo.categoryProductData.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    tap(tabs()[0]);
    await settle();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('the search icon opens the search page', async () => {
    const { nav } = await openHome();
    // The search page's code loads on demand: the act waits for what the tap suspended on.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    expect(nav.stack).toHaveLength(2);
  });
});
