import type { Locator, Page } from 'playwright-core';
import {
  eventually,
  expectTrue,
  navigatorAtRest,
  picturesSettled,
  type ScenarioContext,
  scenario,
  toast,
  toastsGone,
  topLayer,
  untilStill,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requestCount, requests, slowAnswer, untilAsked } from '../stand_in_requests';

// The holdings of a signed-in user: a new address added with the region picker, a holding taken
// out to it, one consigned and one offered as a group buy, each to its result page; the address
// deleted at the end.

async function openHoldings(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '持仓' }).click();
  const list = page.getByTestId('holdings-list');
  await list.getByTestId('holding-row').first().waitFor({ timeout: 10000 });
  return list;
}

/** Opens the action sheet of the holding named `product`. */
async function openActions(page: Page, product: string): Promise<Locator> {
  // The text matches as a substring, so a short product name is enough, but it must fit exactly
  // one row: Playwright refuses to click a locator that matches several.
  await page.getByTestId('holding-row').filter({ hasText: product }).click();
  const sheet = page.getByTestId('holding-actions');
  await untilStill(sheet);
  return sheet;
}

/** Turns the wheel at `column` to `label` (a tap on an item moves the wheel there). */
async function wheelTo(page: Page, column: number, label: string): Promise<void> {
  // The anchors demand the whole item text, so a label that is part of a longer one does not match
  // both. The label enters the pattern unescaped and must hold no regex characters.
  const item = page
    .locator('.adm-picker-view-column')
    .nth(column)
    .locator('.adm-picker-view-column-item')
    .filter({ hasText: new RegExp(`^${label}$`) });
  // Dispatching the event skips Playwright's scrolling and visibility checks, so an item turned
  // out of the wheel's visible window can be chosen too.
  await item.dispatchEvent('click');
  // The wheel turns a while after its value has changed.
  await untilStill(
    page
      .locator('.adm-picker-view-column')
      .nth(column)
      .locator('.adm-picker-view-column-item-active')
      .filter({ hasText: new RegExp(`^${label}$`) }),
  );
}

const NEW_ADDRESS = { name: '赵敏', mobile: '13600136000', street: '文三路 90 号' };
/**
 * Region and street are joined without a space. The rows are filtered by this text, and the
 * take-out check compares it for equality with `address_text`, so any change in spacing breaks
 * that lookup.
 */
const NEW_ADDRESS_TEXT = `浙江省杭州市西湖区${NEW_ADDRESS.street}`;

/** Adds the new address through 我的 → 地址管理, picking its region on the wheels. */
async function addAddress(ctx: ScenarioContext): Promise<void> {
  const { page, screenshot } = ctx;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '地址管理', exact: true }).click();
  const list = page.getByTestId('address-page');
  await list.getByTestId('address-row').first().waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  await screenshot('addresses');

  await page.getByTestId('address-add').click();
  const editor = page.getByTestId('address-editor');
  await editor.waitFor();
  await navigatorAtRest(page);
  await page.getByTestId('address-name').fill(NEW_ADDRESS.name);
  await page.getByTestId('address-mobile').fill(NEW_ADDRESS.mobile);
  await page.getByTestId('address-region').click();
  const picker = page.locator('.adm-picker');
  await untilStill(picker);
  // The wheels are turned from province down to district, each at rest before the next is touched.
  await wheelTo(page, 0, '浙江省');
  await wheelTo(page, 1, '杭州市');
  await wheelTo(page, 2, '西湖区');
  await screenshot('editor with region picker');
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
  // The form field must show the joined region before saving; the picker being hidden does not by
  // itself prove that the choice arrived.
  await page.getByTestId('address-region').filter({ hasText: '浙江省杭州市西湖区' }).waitFor();
  await page.getByTestId('address-detail').fill(NEW_ADDRESS.street);
  await page.getByTestId('address-save').click();
  await toast(page, '地址添加成功');
  await editor.waitFor({ state: 'detached' });
  await list.getByTestId('address-row').filter({ hasText: NEW_ADDRESS_TEXT }).waitFor();
  const [saved] = (await requests(ctx, 'api/add_update_address/')).map((r) => r.body);
  // Comparing the JSON text also fixes key order, value types and the absence of extra fields: the
  // region goes as three string codes, such as "330106", not as names.
  expectTrue(
    JSON.stringify(saved) ===
      JSON.stringify({
        name: NEW_ADDRESS.name,
        mobile: NEW_ADDRESS.mobile,
        province_code: '330000',
        city_code: '330100',
        district_code: '330106',
        address: NEW_ADDRESS.street,
      }),
    `the editor sent ${JSON.stringify(saved)}`,
  );
  await navigatorAtRest(page);
  await page.goBack();
  // The address list has to be gone before a scenario continues: the take-out looks up its address
  // picker by the same test id, and two matches would make that lookup ambiguous.
  await list.waitFor({ state: 'detached' });
}

