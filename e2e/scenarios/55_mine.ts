import { expectTrue, scenario } from '../harness';

// The "我的" tab of a signed-in user: name and wallet balance in the header, the entries opening
// their pages, and the look at a phone's size.

scenario(
  'mine: the 我的 tab shows the user name and the wallet balance, and its entries open their pages',
  async (ctx) => {
    const { page, openApp, screenshot } = ctx;
    await openApp();
    await page.getByTestId('login-phone').waitFor({ timeout: 15000 });
    const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-phone').fill('13800138000');
    await page.getByTestId('login-password').fill('123456');
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-navigator').waitFor({ timeout: 12000 });

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
    const expected = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the test hooks are untyped on the page
      const wallet = await (window.__e2e as any).repository.myQianbao();
      return wallet.balance_total as string;
    });
    await page
      .getByTestId('mine-balance')
      .filter({ hasText: `余额：¥ ${expected}` })
      .waitFor({ timeout: 5000 });
    // Let the avatar and the icons finish loading before the picture.
    await page.waitForLoadState('networkidle');
    await screenshot('mine-tab');

    const icons = await page.$$eval('[data-testid="mine-page"] img', (images) =>
      images.map((img) => ({
        src: img.getAttribute('src'),
        loaded: (img as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expectTrue(icons.length === 13 && icons.every((icon) => icon.loaded), `images ${JSON.stringify(icons)}`);

    for (const [label, page_] of [
      ['钱包管理', 'PayWayCenterPage'],
      ['买入', 'MineBuyPage'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.locator(`[data-page="${page_}"]`).waitFor();
      // Back is ignored while the page still slides in.
      await page.waitForTimeout(600);
      await page.goBack();
      await page.locator(`[data-page="${page_}"]`).waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: '常见问题', exact: true }).click();
    // The help page comes from the address the personal centre gave.
    await page
      .frameLocator('[data-testid="web-page-frame"]')
      .getByText('如何充值？')
      .waitFor({ timeout: 8000 });
  },
);
