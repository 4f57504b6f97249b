import type { Locator, Page } from 'playwright-core';
import {
  expectTrue,
  picturesSettled,
  type ScenarioContext,
  scenario,
  topLayer,
  untilStill,
} from '../harness';
import { requestCount, requests } from '../stand_in_requests';

// The market as a signed-in user browses it: both home variants with their banners and tabs, a
// special area, the 分类 tab and a sub-category's products; every row leads to its detail.

/** The home variant on screen, once its first tab's rows are in. */
async function homeWithRows(page: Page, variant: '0' | '1'): Promise<Locator> {
  // The variant is part of the locator, so after a switch the home returned for '0' cannot match
  // the one for '1'.
  const home = page.locator(`[data-testid="home-variant"][data-status="${variant}"]`);
  await home.locator('[data-testid="home-tab-page"] button').first().waitFor({ timeout: 10000 });
  return home;
}

/** The detail page a row opened is on top, drawing the record it asked the stand-in for once. */
async function reachedDetail(
  ctx: ScenarioContext,
  { testId, path, text }: { testId: string; path: string; text: string },
): Promise<void> {
  // Searching the top layer matters because the same name also stands in the list row that was
  // tapped, beneath the detail.
  await topLayer(ctx.page).getByTestId(testId).getByText(text).first().waitFor({ timeout: 10000 });
  const asked = await requestCount(ctx, path);
  // Exactly one: none would mean the detail was drawn without asking for this record, two that it
  // was loaded twice.
  expectTrue(asked === 1, `${path} was asked ${asked} times`);
}

scenario('market: the spot home, a second category tab, a row to its product', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  const home = await homeWithRows(page, '0');
  await picturesSettled(home);
  await screenshot('home-spot');

  const tabs = home.getByTestId('home-tab-bar').getByRole('tab');
  expectTrue((await tabs.count()) === 6, `the spot home has ${await tabs.count()} category tabs`);
  await tabs.nth(1).click();
  await home.getByTestId('home-tab-page').getByText('贵州茅台飞天 53度 500ml').waitFor();
  // The wildcard gathers the lists of all tabs in the order they were asked. The first tab may
  // have loaded its own before, so the last entry belongs to the tab just tapped.
  const asked = (await requests(ctx, 'mixture/category_products/*')).map((r) => r.path);
  expectTrue(asked.at(-1) === 'mixture/category_products/2', `tab lists asked: ${asked}`);
  await home.getByTestId('home-tab-page').getByText('贵州茅台飞天 53度 500ml').click();
  await reachedDetail(ctx, {
    testId: 'detail-native',
    path: 'mixture/product_detail/6',
    text: '贵州茅台飞天 53度 500ml',
  });
});

scenario('market: a banner opens its special area with the area’s products', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  const home = await homeWithRows(page, '0');
  // The first slide is the one on screen before the carousel turns.
  await home.getByTestId('home-banner-slide').first().click();
  const area = topLayer(page);
  await area.getByText('夏日茶饮专区').waitFor();
  await area.getByTestId('coupon-item').first().waitFor();
  // Counted after the first tile is in, because `count()` does not wait.
  const tiles = await area.getByTestId('coupon-item').count();
  expectTrue(tiles === 8, `the special area shows ${tiles} tiles`);
  const asked = (await requests(ctx, 'mixture/today_special/*')).map((r) => r.path);
  // The first request has to carry the banner's area id already; later ones are not looked at.
  expectTrue(asked[0] === 'mixture/today_special/?special_area_id=1', `special area asked as ${asked}`);
  await untilStill(area.getByTestId('coupon-grid'));
  await picturesSettled(area);
  await screenshot('special-area');

  await area.getByTestId('coupon-item').filter({ hasText: '西湖龙井明前特级 250g' }).click();
  await reachedDetail(ctx, {
    testId: 'detail-native',
    path: 'mixture/product_detail/3',
    text: '西湖龙井明前特级 250g',
  });
});

scenario('market: the purchase demand lists tasks per category; a task opens its detail', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  const spot = await homeWithRows(page, '0');
  await spot.getByRole('button', { name: '采购需求' }).click();
  // The switch replaces variant '0' with '1', so a fresh locator is taken for the demand home and
  // `spot` is not used again.
  const demand = await homeWithRows(page, '1');
  await demand.getByRole('button', { name: '采购需求', pressed: true }).waitFor();
  await picturesSettled(demand);
  await screenshot('home-demand');
  expectTrue((await requestCount(ctx, 'mixture/task_hall/')) === 1, 'the task hall is asked once');

  const row = demand.getByTestId('consign-item').filter({ hasText: '老班章古树生茶 357g' });
  await row.click();
  await reachedDetail(ctx, {
    testId: 'consign-native',
    path: 'mixture/task_detail//5006',
    text: '老班章古树生茶 357g',
  });
});