scenario(
  'holdings: an address added with the region picker takes a holding out, which leads to its records; the address is deleted',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    await addAddress(ctx);

    const list = await openHoldings(page);
    await picturesSettled(list);
    // Adding the address ended with a toast, which could otherwise still lie over the list in the
    // screenshot.
    await toastsGone(page);
    await screenshot('holdings');
    const actions = await openActions(page, '贵州茅台');
    await picturesSettled(actions);
    await screenshot('action sheet');
    await actions.getByTestId('holding-take-out').click();
    const sheet = page.getByTestId('take-out-sheet');
    await untilStill(sheet);
    // The first address is chosen without a tap; the new one is picked in the list.
    await sheet.getByTestId('take-out-address').filter({ hasText: '上海市' }).waitFor();
    await sheet.getByTestId('take-out-address').click();
    const picker = page.getByTestId('address-page');
    await picker.getByTestId('address-row').filter({ hasText: NEW_ADDRESS_TEXT }).click();
    await picker.waitFor({ state: 'detached' });
    // Confirming before the sheet shows the new address could send the take-out to the one chosen
    // at first.
    await sheet.getByTestId('take-out-address').filter({ hasText: NEW_ADDRESS_TEXT }).waitFor();
    await picturesSettled(sheet);
    await screenshot('take-out sheet');
    await sheet.getByTestId('take-out-confirm').click();
    await toast(page, '出库申请已提交');
    const payWay = page.getByTestId('pay-way-sheet');
    await untilStill(payWay);
    await payWay.getByTestId('pay-way-submit').click();
    await topLayer(page).getByText('出库申请成功').waitFor();
    await navigatorAtRest(page);
    await toastsGone(page);
    await screenshot('take-out result');

    const [takeout] = (
      await requests<{ receipt_address_id: number; amount: number }>(
        ctx,
        'mixture/position/position_takeout/',
      )
    ).map((r) => r.body);
    // The request carries just an address id, so the id is looked up through the app's own
    // repository inside the page, by the address text. This has to happen before the address is
    // deleted below.
    const addresses = (await ctx.page.evaluate(async () => {
      const repository = (window.__e2e as { repository: { addressList(): Promise<unknown[]> } }).repository;
      return repository.addressList();
    })) as Array<{ address_id: number; address_text: string }>;
    const added = addresses.find((a) => a.address_text === NEW_ADDRESS_TEXT);
    expectTrue(
      added !== undefined && takeout.receipt_address_id === added.address_id,
      `the take-out went to ${JSON.stringify(takeout)}`,
    );

    await topLayer(page).getByTestId('result-records').click();
    await topLayer(page).getByTestId('inventory-history-page').waitFor();
    await topLayer(page).getByRole('tab', { name: '出库记录', selected: true }).waitFor();
    await navigatorAtRest(page);
    // Back from the records returns to the result page, whose other exit is then tried.
    await page.goBack();
    await topLayer(page).getByTestId('result-holdings').click();
    await topLayer(page).getByTestId('holdings-list').waitFor();

    // The address goes again.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '地址管理', exact: true }).click();
    const row = page.getByTestId('address-row').filter({ hasText: NEW_ADDRESS_TEXT });
    await row.getByTestId('address-delete').click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    // The dialog's text names the full address, which proves that the tapped row is the one about
    // to be deleted.
    await dialog.getByText(`删除地址：${NEW_ADDRESS_TEXT}？`).waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '地址已删除');
    await row.waitFor({ state: 'detached' });
  },
);

