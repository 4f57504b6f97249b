import type { Page } from 'playwright-core';
import { navigatorAtRest, untilStill } from './harness';

// A purchase of the fixture product as the buy scenarios make it: its detail from the spot home,
// the buy sheet with its confirmation, the pay-way sheet's ways and the result page.

/** Not among the fixture user's favourites, with one sell offer and a deposit of 30 %. */
export const PRODUCT = { id: 2, name: '易武古树普洱生茶 200g' };

/** The product's row on the spot home's first category tab opens its detail. */
export async function openDetail(page: Page): Promise<void> {
  const home = page.locator('[data-testid="home-variant"][data-status="0"]');
  const row = home.getByTestId('home-tab-page').getByTestId('product-item').filter({ hasText: PRODUCT.name });
  await row.click({ timeout: 15000 });
  await page.getByTestId('detail-native').waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
}

/** Fills the buy sheet and confirms the purchase of that kind. */
export async function order(
  page: Page,
  kind: 'spot' | 'overseas',
  screenshot?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId('detail-buy').click();
  const sheet = page.getByTestId('buy-sheet');
  await sheet.waitFor();
  await page.getByTestId('buy-price').fill('270');
  await page.getByTestId('buy-quantity').fill('2');
  await page.getByTestId(kind === 'spot' ? 'buy-spot' : 'buy-overseas').click();
  const dialog = page.getByRole('dialog', {
    name: kind === 'spot' ? '委托现货购买确认' : '委托期货购买确认',
  });
  await dialog.waitFor();
  if (kind === 'overseas') await page.getByTestId('buy-dialog-cycle').fill('30');
  await untilStill(dialog);
  await screenshot?.();
  await dialog.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('pay-way-sheet').waitFor({ timeout: 10000 });
  await sheet.waitFor({ state: 'detached' });
}

export async function choose(page: Page, way: '支付宝' | '微信支付' | '账户余额'): Promise<void> {
  await page.getByTestId('pay-way-sheet').getByText(way, { exact: true }).click();
}

export async function resultPageShown(page: Page): Promise<void> {
  await page.getByText('委托购买申请成功').waitFor({ timeout: 15000 });
}
