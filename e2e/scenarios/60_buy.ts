import { choose, openDetail, order, PRODUCT, resultPageShown } from '../buying';
import { expectTrue, navigatorAtRest, type ScenarioContext, scenario, toast, untilStill } from '../harness';
import { leavingIsRefused } from '../held_commands';
import { availableCents, scriptPay } from '../payments';
import { requestCount, requests, slowAnswer, untilAsked } from '../stand_in_requests';

// Buying in Chromium against the stand-in: the product detail with its favourite, a spot
// purchase paid from the balance, a commissioned one through the Alipay stand-in, one through
// the WeChat stand-in, a balance payment whose answer comes late, the sheets held while their
// slowed answers are out, and a balance payment answered 502.

/** Signs the fixture user in and starts on the tabs; hands back the user's session. */
async function startSignedIn(ctx: ScenarioContext): Promise<string> {
  return (await ctx.startSignedIn()).session_id;
}

/**
 * Once the app has read the wallet again (it had read it `walletReads` times), the server holds
 * the order's 540.00 less than `before`: the payment was taken once.
 */
async function paidOnceFromTheBalance(
  ctx: ScenarioContext,
  { session, before, walletReads }: { session: string; before: number; walletReads: number },
  when: string,
): Promise<void> {
  // The balance is compared only after the app has asked for it again, so this also proves the app
  // refreshed its wallet. `walletReads` has to be counted before the payment is submitted; counted
  // later, it could include the very reload awaited here and the wait would run out.
  await untilAsked(
    ctx,
    'finance/my_qianbao/',
    (count) => count > walletReads,
    `the balance to load again ${when}`,
  );
  const after = await availableCents(ctx.standIn, session);
  // An exact difference in whole cents: a payment taken twice would give 108000 and one not taken
  // 0, and both fail.
  expectTrue(before - after === 54000, `${when}, the balance went from ${before} to ${after} cents`);
}

scenario(
  'buy: a spot purchase from the detail, paid from the balance, reaches the result and the home tab',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    const session = await startSignedIn(ctx);
    const before = await availableCents(standIn, session);
    await openDetail(page);
    // On the detail, not in the home list beneath it.
    await page.locator('[data-testid="route-layer"]').last().getByText(PRODUCT.name).first().waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot('product-detail');

    const heart = page.getByTestId('detail-heart');
    // Two taps on the same heart: the first adds the favourite, the second removes it, so the
    // product ends as it began. `as const` keeps each pair a fixed tuple of literals.
    for (const [pressed, animation] of [
      ['true', 'like'],
      ['false', 'unLike'],
    ] as const) {
      await heart.click();
      // The heart turns once the server has answered; then the animation plays and closes itself.
      await page.locator(`[data-testid="favourite-animation"][data-animation="${animation}"]`).waitFor();
      await page.locator(`[data-testid="detail-heart"][aria-pressed="${pressed}"]`).waitFor();
      // The animation has to be gone before the next pass taps, or the second tap could meet the
      // first one's overlay.
      await page.getByTestId('favourite-animation').waitFor({ state: 'detached', timeout: 5000 });
    }
    expectTrue(
      (await requestCount(ctx, `mixture/add_product_to_focus/${PRODUCT.id}/`)) === 1 &&
        (await requestCount(ctx, `mixture/remove_product_from_focus/${PRODUCT.id}/`)) === 1,
      'one add and one remove went to the server',
    );

    await order(page, 'spot', () => screenshot('buy-dialog'));
    const amount = await page.getByTestId('pay-way-amount').textContent();
    // The match includes the spaces and the single decimal, so a change in how the sheet formats
    // amounts fails here too. A missing text gives `undefined`, not true.
    expectTrue(amount?.includes('  ¥ 540.0  '), `the pay sheet showed "${amount}"`);
    await choose(page, '账户余额');
    await untilStill(page.getByTestId('pay-way-sheet'));
    await screenshot('pay-sheet');
    await page.getByTestId('pay-way-submit').click();
    await resultPageShown(page);
    // `first()` is needed because the toast's text may match more than one element, and Playwright
    // refuses an ambiguous locator when waiting for it.
    await page.getByText('支付成功').first().waitFor();
    // The page without the toasts over it.
    await page.getByText('支付成功').waitFor({ state: 'detached', timeout: 6000 });
    await page.getByText('委托下单成功，请尽快支付').waitFor({ state: 'detached', timeout: 6000 });
    await screenshot('buy-result');

    await page.getByTestId('buy-result-home').click();
    await page.getByText('委托购买申请成功').waitFor({ state: 'detached' });
    // Both the result page and the detail under it must go: leaving by the home button returns to
    // the tabs and not one page back.
    await page.getByTestId('detail-native').waitFor({ state: 'detached' });
    expectTrue(
      (await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')) === 'true',
      'the home tab is not shown',
    );

    const after = await availableCents(standIn, session);
    expectTrue(before - after === 54000, `the balance went from ${before} to ${after} cents`);
    expectTrue((await requestCount(ctx, 'mixture/buyin_product/')) === 1, 'one order');
    expectTrue((await requestCount(ctx, 'consignment/pay_consignment/')) === 1, 'one payment');
  },
);

