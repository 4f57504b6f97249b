import type { Page } from 'playwright-core';
import { expectTrue, scenario, untilStill, waitForTabs } from '../harness';

// The app shell in Chromium: splash, welcome, the log-in or the tabs, the skip chip, the
// session-expiry reaction and the two-press exit.

/**
 * Presses the browser's back and waits until the app has taken the press: it either refused it
 * and put its own history entry back, or the app has ended.
 */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    () =>
      (history.state as Record<string, unknown> | null)?.__quorvaneRoute === 1 ||
      document.querySelector('[data-testid="app-exited"]') !== null,
  );
}

/**
 * Runs `steps` with the page's clock (installed before the app was opened) stopped a moment from
 * now: meanwhile only `page.clock.runFor` moves the app's timers, its frames and its
 * `Date.now()`. The clock runs again afterwards, also when a step fails, for what still waits on
 * the page's timers (the runner's checks at the scenario's end among them).
 */
async function whileClockHeld(page: Page, steps: () => Promise<void>): Promise<void> {
  // A little ahead: the clock runs on while the call travels, and it stops only forward.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
  try {
    await steps();
  } finally {
    await page.clock.resume();
  }
}

/** The log-in page, by its WeChat button. */
function loginPage(page: Page) {
  return page.getByTestId('login-wechat');
}

scenario(
  'shell: a start without a stored user goes splash, welcome with the count-down, then log-in',
  async (ctx) => {
    const { page, openApp, screenshot } = ctx;
    await openApp();
    await page.getByTestId('splash').waitFor();
    // The logo grows from nothing: picture it once it has half its size.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="splash-logo"]')?.getBoundingClientRect().width ?? 0) >= 150,
    );
    await screenshot('splash');
    await page.getByTestId('welcome-skip').waitFor({ state: 'attached', timeout: 5000 });
    await untilStill(page.getByTestId('welcome'));
    await screenshot('welcome');
    // Every text the chip shows, and the log-in page's coming, in the order they happen ("gone"
    // once the welcome screen has left). How long each lasts is the welcome's unit test's, on a
    // fake clock: here the order is what the real page must keep.
    await page.evaluate(() => {
      // (No named functions in here: the page has not the bundler's helpers for them.)
      const chip = '[data-testid="welcome-skip"]';
      const login = '[data-testid="login-wechat"]';
      let shown = document.querySelector(chip)?.textContent ?? 'gone';
      const seen: string[] = [shown];
      (window as unknown as { chipTexts: typeof seen }).chipTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector(chip)?.textContent ?? 'gone';
        if (text !== shown) {
          shown = text;
          seen.push(text);
        }
        if (document.querySelector(login) !== null && !seen.includes('log-in')) seen.push('log-in');
      }).observe(document.body, { childList: true, characterData: true, subtree: true });
    });
    await loginPage(page).waitFor({ timeout: 6000 });
    // The welcome screen stays beneath the log-in page until it has slid up.
    await page.getByTestId('welcome').waitFor({ state: 'detached', timeout: 2000 });
    const seen = await page.evaluate(() => (window as unknown as { chipTexts: string[] }).chipTexts);
    const texts = seen.filter((t) => t !== '4 | 跳过');
    // "1" stays to the end, and under the log-in page while it slides up.
    expectTrue(
      JSON.stringify(texts) === JSON.stringify(['3 | 跳过', '2 | 跳过', '1 | 跳过', 'log-in', 'gone']),
      `the chip read ${JSON.stringify(texts)}`,
    );
    expectTrue((await page.getByTestId('welcome').count()) === 0, 'the welcome screen is still there');
    // The log-in page opens its agreement dialog on top of itself; below it there is nothing.
    const layers = await page.locator('[data-testid="route-layer"]:not([data-route-kind="dialog"])').count();
    expectTrue(layers === 1, `the stack holds ${layers} routes after the start`);
    await untilStill(page.getByRole('dialog', { name: '服务协议与隐私政策' }));
    await screenshot('login');
  },
);

scenario('shell: a start with a stored user reaches the tabs', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn({ throughStartScreens: true });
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
    // The page's clock is held still from the welcome screen on: the tabs come with no time
    // passing, and the count-down's end is then run through on purpose.
    await page.clock.install();
    await ctx.startSignedIn({ throughStartScreens: true });
    await page.getByTestId('welcome').waitFor({ timeout: 5000 });
    await whileClockHeld(page, async () => {
      // Until the welcome screen has slid in, well before its count-down ends.
      await page.clock.runFor(1000);
      await page.getByTestId('welcome-skip').click();
      await waitForTabs(page);
      await page.clock.runFor(1000);
      await page.getByRole('tab', { name: '分类' }).click();
      // Past the end of the welcome's 4 s count-down: a second navigation would replace the tabs
      // by a fresh main page.
      await page.clock.runFor(4000);
    });
    await untilStill(page.getByTestId('tab-navigator'));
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
    await ctx.startSignedIn();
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
  // The page's clock stands still between the presses but where it is moved on.
  await page.clock.install();
  await ctx.startSignedIn();
  await whileClockHeld(page, async () => {
    await pressBack(page);
    expectTrue((await page.getByTestId('tab-navigator').count()) === 1, 'one back press left the tabs');
    // 1.3 s after the first press, outside its 1 s window: refused again, and it opens a new window.
    await page.clock.runFor(1300);
    await pressBack(page);
    expectTrue(
      (await page.getByTestId('tab-navigator').count()) === 1,
      'a press 1.3 s after the first left the tabs',
    );
    await page.clock.runFor(900);
    await page.goBack();
    await page.getByTestId('app-exited').waitFor({ state: 'attached', timeout: 3000 });
  });
});

scenario('shell: back on splash and welcome does nothing', async (ctx) => {
  const { page, openApp } = ctx;
  await openApp();
  await page.getByTestId('splash').waitFor();
  await pressBack(page);
  expectTrue((await page.getByTestId('app-exited').count()) === 0, 'back on the splash ended the app');
  expectTrue((await page.getByTestId('splash').count()) === 1, 'back on the splash left it');
  await page.getByTestId('welcome').waitFor({ timeout: 5000 });
  await pressBack(page);
  expectTrue(
    (await page.getByTestId('app-exited').count()) === 0,
    'back on the welcome screen ended the app',
  );
  expectTrue((await page.getByTestId('welcome').count()) === 1, 'back on the welcome screen left it');
});
