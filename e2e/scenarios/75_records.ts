/*
 * One scenario walks through the depot records: it checks the list in the first tab, swipes to the
 * second, opens a sheet there and compares its facts, its product lines and the request behind
 * them. Both lists are reached through the tab body in view, so the same lookup gives the other
 * list after the swipe. Since count() reads the page at once, the counts are taken only after a
 * first row has appeared.
 */
import type { Locator, Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, scenario, untilStill } from '../harness';

// The depot records of 张伟 from the 我的 tab: the sheets into a depot, a swipe to the sheets out
// of one, and a sheet's detail with its product lines.

interface Logged {
  /**
   * Includes the query string, which shows the bill number that was asked for.
   */
  path: string;
}

/** The tab body in view. */
function shownTab(page: Page): Locator {
  // Bodies out of view are inert. The locator is resolved at each use, so rows taken from it
  // before a swipe point to the other tab's rows afterwards.
  return page.locator('[data-testid="swipe-tab-body"]:not([inert])');
}

/** A finger moving across the page from right to left, as a swipe to the next tab. */
async function swipeLeft(page: Page, over: Locator): Promise<void> {
  // Null when the element is not visible; the check below reports that before the box is used.
  const box = await over.boundingBox();
  expectTrue(box !== null, 'the tab body has no box');
  // Playwright's touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // For a body at x 0 and 400 px wide, the finger goes from 340 to 40.
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten equal steps, 30 px each at that width: 310, 280 and so on. The last one lands on the end
  // point, so the release adds no movement.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    });
  }
  // The list holds the fingers still down, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

scenario(
  'records: the sheets into a depot, a swipe to the sheets out of one, and a sheet’s detail',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    await ctx.startSignedIn({ mobile: '13800138000' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '出入库记录', exact: true }).click();

    await page.getByRole('tab', { name: '入库记录', selected: true }).waitFor();
    const inRows = shownTab(page).getByTestId('sheet-row');
    await inRows.first().waitFor({ timeout: 10000 });
    expectTrue((await inRows.count()) >= 6, `入库记录 lists ${await inRows.count()} sheets`);
    // Both filters apply to the same row. Playwright collapses white space when it matches a
    // string, so the three spaces do not have to be met exactly.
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
    // The body may still be sliding after the swipe, and a row is to be tapped only once it has
    // stopped.
    await untilStill(shownTab(page));

    await outRows.filter({ hasText: 'CK202505300004' }).click();
    const detail = page.getByTestId('sheet-detail');
    await detail.waitFor({ timeout: 10000 });
    await page.getByText('出库详情').waitFor();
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
    // Waits for loaded, not just for the end of loading, so a picture that failed ends in a
    // timeout.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="sheet-line"] [data-testid="network-image"]')].every(
        (box) => box.getAttribute('data-phase') === 'loaded',
      ),
    );
    const asked = (await standIn.control(
      `requests?path=${encodeURIComponent('api/inventory_sheet_detail/')}`,
    )) as Logged[];
    // A length of 1 also rules out that the detail was fetched twice.
    expectTrue(
      asked.length === 1 && asked[0].path === 'api/inventory_sheet_detail/?bill_no=CK202505300004',
      `the detail was asked for as ${JSON.stringify(asked.map((r) => r.path))}`,
    );
    await navigatorAtRest(page);
    await screenshot('record-detail');

    // Back on the list, the tab swiped to is still the one shown.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '出库记录', selected: true }).waitFor();
  },
);