scenario(
  'buy: a commissioned purchase through Alipay: a cancel on the panel keeps the sheet, "8000" leaves it pending',
  async (ctx) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await openDetail(page);
    await order(page, 'overseas');
    const amount = await page.getByTestId('pay-way-amount').textContent();
    expectTrue(amount?.includes('  ¥ 162.0  '), `the deposit shown was "${amount}"`);

    // Unscripted, the stand-in asks on its panel.
    await page.getByTestId('pay-way-submit').click();
    // Waiting for the panel's own button proves the payment went to the panel and that the
    // accessibility check has something to examine.
    await page.getByText('取消支付（6001）').waitFor();
    await ctx.checkAccessibility('alipay-panel');
    await page.getByText('取消支付（6001）').click();
    // Waits for the literal `'false'`. If the button or its attribute is missing, the comparison
    // is false and the wait goes on, so a sheet that closed on the cancel cannot pass.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="pay-way-submit"]')?.getAttribute('aria-busy') === 'false',
    );
    await page.getByTestId('pay-way-sheet').waitFor();

    // Scripted before the second submit, so this attempt is answered with 8000 without the panel
    // being tapped.
    await scriptPay(page, 'alipay', { kind: 'status', resultStatus: '8000' });
    await page.getByTestId('pay-way-submit').click();
    await page.getByText('支付结果确认中，请稍后在我的委托中查看').waitFor({ timeout: 10000 });
    await page.getByTestId('pay-way-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('detail-native').waitFor();
    const prepared = await requests(ctx, 'consignment/pay_consignment/');
    // Two requests are expected because each submit prepares a payment of its own, the cancelled
    // one included. `endsWith` also requires the subtype to be the last parameter.
    expectTrue(
      prepared.length === 2 &&
        prepared.every((r) => r.path.includes('consign_type=B') && r.path.includes('payment_type=ALIPAY')) &&
        prepared.every((r) => r.path.endsWith('&payment_subtype=FEATURE_ORDER_MERCHANT_INITIAL_PAYMENT')),
      `prepared ${JSON.stringify(prepared.map((r) => r.path))}`,
    );
  },
);

scenario('buy: WeChat Pay cancelled, then paid, reaches one result page', async (ctx) => {
  const { page, standIn } = ctx;
  const session = await startSignedIn(ctx);
  await openDetail(page);
  await order(page, 'spot');
  await choose(page, '微信支付');
  await scriptPay(page, 'wechat', { kind: 'cancelled' });
  await page.getByTestId('pay-way-submit').click();
  // The cancelled attempt must have finished before the next outcome is scripted and the bar
  // tapped again.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="pay-way-submit"]')?.getAttribute('aria-busy') === 'false',
  );
  await page.getByTestId('pay-way-sheet').waitFor();
  await scriptPay(page, 'wechat', { kind: 'paid' });
  await page.getByTestId('pay-way-submit').click();
  await resultPageShown(page);
  // `count()` looks once, so the pause gives a second result page time to appear before the pages
  // are counted.
  await page.waitForTimeout(1000);
  expectTrue((await page.getByText('委托购买申请成功').count()) === 1, 'one result page');

  // The stand-in settled the trade before it answered paid: the order can no longer be paid.
  const [prepared] = await requests(ctx, 'consignment/pay_consignment/');
  // The recorded path is relative and `URL` needs a base; the host serves only the parsing and is
  // never contacted.
  const consignId = new URL(prepared.path, 'http://x/').searchParams.get('consign_id');
  // Sent from the test itself and not from the page, so the session cookie is added by hand. It
  // tries to pay the same order from the balance, and the refusal shows that the server holds it
  // as paid.
  const again = await fetch(
    `${standIn.url}/api/consignment/pay_consignment/?consign_id=${consignId}&consign_type=A&payment_type=BALANCE_PAY`,
    { headers: { cookie: `sessionid=${session}` } },
  ).then((r) => r.json() as Promise<{ is_succ: number; msg: string }>);
  expectTrue(again.is_succ === 0 && again.msg.includes('已支付'), `the order was not paid: ${again.msg}`);
});

