import type { Locator, Page } from 'playwright-core';
import { eventually, expectTrue, navigatorAtRest, scenario, shownTab, toast, untilStill } from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requestCount, requests, slowAnswer } from '../stand_in_requests';

// The depot records of 张伟 from the 我的 tab: the sheets into a depot, a swipe to the sheets out
// of one, and a sheet's detail with its product lines.

/** A finger moving across the page from right to left, as a swipe to the next tab. */
async function swipeLeft(page: Page, over: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible, so the check below stops the swipe
  // before any coordinate is worked out.
  const box = await over.boundingBox();
  expectTrue(box !== null, 'the tab body has no box');
  // Playwright's own touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger stays inside the box, from 85% to 10% of its width. For a box at x = 0 that is 400
  // wide, it goes from 340 to 40 at mid-height.
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten even moves make the path a drag rather than a jump. With the numbers above each is 30 to
  // the left: i = 1 gives 310 and i = 10 lands exactly on 40.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    });
  }
  // The protocol wants an empty list of points on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

scenario(
  'records: the sheets into a depot, a swipe to the sheets out of one, and a sheet’s detail',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn({ mobile: '13800138000' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '出入库记录', exact: true }).click();

    await page.getByRole('tab', { name: '入库记录', selected: true }).waitFor();
    const inRows = shownTab(page).getByTestId('sheet-row');
    await inRows.first().waitFor({ timeout: 10000 });
    expectTrue((await inRows.count()) >= 6, `入库记录 lists ${await inRows.count()} sheets`);
    // Both filters apply to the same row, so the number and the depot with its time must belong to
    // one sheet. Two rows that match would fail the wait as well.
    await inRows
      .filter({ hasText: 'RK202506120003' })
      .filter({ hasText: '香港葵涌仓   2025-06-12 18:20:05' })
      .waitFor();
    expectTrue(
      (await shownTab(page).getByTestId('sheet-label').allTextContents()).every(
        (label) => label === '入库申请',
      ),
      'every sheet into a depot is labelled 入库申请',
    );
    await navigatorAtRest(page);
    await screenshot('records-in');

    await swipeLeft(page, shownTab(page));
    await page.getByRole('tab', { name: '出库记录', selected: true }).waitFor();
    const outRows = shownTab(page).getByTestId('sheet-row');
    await outRows.first().waitFor({ timeout: 10000 });
    expectTrue((await outRows.count()) >= 6, `出库记录 lists ${await outRows.count()} sheets`);
    // The list may still be sliding in after the swipe, and a row should be clicked where it comes
    // to rest.
    await untilStill(shownTab(page));

    await outRows.filter({ hasText: 'CK202505300004' }).click();
    const detail = page.getByTestId('sheet-detail');
    await detail.waitFor({ timeout: 10000 });
    await page.getByText('出库详情').waitFor();
    // The facts are compared as one JSON string, so a missing, extra or reordered fact fails just
    // like a wrong text.
    const facts = await detail.getByTestId('sheet-facts').locator('div').allTextContents();
    expectTrue(
      JSON.stringify(facts) ===
        JSON.stringify([
          '编号：CK202505300004',
          '状态：审核通过',
          '出入库状态：TAKEOUT_DEPOT',
          '所在仓库：香港葵涌仓',
        ]),
      `the sheet shows ${JSON.stringify(facts)}`,
    );
    const lines = detail.getByTestId('sheet-line');
    expectTrue((await lines.count()) === 2, `the sheet shows ${await lines.count()} product lines`);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="sheet-line"] [data-testid="network-image"]')].every(
        (box) => box.getAttribute('data-phase') === 'loaded',
      ),
    );
    // The length check catches a sheet fetched twice, which the page itself would not reveal.
    const asked = await requests(ctx, 'api/inventory_sheet_detail/');
    expectTrue(
      asked.length === 1 && asked[0].path === 'api/inventory_sheet_detail/?bill_no=CK202505300004',
      `the detail was asked for as ${JSON.stringify(asked.map((r) => r.path))}`,
    );
    await navigatorAtRest(page);
    await screenshot('record-detail');

    // Back on the list, the tab swiped to is still the one shown.
    await page.goBack();
    // The detail must be gone before the tab is checked, so that the check speaks of the list
    // after the return.
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '出库记录', selected: true }).waitFor();
  },
);

/**
 * Gives back the tab body as a locator, which is looked up again at each use and so follows the
 * list when it is loaded anew. It has to start where the 我的 tab can be clicked.
 */
async function openGroupBuys(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByText('团购', { exact: true }).click();
  await page.getByRole('tab', { name: '拼团中', selected: true }).waitFor();
  await navigatorAtRest(page);
  return shownTab(page);
}

/** "停止拼团" on the row of `product`, confirmed. */
async function stopGroupBuy(page: Page, running: Locator, product: string): Promise<void> {
  // The row is found by its product text, so the click depends on one running group buy carrying
  // that text. Waiting for the dialog to go keeps later steps from acting underneath it.
  await running.getByTestId('group-order-row').filter({ hasText: product }).getByText('停止拼团').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '停止拼团？' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
}

scenario(
  'group buys: a slow stop holds the page against back and lists the group buys again; one answered 502 closes the page',
  async (ctx) => {
    const { page, screenshot } = ctx;
    // A function rather than a number, because the count is taken twice and has to be fresh each
    // time.
    const stops = () => requestCount(ctx, 'groupon/stop_groupon/');
    await ctx.startSignedIn({ mobile: '13800138000' });
    const running = await openGroupBuys(page);
    const rows = running.getByTestId('group-order-row');
    await rows.first().waitFor({ timeout: 10000 });
    expectTrue((await rows.count()) === 2, `拼团中 lists ${await rows.count()} group buys`);

    // The delay must be set before the stop is sent. Its three seconds are the time in which the
    // attempt to go back has to happen.
    await slowAnswer(ctx, 'groupon/stop_groupon/', 3000);
    await stopGroupBuy(page, running, '勐海普洱');
    await leavingIsRefused(page, { ways: ['back'], stays: [page.getByTestId('group-order-page')] });
    await toast(page, '拼团已停止');
    // The toast may come before the list has been loaded again, so the count is polled: null means
    // not yet, true ends the wait.
    await eventually(async () => ((await rows.count()) === 1 ? true : null), 'one group buy left running');
    expectTrue((await stops()) === 1, 'more than one stop was sent');

    // The server stops the other one, but its answer cannot be read.
    await slowAnswer(ctx, 'groupon/stop_groupon/', 1500, 502);
    // `running` still serves here because the page has stayed open since the first stop.
    await stopGroupBuy(page, running, '燕盏');
    await toast(page, '操作结果未知，请稍后查看，勿重复提交');
    await page.getByTestId('group-order-page').waitFor({ state: 'detached' });
    await screenshot('stop-unknown');
    // The count covers the whole scenario: one stop for the first group buy and one for this, so 3
    // would mean a resend.
    expectTrue((await stops()) === 2, 'the unknown stop was sent again');
    // Opened anew, it lists them as the server has them: none running.
    const again = await openGroupBuys(page);
    // Zero rows would also be counted while the page is still loading. Waiting for the state panel
    // first makes the zero mean an empty list.
    await again.getByTestId('view-state').waitFor({ timeout: 10000 });
    expectTrue((await again.getByTestId('group-order-row').count()) === 0, 'a stopped group buy still runs');
  },
);
