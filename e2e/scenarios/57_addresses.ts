import type { Locator, Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, type ScenarioContext, scenario } from '../harness';

// The address list of a signed-in user while its commands are out: an address changed in the
// editor and one deleted from its dialog, each answer slowed by the stand-in, while the user
// tries to leave.

interface Logged {
  body: Record<string, unknown>;
}

async function requests(ctx: ScenarioContext, path: string): Promise<Logged[]> {
  return (await ctx.standIn.control(`requests?path=${encodeURIComponent(path)}`)) as Logged[];
}

/** The route on top of the navigator (covered pages stay in the document). */
function topLayer(page: Page): Locator {
  return page.locator('[data-testid="route-layer"][data-route-state="top"]');
}

async function stackDepth(page: Page): Promise<number> {
  return page.evaluate(
    () => (window.__e2e as unknown as { navigator: { stack: unknown[] } }).navigator.stack.length,
  );
}

/** The browser's back while a command is out: refused, the app's own history entry put back. */
async function backIsRefused(page: Page): Promise<void> {
  const depth = await stackDepth(page);
  await page.goBack();
  await page.waitForFunction((wanted) => history.state?.__quorvaneRoute === wanted, depth);
  await page.getByText('正在提交，请稍候').first().waitFor();
  expectTrue((await stackDepth(page)) === depth, 'a route was left while its command was out');
}

async function openAddresses(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '地址管理', exact: true }).click();
  const list = page.getByTestId('address-page');
  await list.getByTestId('address-row').nth(1).waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  return list;
}

const WANG = '科技园南区深南大道 9988 号';
const WANG_CHANGED = '科技园南区深南大道 100 号';

scenario(
  'addresses: back and the title arrow wait while a changed address is saved; the answer closes the editor over the list loaded again',
  async (ctx) => {
    const { page, standIn } = ctx;
    await ctx.startSignedIn();
    const list = await openAddresses(page);
    await list.getByTestId('address-row').filter({ hasText: WANG }).getByTestId('address-edit').click();
    const editor = page.getByTestId('address-editor');
    await editor.waitFor();
    await navigatorAtRest(page);
    await page.getByTestId('address-detail').fill(WANG_CHANGED);
    await standIn.control('fault', { path: 'api/add_update_address/', delayMs: 2500 });
    await page.getByTestId('address-save').click();

    await backIsRefused(page);
    const depth = await stackDepth(page);
    await topLayer(page).locator('.adm-nav-bar-back').click();
    expectTrue((await stackDepth(page)) === depth, 'the editor was left by its arrow');
    expectTrue(
      (await page.getByTestId('address-save').getAttribute('aria-busy')) === 'true',
      'the bar does not show the save running',
    );

    await page.getByRole('status').filter({ hasText: '地址修改成功' }).first().waitFor({ timeout: 10000 });
    await editor.waitFor({ state: 'detached' });
    await list.getByTestId('address-row').filter({ hasText: WANG_CHANGED }).waitFor();
    const saved = await requests(ctx, 'api/add_update_address/');
    expectTrue(saved.length === 1, `${saved.length} saves went out`);
    expectTrue(
      saved[0]?.body.address_id === 2 && saved[0].body.address === WANG_CHANGED,
      `the editor sent ${JSON.stringify(saved[0]?.body)}`,
    );
  },
);

scenario(
  'addresses: "取消", a tap outside and back wait while a delete is out; the answer closes the dialog and the row goes',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    await ctx.startSignedIn();
    const list = await openAddresses(page);
    const row = list.getByTestId('address-row').filter({ hasText: WANG });
    await row.getByTestId('address-delete').click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    await navigatorAtRest(page);
    await standIn.control('fault', { path: 'api/address_delete/', delayMs: 3000 });
    await dialog.getByRole('button', { name: '确认' }).click();

    await dialog.getByRole('button', { name: '取消' }).click();
    await page.getByText('正在提交，请稍候').first().waitFor();
    // A tap on the barrier beside the dialog.
    await topLayer(page)
      .getByTestId('route-barrier-area')
      .click({ position: { x: 10, y: 10 } });
    await backIsRefused(page);
    expectTrue(await dialog.isVisible(), 'the dialog was left while its delete was out');
    await screenshot('delete-held');

    await page.getByRole('status').filter({ hasText: '地址已删除' }).first().waitFor({ timeout: 10000 });
    await dialog.waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    await list.getByTestId('address-row').first().waitFor();
    expectTrue((await list.getByTestId('address-row').count()) === 1, 'the list was not loaded again');
    const sent = await requests(ctx, 'api/address_delete/');
    expectTrue(
      sent.length === 1 && sent[0]?.body.address_id === 2,
      `sent ${JSON.stringify(sent.map((r) => r.body))}`,
    );
  },
);