scenario(
  'holdings: a consignment priced over the highest price shows the server’s text; 3 pieces at a fair price lead to the sales',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    await openHoldings(page);
    const actions = await openActions(page, '勐海普洱');
    await actions.getByTestId('holding-consign').click();
    const sheet = page.getByTestId('consign-sheet');
    await untilStill(sheet);
    // Matches elements whose whole text is a price, such as "¥ 299.0", and takes the last in
    // document order. It is read before the form is filled, so what is typed cannot affect it.
    const highest = await sheet
      .getByText(/^¥ \d+\.\d+$/)
      .last()
      .textContent();
    await sheet.getByTestId('offer-amount').fill('3');
    await sheet.getByTestId('offer-price').fill('999');
    await picturesSettled(sheet);
    await screenshot('consignment sheet');
    await sheet.getByTestId('consign-sheet-submit').click();
    await toast(page, '寄售价格不能高于');
    expectTrue(highest === '¥ 299.0', `the sheet showed the highest price ${highest}`);

    // The refusal leaves the sheet open with its amount, so just the price is replaced: 999 lies
    // above the 299.0 shown, 288.5 below it.
    await sheet.getByTestId('offer-price').fill('288.5');
    await sheet.getByTestId('consign-sheet-submit').click();
    await toast(page, '寄售委托已提交');
    await topLayer(page).getByText('申请寄售成功').waitFor();
    const sent = (await requests(ctx, 'mixture/position/position_product_consignment/')).map((r) => r.body);
    // The last request is checked because the refused price may have been sent to the same path
    // before it. Amount and price travel as the typed strings, the ids as numbers.
    expectTrue(
      JSON.stringify(sent.at(-1)) === '{"dept_id":1,"product_id":1,"amount":"3","price":"288.5"}',
      `the consignment sent ${JSON.stringify(sent.at(-1))}`,
    );
    await navigatorAtRest(page);
    await topLayer(page).getByTestId('result-sales').click();
    // The sale list, with the new consignment in it.
    await topLayer(page).getByTestId('order-row').filter({ hasText: '¥ 288.50' }).waitFor();
  },
);

scenario('holdings: a group buy leads to its result page, and "返回首页" to the home tab', async (ctx) => {
  const { page } = ctx;
  await ctx.startSignedIn();
  await openHoldings(page);
  const actions = await openActions(page, '正山小种');
  await actions.getByTestId('holding-group-buy').click();
  const sheet = page.getByTestId('group-buy-sheet');
  await untilStill(sheet);
  for (const [field, text] of [
    ['group_people_valid_day', '7'],
    ['group_people_qty', '3'],
    ['group_people_price', '230'],
    ['single_buy_price', '260'],
    ['sale_amount', '6'],
  ]) {
    // Each name completes a test id, so 'sale_amount' fills `offer-sale_amount`.
    await sheet.getByTestId(`offer-${field}`).fill(text);
  }
  await sheet.getByTestId('group-buy-sheet-submit').click();
  await toast(page, '拼团发起成功');
  // The title repeats the toast's words, so the text may match more than once; `first` keeps the
  // wait from failing on that.
  await topLayer(page).getByText('拼团发起成功').first().waitFor();
  await navigatorAtRest(page);
  await topLayer(page).getByTestId('result-home').click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await page.getByTestId('tab-navigator').waitFor();
  await navigatorAtRest(page);
  // Going home must unwind the stack to a single layer; a home page pushed on top would count
  // more. `count` does not wait, hence the rest before it.
  const stack = await page.locator('[data-testid="route-layer"]').count();
  expectTrue(stack === 1, `${stack} routes after 返回首页`);
});