scenario('buy: a balance payment answered after 5 s still pays', async (ctx) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await openDetail(page);
  await order(page, 'spot');
  // Armed after the order is placed, so only the payment is slowed.
  await slowAnswer(ctx, 'consignment/pay_consignment/', 5000);
  await choose(page, '账户余额');
  await page.getByTestId('pay-way-submit').click();
  // A tap while the answer is out (the bar shows it running); the bar takes none.
  await page.locator('[data-testid="pay-way-submit"][aria-busy="true"]').waitFor();
  // `force` skips Playwright's checks that an element can take a click. Without it the tap could
  // be held back until the bar is enabled again, and would miss the moment under test.
  await page.getByTestId('pay-way-submit').click({ force: true });
  await resultPageShown(page);
  expectTrue((await requestCount(ctx, 'consignment/pay_consignment/')) === 1, 'one payment');
});

scenario(
  'buy: the buy and pay-way sheets wait for their slowed answers through back, the close icon and a tap outside',
  async (ctx) => {
    const { page, standIn } = ctx;
    const session = await startSignedIn(ctx);
    const before = await availableCents(standIn, session);
    await openDetail(page);

    await slowAnswer(ctx, 'mixture/buyin_product/', 3000);
    await page.getByTestId('detail-buy').click();
    const buySheet = page.getByTestId('buy-sheet');
    await untilStill(buySheet);
    // 270 times 2 is 540.00, the 54000 cents that `paidOnceFromTheBalance` expects to be missing
    // afterwards.
    await page.getByTestId('buy-price').fill('270');
    await page.getByTestId('buy-quantity').fill('2');
    await page.getByTestId('buy-spot').click();
    const dialog = page.getByRole('dialog', { name: '委托现货购买确认' });
    await untilStill(dialog);
    await dialog.getByRole('button', { name: '确认' }).click();
    // The confirmation closes while the order is still out, which leaves the buy sheet on top as
    // the one that has to refuse.
    await dialog.waitFor({ state: 'detached' });
    await navigatorAtRest(page);
    await leavingIsRefused(page, {
      ways: ['back', buySheet.getByLabel('关闭'), 'outside'],
      stays: [buySheet],
    });
    // The order is answered where it was placed: its pay-way sheet opens.
    await toast(page, '委托下单成功，请尽快支付');
    const paySheet = page.getByTestId('pay-way-sheet');
    await paySheet.waitFor({ timeout: 10000 });
    await buySheet.waitFor({ state: 'detached' });
    await untilStill(paySheet);

    // Counted before the payment is submitted, so a later read of the wallet stands out as a new
    // one.
    const walletReads = await requestCount(ctx, 'finance/my_qianbao/');
    await slowAnswer(ctx, 'consignment/pay_consignment/', 3000);
    await choose(page, '账户余额');
    await page.getByTestId('pay-way-submit').click();
    await leavingIsRefused(page, {
      ways: ['back', page.getByTestId('pay-way-close'), 'outside'],
      stays: [paySheet],
    });
    await resultPageShown(page);
    await toast(page, '支付成功');

    expectTrue((await requestCount(ctx, 'mixture/buyin_product/')) === 1, 'one order');
    expectTrue((await requestCount(ctx, 'consignment/pay_consignment/')) === 1, 'one payment');
    // Comes after the result page, when the payment has been answered and the wallet is due to be
    // read again.
    await paidOnceFromTheBalance(ctx, { session, before, walletReads }, 'after the payment');
  },
);

scenario(
  'buy: a balance payment answered 502 after the server took it says the outcome is unknown and is not offered again',
  async (ctx) => {
    const { page, standIn } = ctx;
    const session = await startSignedIn(ctx);
    const before = await availableCents(standIn, session);
    await openDetail(page);
    await order(page, 'spot');
    const walletReads = await requestCount(ctx, 'finance/my_qianbao/');
    // Set once the order exists, so the order itself is answered normally and the payment meets
    // the 502. The balance check below shows that the server took the money despite that status.
    await standIn.control('fault', { path: 'consignment/pay_consignment/', status: 502 });
    await choose(page, '账户余额');
    await page.getByTestId('pay-way-submit').click();
    await toast(page, '操作结果未知，请稍后查看，勿重复提交');
    await page.getByTestId('pay-way-sheet').waitFor({ state: 'detached' });
    // With the sheet gone and the detail back, the submit bar is no longer there to send the same
    // payment twice.
    await page.getByTestId('detail-native').waitFor();
    await paidOnceFromTheBalance(ctx, { session, before, walletReads }, 'after the unknown outcome');
    expectTrue((await requestCount(ctx, 'consignment/pay_consignment/')) === 1, 'one payment');
  },
);
