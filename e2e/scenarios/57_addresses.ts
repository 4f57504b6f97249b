import type { Locator, Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, scenario, toast } from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requests, slowAnswer } from '../stand_in_requests';

// The address list of a signed-in user while its commands are out: an address changed in the
// editor and one deleted from its dialog, each answer slowed by the stand-in, while the user
// tries to leave.

type AddressBody = Record<string, unknown>;

async function openAddresses(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '地址管理', exact: true }).click();
  const list = page.getByTestId('address-page');
  // `nth(1)` is the second row, so the list counts as loaded once two addresses are drawn; the
  // delete scenario starts from these and expects one left.
  await list.getByTestId('address-row').nth(1).waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  return list;
}

const WANG = '科技园南区深南大道 9988 号';
const WANG_CHANGED = '科技园南区深南大道 100 号';

scenario(
  'addresses: back and the title arrow wait while a changed address is saved; the answer closes the editor over the list loaded again',
  async (ctx) => {
    const { page } = ctx;
    await ctx.startSignedIn();
    const list = await openAddresses(page);
    await list.getByTestId('address-row').filter({ hasText: WANG }).getByTestId('address-edit').click();
    const editor = page.getByTestId('address-editor');
    await editor.waitFor();
    await navigatorAtRest(page);
    await page.getByTestId('address-detail').fill(WANG_CHANGED);
    // Armed just before the save, leaving 2.5 s for both ways of leaving and the `aria-busy`
    // check.
    await slowAnswer(ctx, 'api/add_update_address/', 2500);
    await page.getByTestId('address-save').click();

    await leavingIsRefused(page, { ways: ['back', 'arrow'], stays: [editor] });
    // Read after the refusals: a bar still busy here shows the save was out while they were tried.
    expectTrue(
      (await page.getByTestId('address-save').getAttribute('aria-busy')) === 'true',
      'the bar does not show the save running',
    );

    await toast(page, '地址修改成功', 10000);
    await editor.waitFor({ state: 'detached' });
    // Looks for the new text, so a list still holding the old address times out here.
    await list.getByTestId('address-row').filter({ hasText: WANG_CHANGED }).waitFor();
    const saved = await requests<AddressBody>(ctx, 'api/add_update_address/');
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
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    const list = await openAddresses(page);
    const row = list.getByTestId('address-row').filter({ hasText: WANG });
    await row.getByTestId('address-delete').click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    await navigatorAtRest(page);
    await slowAnswer(ctx, 'api/address_delete/', 3000);
    await dialog.getByRole('button', { name: '确认' }).click();

    await leavingIsRefused(page, {
      ways: [dialog.getByRole('button', { name: '取消' }), 'outside', 'back'],
      stays: [dialog],
    });
    await screenshot('delete-held');

    await toast(page, '地址已删除', 10000);
    await dialog.waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    // `count()` does not wait, so a row has to be back before the rows are counted.
    await list.getByTestId('address-row').first().waitFor();
    expectTrue((await list.getByTestId('address-row').count()) === 1, 'the list was not loaded again');
    const sent = await requests<AddressBody>(ctx, 'api/address_delete/');
    expectTrue(
      sent.length === 1 && sent[0]?.body.address_id === 2,
      `sent ${JSON.stringify(sent.map((r) => r.body))}`,
    );
  },
);
