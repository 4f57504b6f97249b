import type { Page } from 'playwright-core';
import { choose, openDetail, order, resultPageShown } from '../buying';
import { agree, expectTrue, navigatorAtRest, type ScenarioContext, scenario, waitForTabs } from '../harness';
import { availableCents } from '../payments';
import { requestCount, requests } from '../stand_in_requests';
import { addThroughSearch, openSupply, TEA } from '../supply';

// The app as `npm start` serves it: Vite's development server, React's development build and
// its StrictMode, no test hooks. A new user signs in through the start screens, searches "普洱"
// and opens a result, clears the query, searches a hot word and leaves the search, adds a product to the supply list
// through the supply search, and buys once from the balance. The page's console carries no
// error or warning of React or the toolkit meanwhile.

/** The session the app sends, as the stand-in saw it on the app's requests. */
async function sessionSent(ctx: ScenarioContext): Promise<string> {
  const sent = await requests(ctx, '*');
  for (const request of sent.reverse()) {
    const session = /(?:^|;\s*)sessionid=([^;]+)/.exec(request.headers.cookie ?? '')?.[1];
    if (session !== undefined) return session;
  }
  throw new Error('no request of the app carried its session');
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('welcome-skip').click({ timeout: 30000 });
  await agree(page);
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByTestId('login-button').click();
  await waitForTabs(page);
}

async function searchAndOpenAResult(ctx: ScenarioContext): Promise<void> {
  const { page } = ctx;
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await page.getByRole('region', { name: '热门搜索' }).getByTestId('search-chips').waitFor();
  await field.fill('普洱');
  await field.press('Enter');
  const rows = page.getByTestId('search-results').getByTestId('product-item');
  await rows.first().waitFor({ timeout: 15000 });
  const names = await rows.allTextContents();
  expectTrue(names.length > 0 && names.every((n) => n.includes('普洱')), `results ${JSON.stringify(names)}`);
  const searched = await requests(ctx, 'mixture/search_product/');
  expectTrue(
    searched.length === 1 &&
      searched[0].path === `mixture/search_product/?keywords=${encodeURIComponent('普洱')}`,
    `search requests ${JSON.stringify(searched.map((r) => r.path))}`,
  );
  await ctx.screenshot('search-results');

  await rows.first().click();
  await page.getByTestId('detail-heart').waitFor({ timeout: 10000 });
  expectTrue((await requestCount(ctx, 'mixture/product_detail/*')) === 1, 'one detail request');
  await navigatorAtRest(page);
  await page.goBack();
  await page.getByTestId('detail-heart').waitFor({ state: 'detached' });
  await navigatorAtRest(page);

  // "清除" with a query empties it and keeps the page; a hot word searches for itself; on an
  // empty query "清除" leaves the search.
  const clear = page.getByRole('button', { name: '清除', exact: true });
  const hotWord = '普洱茶';
  await clear.click();
  await page
    .getByRole('region', { name: '历史搜索' })
    .getByRole('button', { name: '普洱', exact: true })
    .waitFor();
  expectTrue((await field.inputValue()) === '', 'the field is not empty after "清除"');
  await page
    .getByRole('region', { name: '热门搜索' })
    .getByRole('button', { name: hotWord, exact: true })
    .click();
  await rows.first().waitFor({ timeout: 15000 });
  expectTrue((await field.inputValue()) === hotWord, 'the hot word is not in the field');
  const hotSearched = await requestCount(
    ctx,
    `mixture/search_product/?keywords=${encodeURIComponent(hotWord)}`,
  );
  expectTrue(hotSearched === 1, `the hot word was searched ${hotSearched} times`);
  await clear.click();
  await page.getByRole('region', { name: '热门搜索' }).waitFor();
  expectTrue((await field.inputValue()) === '', 'the field is not empty after the second "清除"');
  await clear.click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
  await navigatorAtRest(page);
}

scenario.onDevServer(
  'dev server: sign in, search "普洱" and open a result, add a supply product, buy once from the balance',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      // The browser asks for an icon the app does not have; that is not the app's complaint.
      if (message.location().url.endsWith('/favicon.ico')) return;
      complaints.push(`${message.text().split('\n').slice(0, 3).join(' ')} (${message.location().url})`);
    });
    await ctx.openApp();
    expectTrue(
      (await page.locator('script[src="/@vite/client"]').count()) === 1,
      'the page does not come from the development server',
    );
    await signIn(page);
    await screenshot('tabs');

    await searchAndOpenAResult(ctx);

    await openSupply(page);
    await addThroughSearch(ctx, '茶', TEA);
    await screenshot('supply');
    await page.goBack();
    await page.getByTestId('supply-apply').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '首页' }).click();
    await navigatorAtRest(page);

    const session = await sessionSent(ctx);
    const before = await availableCents(standIn, session);
    await openDetail(page);
    await order(page, 'spot');
    await choose(page, '账户余额');
    await page.getByTestId('pay-way-submit').click();
    await resultPageShown(page);
    await screenshot('buy-result');
    const after = await availableCents(standIn, session);
    expectTrue(before - after === 54000, `the balance went from ${before} to ${after} cents`);
    expectTrue((await requestCount(ctx, 'mixture/buyin_product/')) === 1, 'one order');
    expectTrue((await requestCount(ctx, 'consignment/pay_consignment/')) === 1, 'one payment');
    expectTrue(complaints.length === 0, `the console said: ${complaints.join(' | ')}`);
  },
);