/** The quantity the holdings row of `product` shows. */
async function heldAmount(page: Page, product: string): Promise<string | null> {
  const facts = page.getByTestId('holding-row').filter({ hasText: product }).getByTestId('holding-facts');
  // "数量：12件" gives "12"; a row without such text gives null, which a polling caller can treat as
  // not ready yet.
  return /数量：(\d+)件/.exec((await facts.textContent()) ?? '')?.[1] ?? null;
}

scenario(
  'holdings: a slow consignment holds its sheet against back, its close icon and a tap outside; one answered 502 closes the sheet and the holdings load again',
  async (ctx) => {
    const { page, screenshot } = ctx;
    const path = 'mixture/position/position_product_consignment/';
    await ctx.startSignedIn();
    await openHoldings(page);
    // Taken before anything is consigned, as the base for the final count.
    const before = Number(await heldAmount(page, '勐海普洱'));

    // Returns right after the submit tap without awaiting the answer, so the caller can test the
    // sheet while the request is still pending.
    const consign = async (amount: string) => {
      const actions = await openActions(page, '勐海普洱');
      await actions.getByTestId('holding-consign').click();
      const sheet = page.getByTestId('consign-sheet');
      await untilStill(sheet);
      await sheet.getByTestId('offer-amount').fill(amount);
      await sheet.getByTestId('offer-price').fill('288.5');
      await sheet.getByTestId('consign-sheet-submit').click();
      return sheet;
    };

    // The delay must be set before the submit; the attempts to leave have to fit into its three
    // seconds.
    await slowAnswer(ctx, path, 3000);
    const sheet = await consign('1');
    await leavingIsRefused(page, {
      ways: ['back', sheet.getByRole('button', { name: '关闭' }), 'outside'],
      stays: [sheet],
      spinner: sheet.getByTestId('consign-sheet-submit').getByRole('progressbar'),
    });
    await screenshot('consignment-held');
    await toast(page, '寄售委托已提交');
    await topLayer(page).getByText('申请寄售成功').waitFor();
    // One request shows that the refused attempts to leave did not submit the form again.
    expectTrue((await requestCount(ctx, path)) === 1, 'more than one consignment was sent');
    await navigatorAtRest(page);
    await topLayer(page).getByTestId('result-holdings').click();
    await topLayer(page).getByTestId('holdings-list').waitFor();
    await navigatorAtRest(page);

    // The server takes the second one, but its answer cannot be read.
    const loads = await requestCount(ctx, 'mixture/position/my_position/');
    await slowAnswer(ctx, path, 2500, 502);
    const second = await consign('2');
    await leavingIsRefused(page, { ways: ['back'], stays: [second] });
    await toast(page, '操作结果未知，请稍后查看，勿重复提交');
    await second.waitFor({ state: 'detached' });
    // `loads` was counted before the second submit, so exactly one more request is the reload that
    // follows the unreadable answer.
    await untilAsked(
      ctx,
      'mixture/position/my_position/',
      (count) => count === loads + 1,
      'the holdings loaded again',
    );
    // Both consignments count, 1 + 2 pieces, although the second was never confirmed: a row that
    // began at 10 must come to show 7. The row may lag behind the request, hence the polling.
    await eventually(
      async () => ((await heldAmount(page, '勐海普洱')) === String(before - 3) ? true : null),
      `the holdings showing ${before - 3} left`,
    );
    // Checked after the reload has reached the row, so a resend made in the meantime would be
    // counted as a third request.
    expectTrue((await requestCount(ctx, path)) === 2, 'the unknown consignment was sent again');
    await screenshot('consignment-unknown');
  },
);