scenario('market: 分类 shows the tree; a sub-category lists its 25 products', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  await homeWithRows(page, '0');
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  const categories = page.locator('[data-page="FavoritePage"]');
  await categories.getByTestId('sub-category-item').first().waitFor();
  const mains = await categories.getByTestId('main-categories').getByRole('tab').allTextContents();
  // Joining the names checks their number, wording and order in one comparison.
  expectTrue(mains.join(',') === '茶叶,酒水,滋补,粮油,休闲食品,海外精选', `main categories ${mains}`);
  await picturesSettled(categories);
  await screenshot('category-tab');

  // The category without sub-categories shows an empty pane; the tea category its three.
  await categories.getByRole('tab', { name: '海外精选' }).click();
  // `count()` looks once, so the pane has to be empty as soon as the tap returns.
  expectTrue((await categories.getByTestId('sub-category-item').count()) === 0, 'an empty pane');
  await categories.getByRole('tab', { name: '茶叶' }).click();
  await categories.getByTestId('sub-category-item').filter({ hasText: '普洱茶' }).click();

  const list = topLayer(page);
  await list.getByText('产品列表').waitFor();
  await list.getByTestId('product-item').first().waitFor();
  const rows = await list.getByTestId('product-item').count();
  expectTrue(rows === 25, `sub-category 101 shows ${rows} rows`);
  const asked = await requestCount(ctx, 'mixture/category_products/101');
  expectTrue(asked === 1, `the list was asked ${asked} times`);
  await untilStill(list.getByTestId('refresh-list'));
  await screenshot('product-list');
  // The whole sub-category came at once: the footer says so at the end.
  await list.getByTestId('refresh-list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  // `and` asks for one element that is both the footer and in the `noMore` state, so the status on
  // some other element does not count.
  await list.getByTestId('refresher-footer').and(list.locator('[data-status="noMore"]')).waitFor();

  await list.getByTestId('product-item').filter({ hasText: '勐海普洱熟茶饼 357g' }).click();
  await reachedDetail(ctx, {
    testId: 'detail-native',
    path: 'mixture/product_detail/1',
    text: '勐海普洱熟茶饼 357g',
  });
});

scenario('market: a failed home load shows the error panel; retry loads it', async (ctx) => {
  const { page } = ctx;
  // Set before signing in, because the home loads as soon as the tabs appear; set later, the first
  // load could succeed and no panel would show.
  await ctx.standIn.control('fault', { path: 'mixture/homepage/', status: 500, body: 'down' });
  await ctx.startSignedIn();
  // Located directly and not through `homeWithRows`, which would wait for rows that a failed load
  // never draws.
  const home = page.locator('[data-testid="home-variant"][data-status="0"]');
  await home.getByRole('button', { name: '重试' }).waitFor({ timeout: 10000 });
  // Switching the variant stays within reach.
  await home.getByRole('button', { name: '采购需求' }).waitFor();
  await home.getByRole('button', { name: '重试' }).click();
  await homeWithRows(page, '0');
  // At least two, the failed load and the retry; a further load by the app is allowed.
  expectTrue((await requestCount(ctx, 'mixture/homepage/')) >= 2, 'the retry asks for the home again');
});

scenario('market: the home stays loaded across a visit to 我的', async (ctx) => {
  const { page } = ctx;
  await ctx.startSignedIn();
  const home = await homeWithRows(page, '0');
  // Counted from here: a scenario before this one may still have had a request on its way.
  const before = await requestCount(ctx, 'mixture/homepage/');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await home.waitFor();
  // Rows must be there again after each return, so an unchanged request count cannot come from a
  // home left empty.
  await home.locator('[data-testid="home-tab-page"] button').first().waitFor();
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await home.locator('[data-testid="home-tab-page"] button').first().waitFor();
  const asked = await requests(ctx, 'mixture/homepage/');
  // Compared with the count taken at the start, so neither the trip to 我的 nor the one to 分类 may
  // cause a load.
  expectTrue(asked.length === before, `the home is asked again: ${JSON.stringify(asked)}`);
});
