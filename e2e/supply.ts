import type { Locator, Page } from 'playwright-core';
import { navigatorAtRest, type ScenarioContext, topLayer, untilStill } from './harness';

// The supply page as the supply scenarios reach it: opened from the 我的 tab, a product added
// through its own product search.

/** Two products of the stand-in's catalogue the supply search finds. */
export const TEA = '勐海普洱熟茶饼 357g';
export const RICE = '五常稻花香大米 5kg';

/** The supply page's row of the product `name`. */
export const rowOf = (page: Page, name: string): Locator =>
  page.getByTestId('supply-row').filter({ hasText: name });

/** "供应" of the 我的 tab: the supply page, on top and at rest. */
export async function openSupply(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByText('供应', { exact: true }).click();
  const bar = page.getByTestId('supply-apply');
  await untilStill(bar);
  await navigatorAtRest(page);
  return topLayer(page);
}

/** "+", a search for `keyword`, and a tap on the row of `name`: back on the supply page with it first. */
export async function addThroughSearch(ctx: ScenarioContext, keyword: string, name: string, shot?: string) {
  const { page } = ctx;
  await page.getByTestId('supply-add').click();
  const field = page.getByTestId('search-field');
  await untilStill(field);
  await page.getByTestId('search-hot-keys').getByTestId('search-chips').waitFor();
  await field.fill(keyword);
  await field.press('Enter');
  const row = page.getByTestId('supply-search-row').filter({ hasText: name });
  await row.waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  if (shot !== undefined) await ctx.screenshot(shot);
  await row.click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
  await page.getByTestId('supply-name').first().filter({ hasText: name }).waitFor();
}
