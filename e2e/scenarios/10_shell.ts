import type { Page } from 'playwright-core';
import { expectTrue, type ScenarioContext, scenario } from '../harness';

// The app shell in Chromium: splash, welcome, the log-in or the tabs, the skip chip, the
// session-expiry reaction and the two-press exit.

/** Stores a user signed in at the stand-in and starts the app again. */
async function startSignedIn({ page, openApp, standIn }: ScenarioContext): Promise<void> {
  await openApp();
  const user = await standIn.control('login-session', { mobile: '13800138000' });
  await page.evaluate(async (stored) => {
    const hooks = (
      window as unknown as {
        __e2e: { storage: { localStorage: { setItem(k: string, v: unknown): Promise<void> } } };
      }
    ).__e2e;
    await hooks.storage.localStorage.setItem('kUser', stored);
  }, user);
  await page.reload();
  await page.waitForSelector('#root > *');
}

/** The log-in page, by its WeChat button. */
function loginPage(page: Page) {
  return page.getByTestId('login-wechat');
}

async function waitForTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-navigator').waitFor({ timeout: 12000 });
}

scenario(
  'shell: a start without a stored user goes splash, welcome with the count-down, then log-in',
  async (ctx) => {
    const { page, openApp, screenshot } = ctx;
    await openApp();
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(900);
    await screenshot('splash');
    await page.getByTestId('welcome-skip').waitFor({ state: 'attached', timeout: 5000 });
    await page.waitForTimeout(300);
    await screenshot('welcome');
    // Every text the chip shows, with the time it came ("gone" once the welcome screen has left).
    await page.evaluate(() => {
      // (No named functions in here: the page has not the bundler's helpers for them.)
      const selector = '[data-testid="welcome-skip"]';
      const started = performance.now();
      const seen: Array<[number, string]> = [[0, document.querySelector(selector)?.textContent ?? 'gone']];
      (window as unknown as { chipTexts: typeof seen }).chipTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector(selector)?.textContent ?? 'gone';
        if (text !== seen[seen.length - 1][1]) seen.push([performance.now() - started, text]);
      }).observe(document.body, { childList: true, characterData: true, subtree: true });
    });
    await loginPage(page).waitFor({ timeout: 6000 });
    // The welcome screen stays beneath the log-in page until it has slid up.
    await page.getByTestId('welcome').waitFor({ state: 'detached', timeout: 2000 });
    const seen = await page.evaluate(
      () => (window as unknown as { chipTexts: Array<[number, string]> }).chipTexts,
    );
    const texts = seen.map(([, text]) => text).filter((t) => t !== '4 | 跳过');
    expectTrue(
      JSON.stringify(texts) === JSON.stringify(['3 | 跳过', '2 | 跳过', '1 | 跳过', 'gone']),
      `the chip read ${JSON.stringify(texts)}`,
    );
    // "2" stays a third of the 4 s; "1" the last third and then the 400 ms the log-in page slides up.
    const at = (text: string) => seen.find(([, t]) => t === text)?.[0] ?? Number.NaN;
    const two = at('1 | 跳过') - at('2 | 跳过');
    const one = at('gone') - at('1 | 跳过');
    expectTrue(Math.abs(two - 4000 / 3) < 250, `"2" showed for ${two} ms`);
    expectTrue(Math.abs(one - (4000 / 3 + 400)) < 300, `"1" showed for ${one} ms`);
    expectTrue((await page.getByTestId('welcome').count()) === 0, 'the welcome screen is still there');
    // The log-in page opens its agreement dialog on top of itself; below it there is nothing.
    const layers = await page.locator('[data-testid="route-layer"]:not([data-route-kind="dialog"])').count();
    expectTrue(layers === 1, `the stack holds ${layers} routes after the start`);
    await page.waitForTimeout(500);
    await screenshot('login');
  },
);

scenario('shell: a start with a stored user reaches the tabs', async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedIn(ctx);
  await waitForTabs(page);
  expectTrue(
    (await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')) === 'true',
    'home is not selected',
  );
  await screenshot('tabs');
  await page.getByRole('tab', { name: '持仓' }).click();
  await page.locator('[data-page="TakePositionPage"]').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .locator('[data-testid="tab-page"][data-page="MinePage"], [data-testid="mine-page"]')
    .first()
    .waitFor();
  await screenshot('tab-mine');
});

scenario(
  'shell: tapping the chip leaves at once and the later end of the count-down does nothing',
  async (ctx) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await page.getByTestId('welcome').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    const tappedAt = Date.now();
    await page.getByTestId('welcome-skip').click();
    await waitForTabs(page);
    expectTrue(Date.now() - tappedAt < 1500, 'the tabs took too long after the tap');
    await page.getByRole('tab', { name: '分类' }).click();
    // Past the welcome's own end: a second navigation would replace the tabs by a fresh main page.
    await page.waitForTimeout(4500);
    expectTrue(
      (await page.getByRole('tab', { name: '分类' }).getAttribute('aria-selected')) === 'true',
      'the tab shell was rebuilt after the count-down ended',
    );
    const layers = await page.locator('[data-testid="route-layer"]').count();
    expectTrue(layers === 1, `the stack holds ${layers} routes`);
  },
);

scenario(
  'shell: a request answered with an expired session shows the toast and the log-in page',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    await startSignedIn(ctx);
    await waitForTabs(page);
    await standIn.control('fault', { path: 'mixture/personal_center/', is_succ: -2 });
    await page.evaluate(() => {
      const hooks = (window as unknown as { __e2e: { repository: { userCenter(): Promise<unknown> } } })
        .__e2e;
      void hooks.repository.userCenter().catch(() => {});
    });
    await page.getByText('登录失效，请重新登录').waitFor({ timeout: 5000 });
    await loginPage(page).waitFor();
    expectTrue((await page.getByTestId('tab-navigator').count()) === 0, 'the tabs are still shown');
    const stored = await page.evaluate(() => {
      const hooks = (
        window as unknown as { __e2e: { storage: { localStorage: { getItem(k: string): unknown } } } }
      ).__e2e;
      return hooks.storage.localStorage.getItem('kUser');
    });
    expectTrue(stored === null, 'the stored user is still there');
    await screenshot('expired');
  },
);

scenario('shell: back on the tabs once does nothing, twice within a second ends the app', async (ctx) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await waitForTabs(page);
  await page.goBack();
  await page.waitForTimeout(1300);
  expectTrue((await page.getByTestId('tab-navigator').count()) === 1, 'one back press left the tabs');
  // 1.3 s after the first press: refused again, and it starts a new window.
  await page.goBack();
  await page.waitForTimeout(100);
  expectTrue(
    (await page.getByTestId('tab-navigator').count()) === 1,
    'a press 1.3 s after the first left the tabs',
  );
  await page.goBack();
  await page.getByTestId('app-exited').waitFor({ state: 'attached', timeout: 3000 });
});

scenario('shell: back on splash and welcome does nothing', async (ctx) => {
  const { page, openApp } = ctx;
  await openApp();
  await page.getByTestId('splash').waitFor();
  await page.goBack();
  await page.waitForTimeout(200);
  expectTrue((await page.getByTestId('app-exited').count()) === 0, 'back on the splash ended the app');
  await page.getByTestId('welcome').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await page.goBack();
  await page.waitForTimeout(200);
  expectTrue((await page.getByTestId('welcome').count()) === 1, 'back on the welcome screen left it');
});
