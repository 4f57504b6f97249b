import { readFileSync } from 'node:fs';
import { expectTrue, navigatorAtRest, scenario } from '../harness';

// The "我的" tab of a signed-in user: name and wallet balance in the header, the entries opening
// their pages, and the look at a phone's size.

/**
 * The wallet total the stand-in starts 张伟 with, worked out from its fixture files (available
 * plus locked, in cents), not read back through the app's own requests.
 */
function fixtureBalanceTotal(mobile: string): string {
  const read = (file: string) =>
    JSON.parse(readFileSync(new URL(`../../server/fixtures/${file}`, import.meta.url), 'utf8'));
  const user = (read('users.json') as Array<{ user_id: number; mobile: string }>).find(
    (u) => u.mobile === mobile,
  );
  const wallet = (read('books.json') as Record<string, { wallet: Record<string, string> }>)[
    String(user?.user_id)
  ]?.wallet;
  const cents = (text: string | undefined) => {
    const match = /^(\d+)\.(\d{2})$/.exec(text ?? '');
    if (match === null) throw new Error(`the fixture's amount ${text} is not money`);
    return Number(match[1]) * 100 + Number(match[2]);
  };
  const total = cents(wallet?.available_amount) + cents(wallet?.locked_amount);
  return `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`;
}

scenario(
  'mine: the 我的 tab shows the user name and the wallet balance, and its entries open their pages',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn({ mobile: '13800138000' });

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
    await page
      .getByTestId('mine-balance')
      .filter({ hasText: `余额：¥ ${fixtureBalanceTotal('13800138000')}` })
      .waitFor({ timeout: 5000 });
    // The avatar and the thirteen icons drawn before the picture is taken.
    await page.waitForFunction(() => {
      const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="mine-page"] img')];
      return images.length >= 13 && images.every((img) => img.complete && img.naturalWidth > 0);
    });
    await screenshot('mine-tab');

    const icons = await page.$$eval('[data-testid="mine-page"] img', (images) =>
      images.map((img) => ({
        src: img.getAttribute('src'),
        loaded: (img as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expectTrue(icons.length === 13 && icons.every((icon) => icon.loaded), `images ${JSON.stringify(icons)}`);

    // The hotline hands "tel:" to the browser, and the page must still take taps afterwards: the
    // entries below open after it. (A "tel:" navigation of the page itself leaves Chromium's page
    // deaf to the pointer a moment after the tap.)
    await page.getByRole('button', { name: '客服热线', exact: true }).click();

    for (const [label, opened] of [
      // The wallet, by its title.
      ['钱包管理', 'text=我的钱包'],
      // The purchase orders, in their tabs.
      ['买入', '[data-testid="mine-buy-page"]'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.locator(opened).waitFor();
      // Back is ignored while the page still slides in.
      await navigatorAtRest(page);
      await page.goBack();
      await page.locator(opened).waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: '常见问题', exact: true }).click();
    // The help page comes from the address the personal centre gave.
    await page
      .frameLocator('[data-testid="web-page-frame"]')
      .getByText('如何充值？')
      .waitFor({ timeout: 8000 });
  },
);
