import type { Page } from 'playwright-core';
import { tapArea } from '../accessibility';
import {
  eventually,
  expectTrue,
  navigatorAtRest,
  type ScenarioContext,
  scenario,
  shownTab,
  toast,
  untilStill,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { scriptPay } from '../payments';
import { requestCount, requests, slowAnswer, untilAsked } from '../stand_in_requests';

// The user's orders and group buys as 张伟 of the stand-in: the purchase tabs, a running order
// cancelled from its detail, a commission's final amount paid from the balance (and once left
// pending by Alipay), the sale orders, and a running group buy shared to WeChat and stopped; a
// cancellation and a final payment whose answers are slowed hold their page and sheet, and a
// final payment answered 502 is not offered again.

interface WechatHook {
  scriptShare(outcome: { kind: string }): void;
  /**
   * `share` is optional, so readers have to allow for entries of another kind that lack it.
   */
  requests(): Array<{ kind: string; share?: Record<string, unknown> }>;
}

/** The balance of the 我的 header in cents, once it has loaded. */
async function headerBalanceCents(page: Page): Promise<number> {
  // Returning null means "not yet": `eventually` goes on asking while the header is empty or shows
  // something other than an amount.
  const text = await eventually(async () => {
    const shown = (await page.getByTestId('mine-balance').textContent()) ?? '';
    // Two decimals at the very end are required, so a placeholder or a half-drawn amount does not
    // pass for a balance.
    return /¥ \d+\.\d{2}$/.test(shown) ? shown : null;
  }, 'the balance of the 我的 header');
  // The `!` holds because the text has just passed the same pattern.
  const [, whole, cents] = /¥ (\d+)\.(\d{2})$/.exec(text)!;
  // Kept in whole cents so differences compare exactly: "¥ 1234.05" gives 1234 * 100 + 5 = 123405.
  return Number(whole) * 100 + Number(cents);
}

/** Signed in as 张伟 on the 我的 tab, then into the page of one of its tiles. */
async function openFromMine(ctx: ScenarioContext, tile: string): Promise<void> {
  const { page } = ctx;
  // The mobile number picks the user whose orders the scenarios name, in place of the default one.
  await ctx.startSignedIn({ mobile: '13800138000' });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/** Until every picture of the locator has arrived, so a screenshot shows them. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // Any phase other than `loading` counts as arrived, a failed picture included. With no pictures
  // at all `every` is true at once, so callers wait for their rows or detail lines first.
  await page.waitForFunction(
    (css) => [...document.querySelectorAll(css)].every((box) => box.getAttribute('data-phase') !== 'loading'),
    `${selector} [data-testid="network-image"]`,
  );
}

/** A finger drawn from right to left across the middle of the screen. */
async function swipeLeft({ page, context }: ScenarioContext): Promise<void> {
  // Playwright's touchscreen offers taps but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  // Fifteen moves of 20 pixels, from 320 to 40, after the touch began at 340: 300 pixels in all,
  // in small steps so that the page sees a drag and not a jump.
  for (let x = 320; x >= 40; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end of a touch carries no points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Leaves the pay-way sheet open over the detail of order CG202506050001, with nothing chosen and
 * nothing sent. Callers set their scripted outcome, delay or fault after this and before they
 * submit.
 */
async function openFinalPayment(ctx: ScenarioContext): Promise<void> {
  const { page } = ctx;
  await openFromMine(ctx, '买入');
  await page.getByRole('tab', { name: '期货委托订单' }).click();
  const row = shownTab(page).getByTestId('order-row').filter({ hasText: 'CG202506050001' });
  await row.click();
  // Also a check of the precondition: the order must still be waiting for its final amount, or
  // there is no payment to open.
  await page.getByTestId('detail-line').filter({ hasText: '状态说明：待支付尾款' }).waitFor();
  await navigatorAtRest(page);
  await page.getByTestId('final-pay').click();
  await untilStill(page.getByTestId('pay-way-sheet'));
}

scenario('orders: a running spot order is opened from 买入 and cancelled', async (ctx) => {
  const { page, screenshot } = ctx;
  await openFromMine(ctx, '买入');
  await page.getByRole('tab', { name: '现货委托订单', selected: true }).waitFor();
  // A locator is evaluated anew at each use, so `rows` still works after the detail has been
  // opened and closed.
  const rows = shownTab(page).getByTestId('order-row');
  await rows.first().waitFor();
  expectTrue((await rows.count()) === 3, `the spot tab lists ${await rows.count()} orders`);
  await picturesLoaded(page, '[data-testid="mine-buy-page"]');
  await navigatorAtRest(page);
  await screenshot('orders-spot');

  await rows.filter({ hasText: 'WT202506110002' }).click();
  await page.getByTestId('detail-line').filter({ hasText: '状态说明：委托中' }).waitFor();
  await picturesLoaded(page, '[data-testid="consign-detail"]');
  await navigatorAtRest(page);
  await screenshot('order-detail');

  await page.getByTestId('consign-cancel').click();
  await toast(page, '委托已撤销');
  await page.getByTestId('consign-detail').waitFor({ state: 'detached' });
  const cancels = await requests(ctx, 'consignment/cancle_consign/');
  // Compares the serialised body, so an extra field fails as much as a wrong id.
  expectTrue(
    cancels.length === 1 && JSON.stringify(cancels[0].body) === '{"consign_id":88002}',
    `the cancellations sent: ${JSON.stringify(cancels.map((c) => c.body))}`,
  );
  // The list keeps what it loaded; the detail opened again reads the cancelled order.
  await rows.filter({ hasText: 'WT202506110002' }).click();
  await page.getByTestId('detail-line').filter({ hasText: '状态说明：已撤销' }).waitFor();
  expectTrue((await page.getByTestId('consign-cancel').count()) === 0, 'a cancelled order offers 撤销');
});

scenario('orders: the final amount of a commission is paid from the balance', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn({ mobile: '13800138000' });
  await page.getByRole('tab', { name: '我的' }).click();
  // Read before anything is paid; the last step measures the header against it.
  const before = await headerBalanceCents(page);
  await page.getByRole('button', { name: '买入', exact: true }).click();
  await shownTab(page).getByTestId('order-row').first().waitFor();
  await navigatorAtRest(page);
  // The other tab is a swipe away.
  await swipeLeft(ctx);
  // Waiting for `selected` proves that the swipe turned the page; `shownTab` below depends on it.
  await page.getByRole('tab', { name: '期货委托订单', selected: true }).waitFor();
  await shownTab(page).getByTestId('order-row').filter({ hasText: 'CG202506050001' }).click();
  await page.getByTestId('detail-line').filter({ hasText: '委托截止日期：2025-07-05' }).waitFor();
  await navigatorAtRest(page);
  await page.getByTestId('final-pay').click();
  const sheet = page.getByTestId('pay-way-sheet');
  await untilStill(sheet);
  const amount = await page.getByTestId('pay-way-amount').textContent();
  // `=== true` turns the `undefined` of a missing text into a plain false. The 1750.0 shown here
  // is the 175000 cents subtracted at the end.
  expectTrue(amount?.includes('¥ 1750.0 ') === true, `the sheet asks for "${amount}"`);
  await screenshot('final-pay-sheet');

  await sheet.getByText('账户余额').click();
  await page.getByTestId('pay-way-submit').click();
  await toast(page, '支付成功');
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('consign-detail').waitFor({ state: 'detached' });

  // The payment has closed the detail already, so one step back leaves the list and uncovers the
  // header.
  await page.goBack();
  await page.getByTestId('mine-buy-page').waitFor({ state: 'detached' });
  // The header may still show the old amount for a moment. The inner helper waits for a readable
  // balance, this outer loop for the right one.
  await eventually(
    async () => ((await headerBalanceCents(page)) === before - 175000 ? true : null),
    'the 我的 header to show the balance less 1750.00',
  );
});

scenario(
  'orders: a final payment that Alipay leaves pending closes the sheet and the detail',
  async (ctx) => {
    const { page } = ctx;
    await openFinalPayment(ctx);
    await scriptPay(page, 'alipay', { kind: 'status', resultStatus: '8000' });
    await page.getByTestId('pay-way-submit').click();
    await toast(page, '支付结果确认中');
    await page.getByTestId('pay-way-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('consign-detail').waitFor({ state: 'detached' });
    const prepared = await requests(ctx, 'consignment/pay_consignment/*');
    // The ending of the path fixes the order id, the type, the way to pay and the subtype
    // together, and their order as well. One entry means the pending answer did not lead the app
    // to prepare a second payment.
    expectTrue(
      prepared.length === 1 &&
        prepared[0].path.endsWith(
          'consign_id=88010&consign_type=B&payment_type=ALIPAY&payment_subtype=FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT',
        ),
      `prepared: ${JSON.stringify(prepared.map((r) => r.path))}`,
    );
  },
);

scenario('orders: 卖出 lists the consignment sales', async (ctx) => {
  const { page, screenshot } = ctx;
  await openFromMine(ctx, '卖出');
  const rows = page.getByTestId('order-list').getByTestId('order-row');
  await rows.first().waitFor();
  // The first row is awaited above because `count()` would otherwise read a list still empty.
  expectTrue((await rows.count()) === 2, `the sale list shows ${await rows.count()} orders`);
  await picturesLoaded(page, '[data-testid="order-list"]');
  await navigatorAtRest(page);
  await screenshot('sell-orders');
  await rows.first().click();
  await page.getByTestId('detail-line').filter({ hasText: '交易数量：4件' }).waitFor();
});

scenario('group buys: a running one is shared to the WeChat timeline and stopped', async (ctx) => {
  const { page, screenshot } = ctx;
  await openFromMine(ctx, '团购');
  const running = shownTab(page).getByTestId('group-order-row');
  await running.first().waitFor();
  expectTrue((await running.count()) === 2, `the running tab lists ${await running.count()} group buys`);
  await picturesLoaded(page, '[data-testid="group-order-page"]');
  await navigatorAtRest(page);
  await screenshot('group-buys');

  // Picked by its price, which tells it from the other running group buy. Evaluated again after
  // the stop, the same filter has to find nothing.
  const groupBuy = running.filter({ hasText: '¥ 239.0' });
  // Drawn 28 high, share and stop take taps on 44.
  for (const name of ['分享', '停止拼团']) {
    const area = await tapArea(groupBuy.getByRole('button', { name }));
    expectTrue(area.height >= 44, `${name} takes taps on ${JSON.stringify(area)}`);
  }
  // The hook lives on the page's `window`, so the call runs in the browser and only plain data
  // passes between it and the test.
  await page.evaluate(() => (window.__e2e!.wechat as WechatHook).scriptShare({ kind: 'sent' }));
  await groupBuy.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-sheet');
  await untilStill(sheet);
  await screenshot('share-sheet');
  await sheet.getByRole('button', { name: '分享到朋友圈' }).click();
  await sheet.waitFor({ state: 'detached' });
  // The share reaches the hook some time after the sheet closes, so it is polled for; `?? null`
  // turns "not found" into the value that keeps `eventually` waiting.
  const share = await eventually(
    () =>
      page.evaluate(
        () => (window.__e2e!.wechat as WechatHook).requests().find((r) => r.kind === 'share')?.share ?? null,
      ),
    'the share to reach WeChat',
  );
  // Only the end of the address is compared, which leaves the host open; the other fields must
  // match exactly.
  expectTrue(
    share.scene === 'timeline' &&
      typeof share.url === 'string' &&
      share.url.endsWith('/web/groupon/7001/') &&
      share.title === 'Velmoro团购中' &&
      share.thumbnail === 'assets://images/logo.png' &&
      share.transaction === 'hh',
    `WeChat was asked to share ${JSON.stringify(share)}`,
  );

  await groupBuy.getByRole('button', { name: '停止拼团' }).click();
  const dialog = page.getByRole('dialog', { name: '停止拼团？' });
  await untilStill(dialog);
  await dialog.getByRole('button', { name: '确认' }).click();
  await toast(page, '拼团已停止');
  // Two were running, so one must remain. Waiting for it means the list is drawn when the next
  // check finds no row at 239.0; an empty list would pass that check for the wrong reason.
  await running.first().waitFor();
  expectTrue(
    (await running.filter({ hasText: '¥ 239.0' }).count()) === 0,
    'the stopped group buy still runs',
  );

  await page.getByRole('tab', { name: '已结束' }).click();
  const ended = shownTab(page).getByTestId('group-order-row').filter({ hasText: '¥ 239.0' });
  await ended.waitFor();
  // The row is awaited first, so a count of zero says it has no buttons and not that it is
  // missing.
  expectTrue((await ended.getByRole('button').count()) === 0, 'an ended group buy offers share or stop');
});

/** Until the stand-in has seen more requests of `path` than `before`. */
function loadedAgain(ctx: ScenarioContext, path: string, before: number, what: string): Promise<void> {
  // Strictly more than `before`, so the count must be taken after the page has finished its own
  // loads and before the command that should cause another.
  return untilAsked(ctx, path, (count) => count > before, what);
}

scenario(
  'orders: a slowed cancellation holds its detail through back and the round back button, then closes it and reloads the list',
  async (ctx) => {
    const { page } = ctx;
    await openFromMine(ctx, '买入');
    const rows = shownTab(page).getByTestId('order-row');
    await rows.first().waitFor();
    await rows.filter({ hasText: 'WT202506110002' }).click();
    const detail = page.getByTestId('consign-detail');
    await page.getByTestId('detail-line').filter({ hasText: '状态说明：委托中' }).waitFor();
    await navigatorAtRest(page);
    // Taken with the detail open and at rest, so the loads made on the way here are already
    // included and do not pass for the refresh.
    const lists = await requestCount(ctx, 'consignment/consign_buyin_history/');
    const wallet = await requestCount(ctx, 'finance/my_qianbao/');

    await slowAnswer(ctx, 'consignment/cancle_consign/', 3000);
    await page.getByTestId('consign-cancel').click();
    await leavingIsRefused(page, {
      ways: ['back', detail.getByRole('button', { name: '返回' })],
      stays: [detail],
    });
    // Checked after the refusals, so it also confirms that the 3 s answer had not arrived while
    // they were tried.
    expectTrue(
      (await page.getByTestId('consign-cancel').getAttribute('aria-busy')) === 'true',
      'the bar shows no progress while the cancellation is out',
    );

    await toast(page, '委托已撤销');
    await detail.waitFor({ state: 'detached' });
    // The refused attempts to leave must not have sent the cancellation again.
    expectTrue((await requestCount(ctx, 'consignment/cancle_consign/')) === 1, 'one cancellation');
    await loadedAgain(ctx, 'consignment/consign_buyin_history/', lists, 'the spot list to load again');
    await loadedAgain(ctx, 'finance/my_qianbao/', wallet, 'the balance to load again');
    // Opening the order once more shows that the server kept the cancellation, beyond what the
    // toast announced.
    await rows.filter({ hasText: 'WT202506110002' }).click();
    await page.getByTestId('detail-line').filter({ hasText: '状态说明：已撤销' }).waitFor();
  },
);

scenario(
  'orders: a slowed final payment holds the pay-way sheet through back, the close icon and a tap outside, then closes the detail and reloads',
  async (ctx) => {
    const { page } = ctx;
    await openFinalPayment(ctx);
    const sheet = page.getByTestId('pay-way-sheet');
    // Commissions have a list request of their own, different from the one the spot orders use in
    // the scenario above.
    const lists = await requestCount(ctx, 'consignment/consign_buyin_feature_history/');
    const wallet = await requestCount(ctx, 'finance/my_qianbao/');

    await slowAnswer(ctx, 'consignment/pay_consignment/', 3000);
    await sheet.getByText('账户余额').click();
    await page.getByTestId('pay-way-submit').click();
    // Three ways out are tried within the 3 s of the slowed answer; the sheet has to survive each
    // of them.
    await leavingIsRefused(page, {
      ways: ['back', page.getByTestId('pay-way-close'), 'outside'],
      stays: [sheet],
    });

    await toast(page, '支付成功');
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('consign-detail').waitFor({ state: 'detached' });
    // The wildcard also counts requests with a query behind the path, so a second attempt with
    // other parameters would show.
    expectTrue((await requestCount(ctx, 'consignment/pay_consignment/*')) === 1, 'one payment');
    await loadedAgain(
      ctx,
      'consignment/consign_buyin_feature_history/',
      lists,
      'the order list to load again',
    );
    await loadedAgain(ctx, 'finance/my_qianbao/', wallet, 'the balance to load again');
    // The order, opened again, no longer waits for its final amount.
    await shownTab(page).getByTestId('order-row').filter({ hasText: 'CG202506050001' }).click();
    // The detail has to be drawn before the button is looked for, because a page still loading has
    // no 尾款支付 either.
    await page.getByTestId('detail-line').filter({ hasText: '委托截止日期' }).waitFor();
    await navigatorAtRest(page);
    expectTrue((await page.getByTestId('final-pay').count()) === 0, 'the paid order still offers 尾款支付');
  },
);

scenario(
  'orders: a final payment answered 502 after the server took it says the outcome is unknown, closes the sheet and the detail',
  async (ctx) => {
    const { page, standIn } = ctx;
    await openFinalPayment(ctx);
    // Counted before the fault is set and the payment sent, so the refresh after the unknown
    // outcome can be told apart.
    const wallet = await requestCount(ctx, 'finance/my_qianbao/');
    // Set after `openFinalPayment`, so the way to the sheet is undisturbed and the submit below
    // meets the 502.
    await standIn.control('fault', { path: 'consignment/pay_consignment/', status: 502 });
    await page.getByTestId('pay-way-sheet').getByText('账户余额').click();
    await page.getByTestId('pay-way-submit').click();
    await toast(page, '操作结果未知，请稍后查看，勿重复提交');
    await page.getByTestId('pay-way-sheet').waitFor({ state: 'detached' });
    // With sheet and detail both closed, neither the submit bar nor the final-payment button is
    // left on screen to repeat the payment.
    await page.getByTestId('consign-detail').waitFor({ state: 'detached' });
    // The app cannot know from the 502 whether money moved, so it has to read the balance again
    // just as after a payment that succeeded.
    await loadedAgain(ctx, 'finance/my_qianbao/', wallet, 'the balance to load again');
    expectTrue((await requestCount(ctx, 'consignment/pay_consignment/*')) === 1, 'one payment');
  },
);
