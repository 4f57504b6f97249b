import type { Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, scenario, untilStill } from '../harness';
import { requestCount, requests, slowAnswer } from '../stand_in_requests';

// The product search from the home, as a new user meets it: hot words and an empty history,
// a Chinese keyword with its results, a result's detail, the history after a reload (the hot
// words shown from the cache while the server is asked again), and "清空".

const hotBlock = (page: Page) => page.getByRole('region', { name: '热门搜索' });
const historyBlock = (page: Page) => page.getByRole('region', { name: '历史搜索' });
/**
 * Reads the labels in page order, which the checks on the leading history entry and on the
 * hot-word order rely on. allTextContents does not wait, so a caller first waits for a chip it
 * expects.
 */
const chipTexts = (page: Page, block: 'hot' | 'history') =>
  (block === 'hot' ? hotBlock(page) : historyBlock(page))
    .getByTestId('search-chips')
    .getByRole('button')
    .allTextContents();

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByTestId('search-field').waitFor();
}

scenario(
  'search: hot words and history, a Chinese keyword, a result, the history after a reload, clear',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    await openSearch(page);
    await hotBlock(page).getByRole('button', { name: '普洱茶', exact: true }).waitFor();
    await historyBlock(page).getByTestId('search-chips-empty').waitFor();
    expectTrue(
      (await historyBlock(page).getByRole('button').count()) === 0,
      'an empty history has no button',
    );
    const hotWords = await chipTexts(page, 'hot');
    await untilStill(page.getByTestId('search-page'));
    await screenshot('search-suggestions');

    await page.getByTestId('search-field').fill('普洱');
    await page.getByTestId('search-field').press('Enter');
    const rows = page.getByTestId('search-results').getByTestId('product-item');
    await rows.first().waitFor();
    const names = await rows.allTextContents();
    // every() is true for an empty list, so the minimum count is what catches a search that found
    // nothing.
    expectTrue(
      names.length >= 7 && names.every((n) => n.includes('普洱')),
      `results ${JSON.stringify(names)}`,
    );
    const searched = await requests(ctx, 'mixture/search_product/');
    // The log holds the path percent-encoded, so 普洱 is looked for as %E6%99%AE%E6%B4%B1.
    expectTrue(
      searched.some((r) => r.path === `mixture/search_product/?keywords=${encodeURIComponent('普洱')}`),
      `search requests ${JSON.stringify(searched)}`,
    );
    await screenshot('search-results');

    await rows.first().click();
    await page.getByTestId('detail-heart').waitFor();
    const details = await requests(ctx, 'mixture/product_detail/*');
    expectTrue(details.length === 1, `detail requests ${JSON.stringify(details)}`);
    await navigatorAtRest(page);
    await page.goBack();
    // The heart leaving the DOM is the sign that the detail has closed; the row count is compared
    // after that.
    await page.getByTestId('detail-heart').waitFor({ state: 'detached' });
    await navigatorAtRest(page);
    expectTrue((await rows.count()) === names.length, 'the results are still there');

    await page.getByRole('button', { name: '清除', exact: true }).click();
    await historyBlock(page).getByRole('button', { name: '普洱', exact: true }).waitFor();
    expectTrue((await chipTexts(page, 'history'))[0] === '普洱', 'the keyword leads the history');
    expectTrue((await page.getByTestId('search-field').inputValue()) === '', 'the field is empty');

    // After a restart the history is still there, and the hot words show from the cache at once
    // while the server, slowed down here, is asked again.
    const asked = await requestCount(ctx, 'mixture/hotwords/');
    // The delay must be set before the restart, or the first hot-words request could be answered
    // at full speed.
    await slowAnswer(ctx, 'mixture/hotwords/', 4000);
    await ctx.startOn('/');
    await page.getByTestId('tab-navigator').waitFor();
    await openSearch(page);
    // The answer is held for 4000 ms and this wait gives up after 2000 ms, so a chip seen here
    // cannot come from the new answer.
    await hotBlock(page).getByRole('button', { name: '普洱茶', exact: true }).waitFor({ timeout: 2000 });
    expectTrue(
      JSON.stringify(await chipTexts(page, 'hot')) === JSON.stringify(hotWords),
      'the cached hot words, in the order they came',
    );
    // The function runs in the page and cannot see the test's variables, so the earlier count is
    // passed in. One more logged request than before the restart ends the wait.
    await page.waitForFunction(
      async ([before]) => {
        const r = await fetch(`/__control/requests?path=${encodeURIComponent('mixture/hotwords/')}`);
        return ((await r.json()) as unknown[]).length > before;
      },
      [asked],
      { polling: 100, timeout: 3000 },
    );
    await historyBlock(page).getByRole('button', { name: '普洱', exact: true }).waitFor();

    await historyBlock(page).getByRole('button', { name: /清空/ }).click();
    await historyBlock(page).getByTestId('search-chips-empty').waitFor();
    expectTrue(
      (await historyBlock(page).getByRole('button').count()) === 0,
      'the cleared history has no button',
    );
    const stored = await page.evaluate(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the test hooks are untyped on the page
      (window.__e2e as any).storage.sharedPreferences.getStringList('kSearchHistory'),
    );
    // Null means the key is gone from the store. An empty list left under it would fail here.
    expectTrue(stored === null, `history still stored: ${JSON.stringify(stored)}`);
  },
);
