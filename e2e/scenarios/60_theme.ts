import type { Page } from 'playwright-core';
import { type AppHooks, expectTrue, scenario } from '../harness';

// The dark theme: with "kThemeUserDarkMode" in the preference store at start, the pages draw
// their surfaces and texts in the dark tokens, while the brand and market colours stay.

interface PreferenceHooks {
  storage: { sharedPreferences: { setBool(key: string, value: boolean): Promise<void> } };
}

/** Stores the dark flag the way the app keeps it and starts the app again so it reads it. */
async function storeDarkFlag(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      (window.__e2e as unknown as PreferenceHooks).storage.sharedPreferences.setBool(
        'kThemeUserDarkMode',
        value,
      ),
    dark,
  );
  await page.reload();
  await page.waitForFunction(() => (window.__e2e as Partial<AppHooks> | undefined)?.ready === true);
}

/** The computed colours of the elements a user looks at first, as the browser draws them. */
function colours(page: Page, selectors: Record<string, [string, 'color' | 'backgroundColor']>) {
  return page.evaluate((wanted) => {
    const out: Record<string, string> = {};
    for (const [name, [selector, property]] of Object.entries(wanted)) {
      const element = document.querySelector(selector);
      out[name] = element === null ? 'missing' : getComputedStyle(element)[property];
    }
    return out;
  }, selectors);
}

scenario('theme: with the dark flag stored, the 我的 tab draws in the dark colours', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  await storeDarkFlag(page, true);
  await page.evaluate(() => (window.__e2e as unknown as AppHooks).startOn('/'));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="mine-page"] img')];
    return images.length >= 13 && images.every((img) => img.complete && img.naturalWidth > 0);
  });

  const seen = await colours(page, {
    page: ['[data-testid="mine-page"]', 'backgroundColor'],
    section: ['[data-testid="mine-money"]', 'backgroundColor'],
    sectionTitle: ['[data-testid="mine-money"] h2', 'color'],
    card: ['[data-testid="mine-card"]', 'backgroundColor'],
    username: ['[data-testid="mine-username"]', 'color'],
  });
  const expected = {
    page: 'rgb(33, 33, 33)',
    section: 'rgb(66, 66, 66)',
    sectionTitle: 'rgb(255, 255, 255)',
    card: 'rgb(66, 66, 66)',
    // white on the brand panel in both themes
    username: 'rgb(255, 255, 255)',
  };
  expectTrue(
    JSON.stringify(seen) === JSON.stringify(expected),
    `the dark 我的 tab shows ${JSON.stringify(seen)}`,
  );
  const scheme = await page.evaluate(() =>
    document.documentElement.getAttribute('data-prefers-color-scheme'),
  );
  expectTrue(scheme === 'dark', `antd-mobile's scheme is ${scheme}`);
  await screenshot('mine-tab-dark');

  // Without the flag the same tab is light again: nothing of the dark look is left behind.
  await storeDarkFlag(page, false);
  await page.evaluate(() => (window.__e2e as unknown as AppHooks).startOn('/'));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
  const light = await colours(page, {
    page: ['[data-testid="mine-page"]', 'backgroundColor'],
    section: ['[data-testid="mine-money"]', 'backgroundColor'],
  });
  expectTrue(
    light.page === 'rgb(245, 245, 245)' && light.section === 'rgb(255, 255, 255)',
    `the light 我的 tab shows ${JSON.stringify(light)}`,
  );
});

scenario(
  'theme: with the dark flag stored, the log-in page and its dialog draw in the dark colours',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.openApp();
    await storeDarkFlag(page, true);
    await page.evaluate(() => (window.__e2e as unknown as AppHooks).startOn('login'));
    const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
    await dialog.waitFor();
    const withDialog = await colours(page, {
      dialog: ['[role="dialog"]', 'backgroundColor'],
      title: ['#agreement-title', 'color'],
    });
    expectTrue(
      withDialog.dialog === 'rgb(66, 66, 66)' && withDialog.title === 'rgb(255, 255, 255)',
      `the dark agreement dialog shows ${JSON.stringify(withDialog)}`,
    );
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const seen = await colours(page, {
      page: ['[data-testid="login-page"]', 'backgroundColor'],
      field: ['[data-testid="login-phone"]', 'color'],
      forgot: ['[data-testid="login-page"] button[type="button"]:not([data-testid])', 'color'],
      submit: ['[data-testid="login-button"]', 'backgroundColor'],
    });
    const expected = {
      page: 'rgb(48, 48, 48)',
      field: 'rgb(255, 255, 255)',
      // the named grey and the brand colour stay
      forgot: 'rgb(158, 158, 158)',
      submit: 'rgb(236, 191, 36)',
    };
    expectTrue(
      JSON.stringify(seen) === JSON.stringify(expected),
      `the dark log-in page shows ${JSON.stringify(seen)}`,
    );
    await screenshot('login-dark');
  },
);
