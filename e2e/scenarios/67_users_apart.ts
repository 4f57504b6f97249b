import type { Locator, Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, scenario, topLayer, untilStill } from '../harness';

// Two users on one phone in Chromium against the stand-in: 张伟 collects a product for a supply
// application with his receipt price, searches for it, opens his addresses; his session expires;
// 李娜 signs in on the log-in page and finds nothing of his on any screen or in storage.

const TEA = '勐海普洱熟茶饼 357g';
const ZHANG_ADDRESS = '科技园南区深南大道 9988 号';
const LI_ADDRESS = '建国路 93 号万达广场 B 座 1806';

async function openFromMine(page: Page, entry: '供应' | '地址管理'): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  if (entry === '供应') await page.getByTestId('mine-page').getByText('供应', { exact: true }).click();
  else await page.getByRole('button', { name: '地址管理', exact: true }).click();
  await navigatorAtRest(page);
  return topLayer(page);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await navigatorAtRest(page);
}

/** The supply search's history chips, as the "+" of the supply page shows them. */
async function supplySearchHistory(page: Page): Promise<string[]> {
  await page.getByTestId('supply-add').click();
  const field = page.getByTestId('search-field');
  await untilStill(field);
  const history = page.getByRole('region', { name: '历史搜索' });
  await history.waitFor();
  const chips = await history.getByRole('button').allTextContents();
  await back(page);
  return chips;
}

/** What the app holds in its stores and the browser in its cookies and preferences, as one text. */
function stored(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hooks = window.__e2e as unknown as {
      storage: {
        localStorage: { getItem(key: string): unknown };
        sharedPreferences: { getStringList(key: string): string[] | null };
      };
    };
    const prefs = hooks.storage.sharedPreferences;
    return JSON.stringify({
      user: hooks.storage.localStorage.getItem('kUser'),
      supplies: prefs.getStringList('kGonghuoAddedItem'),
      histories: [prefs.getStringList('kSearchHistory'), prefs.getStringList('kGonghuoSearchHistory')],
      device: { ...window.localStorage },
      cookies: document.cookie,
    });
  });
}

scenario("users apart: after 张伟's session expires, 李娜 signs in and finds nothing of his", async (ctx) => {
  const { page, standIn, screenshot } = ctx;
  const zhang = await ctx.startSignedIn();

  // 张伟's addresses, loaded into the app-wide model (its first is the chosen one).
  const addresses = await openFromMine(page, '地址管理');
  await addresses.getByTestId('address-row').filter({ hasText: ZHANG_ADDRESS }).waitFor({ timeout: 10000 });
  await back(page);

  // 张伟 collects a product through the supply search and types his receipt price.
  const supply = await openFromMine(page, '供应');
  await supply.getByTestId('supply-empty').waitFor();
  await page.getByTestId('supply-add').click();
  const field = page.getByTestId('search-field');
  await untilStill(field);
  await field.fill('熟茶');
  await field.press('Enter');
  const found = page.getByTestId('supply-search-row').filter({ hasText: TEA });
  await found.waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  await found.click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
  const row = page.getByTestId('supply-row').filter({ hasText: TEA });
  await row.getByTestId('supply-price').fill('88.5');
  await screenshot('zhang-filled');
  const his = await stored(page);
  for (const text of [TEA, '熟茶', zhang.session_id])
    expectTrue(his.includes(text), `nothing stored holds ${text}`);

  // His session expires on the next request.
  await standIn.control('fault', { path: 'mixture/personal_center/', is_succ: -2 });
  await page.evaluate(() => {
    const hooks = window.__e2e as unknown as { repository: { userCenter(): Promise<unknown> } };
    void hooks.repository.userCenter().catch(() => {});
  });
  await page.getByText('登录失效，请重新登录').first().waitFor({ timeout: 5000 });
  await standIn.control('reset');

  // 李娜 signs in on the log-in page the expiry left.
  await page.getByText('服务协议与隐私政策').waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill('13900139000');
  await page.getByPlaceholder('请输入密码').fill('654321');
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-navigator').waitFor({ timeout: 10000 });

  const hers = await openFromMine(page, '供应');
  await hers.getByTestId('supply-empty').waitFor();
  expectTrue((await hers.getByText(TEA).count()) === 0, `李娜's supply page shows ${TEA}`);
  const history = await supplySearchHistory(page);
  expectTrue(history.length === 0, `李娜's supply search remembers ${JSON.stringify(history)}`);
  await screenshot('li-supply');
  await back(page);

  const herAddresses = await openFromMine(page, '地址管理');
  await herAddresses.getByTestId('address-row').filter({ hasText: LI_ADDRESS }).waitFor({ timeout: 10000 });
  expectTrue((await herAddresses.getByText(ZHANG_ADDRESS).count()) === 0, `李娜 is shown ${ZHANG_ADDRESS}`);
  await back(page);

  const left = await stored(page);
  for (const text of [TEA, '熟茶', '88.5', zhang.session_id, zhang.mobile, ZHANG_ADDRESS]) {
    expectTrue(!left.includes(text), `李娜's device still holds ${text}: ${left}`);
  }
  expectTrue(left.includes('13900139000'), `李娜 is not the stored user: ${left}`);
});
