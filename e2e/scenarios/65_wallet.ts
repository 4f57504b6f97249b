/*
 * Moves money in and out of the wallet in the browser and compares the balance before and after in
 * whole cents. Helpers carry a user from the tabs to a wallet, recharge, withdrawal or card
 * screen, and two of them hand back the balance read on the way. A scenario scripts the payment
 * result or slows or breaks an answer first, then submits, then checks the message, the screen
 * that closes and the number of requests sent. The balance is polled until it matches, since the
 * wallet loads again after a command.
 */
import type { Page } from 'playwright-core';
import {
  eventually,
  expectTrue,
  navigatorAtRest,
  type ScenarioContext,
  scenario,
  untilStill,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { scriptPay } from '../payments';
import { requestCount, requests, slowAnswer } from '../stand_in_requests';

// The wallet in Chromium against the stand-in: the wallet screen from the 我的 tab, recharges
// through the Alipay and WeChat stand-ins, a withdrawal to a card, the bill, and a user without
// a card binding one.

interface WalletHooks {
  wechat: { requests(): Array<{ kind: string }> };
}

/**
 * Values stay unknown, so a field read from a logged request can be compared but not used as a
 * string or number without a check.
 */
type Body = Record<string, unknown>;

/** Integer cents of a balance text such as "14180.50". */
function cents(text: string | null): number {
  // "14180.50" gives 14180 × 100 + 50 = 1418050. The sign is matched apart because Number("-0")
  // would lose it: "-0.05" gives -5. Null, an empty text, a currency mark or a single decimal
  // throws.
  const match = /^(-?)(\d+)\.(\d{2})$/.exec(text ?? '');
  if (match === null) throw new Error(`"${text}" is not an amount`);
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 100 + Number(match[3]));
}

/** The balance the wallet screen shows once its load has answered. */
async function shownBalance(page: Page): Promise<number> {
  // A null or empty text means the balance has not come yet and is tried again. Any other text
  // ends the wait and goes to cents, which throws if it is not an amount.
  const text = await eventually(async () => {
    const shown = await page.getByTestId('wallet-balance').textContent();
    return shown === null || shown === '' ? null : shown;
  }, 'the wallet balance');
  return cents(text);
}

/** Until the wallet screen shows `expected` cents. */
async function walletShows(page: Page, expected: number): Promise<void> {
  // Each try reads the balance afresh, so an old figure still on the screen counts as "not yet"
  // and does not fail the scenario until the time is up.
  await eventually(
    async () => ((await shownBalance(page)) === expected ? true : null),
    `the wallet showing ${expected} cents`,
    10000,
  );
}

/** From the tabs to the wallet screen, through the 我的 tab's entry. */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '钱包管理', exact: true }).click();
  await page.getByText('我的钱包').waitFor();
  await navigatorAtRest(page);
}

async function openEntry(page: Page, label: '充值' | '提现', title: string): Promise<void> {
  // The search is kept to the wallet card, so a button with the same label elsewhere on the page
  // is not hit.
  await page.getByTestId('wallet-card').getByRole('button', { name: label }).click();
  await page.getByText(title).waitFor();
  await navigatorAtRest(page);
}

/** A finger dragging from `fromY` to `toY` at the middle of the screen, in small steps. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 12; step++) {
    // From 200 to 500 each step moves 25, so the finger passes 225, 250 and so on and lands on 500
    // at step 12. The page sees a drag and not one jump.
    const y = fromY + ((toY - fromY) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points: the empty list is how the protocol says that the finger has been
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Types an amount on the recharge screen (way 支付宝 or 微信支付) and confirms. */
async function recharge(page: Page, amount: string, way: '支付宝' | '微信支付' = '支付宝'): Promise<void> {
  // The way is tapped on each call, also for the default, so the result does not depend on what
  // the screen had selected.
  await page.getByText(way, { exact: true }).click();
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByTestId('recharge-submit').click();
}

async function barAtRest(page: Page, testId: string): Promise<void> {
  // A bar that is missing gives undefined, not "false", so the wait goes on until it times out.
  // Use this where the screen stays open after the answer, not where success closes it.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-busy') === 'false',
    testId,
  );
}

/** Back, the title bar's arrow and the edge swipe, while the command of the page titled `title` is out. */
function pageIsHeld(page: Page, title: string): Promise<void> {
  // The title text stands for the page: it must still be there after each way of leaving. Call
  // this while the answer is held back, or there is nothing to keep the page.
  return leavingIsRefused(page, { ways: ['back', 'arrow', 'swipe'], stays: [page.getByText(title)] });
}

/** Opens the card choice of the withdrawal and confirms the card labelled `label`. */
async function chooseCard(page: Page, label: string): Promise<void> {
  await page.getByTestId('withdraw-card').click();
  // tap() needs a browser context with touch enabled; it throws without one.
  await page.getByText(label).tap();
  // The wheel has turned to it.
  await page
    .locator('.adm-picker-view-column-item[data-selected="true"]', { hasText: label.split(' ')[0] })
    .waitFor();
  // Confirming before the wheel has settled could take the card it was on before, hence the wait
  // above for the selected item.
  await page.getByText('确定').click();
  await page.getByTestId('withdraw-card').filter({ hasText: label }).waitFor();
  // The picker must be out of the way before the caller goes on to the amount field. The state
  // "hidden" is also met when it has left the DOM.
  await page.locator('.adm-picker').waitFor({ state: 'hidden' });
}

/** 张伟 on the recharge screen; hands back the balance the wallet showed before. */
async function openRecharge(ctx: ScenarioContext): Promise<number> {
  const { page } = ctx;
  await ctx.startSignedIn();
  await openWallet(page);
  // Read before the entry is opened, while the wallet is the screen in front.
  const before = await shownBalance(page);
  await openEntry(page, '充值', '申请充值');
  return before;
}

/** 张伟 on the withdrawal screen with his card chosen and 50 typed; hands back the balance before. */
async function withdrawalOf50(ctx: ScenarioContext): Promise<number> {
  const { page } = ctx;
  await ctx.startSignedIn();
  await openWallet(page);
  const before = await shownBalance(page);
  await openEntry(page, '提现', '申请提现');
  await chooseCard(page, '招商银行 **** 4321');
  // Submitting is left to the caller, who can first set a delay or an error on the answer.
  await page.getByTestId('withdraw-amount').fill('50');
  return before;
}

/** From 李娜's wallet, without a card, to the card form filled in with hers. */
async function fillCardForm(page: Page): Promise<void> {
  // A pattern is used because the button's name can hold more than the label, such as the mark 未添加
  // while there is no card.
  await page.getByRole('button', { name: /我的银行卡/ }).click();
  // The empty list is confirmed first, so a card found there later must come from this form.
  await page.getByText('空空如也').waitFor();
  await navigatorAtRest(page);
  await page.getByTestId('card-add').click();
  await page.getByText('请确认银行卡信息').waitFor();
  await navigatorAtRest(page);
  await page.getByTestId('add-card-name').fill('李娜');
  // The last four digits, 7890, are what the masked row in the list must show.
  await page.getByTestId('add-card-number').fill('6225881234567890');
}

scenario(
  'wallet: 张伟 recharges by Alipay after a refused amount; the wallet and 我的 show the new balance',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    await openWallet(page);
    const before = await shownBalance(page);
    // A natural width above 0 rules out broken pictures, so the screenshot shows the card with its
    // images drawn.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="wallet-card"] img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await untilStill(page.getByTestId('wallet-card'));
    await screenshot('wallet');

    await openEntry(page, '充值', '申请充值');
    // Letters go out as typed; the server refuses them and says why.
    await recharge(page, '12abc');
    await page.getByText('请输入正确的充值金额').waitFor();
    // The refused amount must have reached the server unchanged: the page neither cuts "12abc" to
    // 12 nor holds it back.
    const [refused] = await requests<Body>(ctx, 'payment/online_change/');
    expectTrue(
      refused?.body.charge_amount === '12abc' && refused.body.pay_type === 'ALIPAY',
      `sent ${JSON.stringify(refused?.body)}`,
    );
    // The refused attempt has to be finished before the next one; a tap on a bar that is still
    // busy might not count.
    await barAtRest(page, 'recharge-submit');

    // The result is scripted before the tap, because the payment follows the preparation without
    // another step from the test.
    await scriptPay(page, 'alipay', { kind: 'status', resultStatus: '9000' });
    await recharge(page, '100');
    await page.getByText('充值成功').waitFor({ timeout: 10000 });
    await page.getByText('申请充值').waitFor({ state: 'detached' });
    // 100 typed is 10000 cents.
    await walletShows(page, before + 10000);

    await navigatorAtRest(page);
    await page.goBack();
    await page.getByText('我的钱包').waitFor({ state: 'detached' });
    const expected = before + 10000;
    // With 1418050 before, expected is 1428050 and the text reads 14280.50. Padding keeps the zero
    // of cents below ten, so 5 becomes "05". Math.floor fits here because the balance is not
    // negative.
    const header = `余额：¥ ${Math.floor(expected / 100)}.${String(expected % 100).padStart(2, '0')}`;
    await page.getByTestId('mine-balance').filter({ hasText: header }).waitFor();
    // One preparation for the refused amount and one for the paid one.
    expectTrue((await requestCount(ctx, 'payment/online_change/')) === 2, 'two preparations');
  },
);

scenario('wallet: a WeChat recharge cancelled, then paid, closes once and counts once', async (ctx) => {
  const { page } = ctx;
  const before = await openRecharge(ctx);

  await scriptPay(page, 'wechat', { kind: 'cancelled' });
  await recharge(page, '20.5', '微信支付');
  // Waiting for the bar gives a late success message the chance to appear before its absence is
  // checked.
  await barAtRest(page, 'recharge-submit');
  await page.getByText('申请充值').waitFor();
  expectTrue((await page.getByText('充值成功').count()) === 0, 'a cancelled payment said paid');

  await scriptPay(page, 'wechat', { kind: 'paid' });
  // The bar is tapped without typing again, so this also shows that a cancelled payment leaves the
  // amount and the way in place. 20.5 is then counted as 2050 cents.
  await page.getByTestId('recharge-submit').click();
  await page.getByText('充值成功').waitFor({ timeout: 10000 });
  await walletShows(page, before + 2050);
  // The wallet stays: only the recharge screen closed.
  await navigatorAtRest(page);
  await page.getByText('我的钱包').waitFor();
  const prepared = await requests<Body>(ctx, 'payment/online_change/');
  // Each attempt makes its own preparation: the cancelled one is not used again for the payment.
  expectTrue(
    prepared.length === 2 && prepared.every((r) => r.body.pay_type === 'WECHAT_PAY'),
    `prepared ${JSON.stringify(prepared.map((r) => r.body))}`,
  );
});

scenario('wallet: a WeChat preparation whose timestamp is no integer text pays nothing', async (ctx) => {
  const { page, standIn } = ctx;
  await ctx.startSignedIn();
  await openWallet(page);
  await openEntry(page, '充值', '申请充值');
  // The preparation reports success and is complete but for its timestamp, "17000000.5", so a
  // refusal to go on can only come from reading that field.
  await standIn.control('fault', {
    path: 'payment/online_change/',
    body: JSON.stringify({
      is_succ: 1,
      msg: '下单成功',
      datas: {
        appid: 'wx5f3c9a1e7b2d4c60',
        partnerid: '1900000109',
        prepayid: 'wx-prepay-odd',
        package: 'Sign=WXPay',
        noncestr: 'n0nce',
        timestamp: '17000000.5',
        sign: 'S1GN',
      },
    }),
  });
  await recharge(page, '30', '微信支付');
  await barAtRest(page, 'recharge-submit');
  await page.getByText('申请充值').waitFor();
  // The log can hold other kinds of request, so those that ask for a payment are picked out before
  // counting.
  const asked = await page.evaluate(() =>
    (window.__e2e as unknown as WalletHooks).wechat.requests().filter((r) => r.kind === 'pay'),
  );
  expectTrue(asked.length === 0, 'WeChat was asked to pay');
  // The screen stays open with the 30 still typed, ready for another try.
  expectTrue((await page.getByTestId('recharge-amount').inputValue()) === '30', 'the amount was lost');
});

scenario(
  'wallet: Alipay still processing ("8000") leaves the recharge pending and closes it',
  async (ctx) => {
    const { page } = ctx;
    const before = await openRecharge(ctx);
    await scriptPay(page, 'alipay', { kind: 'status', resultStatus: '8000' });
    await recharge(page, '100');
    await page.getByText('支付结果确认中，请稍后在账单明细中查看').waitFor({ timeout: 10000 });
    // The recharge screen closes even though the outcome is open, which leaves no form from which
    // the same sum could be paid again by mistake.
    await page.getByText('申请充值').waitFor({ state: 'detached' });
    await page.getByText('我的钱包').waitFor();
    // Nothing was settled: the wallet, loaded again, still shows what it did.
    await walletShows(page, before);
  },
);

scenario('wallet: 张伟 withdraws 50 to a card; too much is refused; a double tap sends one', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  await openWallet(page);
  const before = await shownBalance(page);
  await openEntry(page, '提现', '申请提现');

  // Without a card only the toast answers.
  await page.getByTestId('withdraw-amount').fill('50');
  // The amount is already valid here, so the missing card is the one thing that can stop the
  // withdrawal.
  await page.getByTestId('withdraw-submit').click();
  // The text may stand in more than one place at once; last() keeps the wait from failing on
  // several matches.
  await page.getByText('请选择银行卡').last().waitFor();
  expectTrue((await requestCount(ctx, 'finance/submit_withdraw/')) === 0, 'sent without a card');

  await chooseCard(page, '招商银行 **** 4321');
  // The markup includes attributes, so a full number kept in a value or data attribute would be
  // found as well as one in the text.
  const html = await page.content();
  expectTrue(!html.includes('6225880137654321'), 'the whole card number is on the page');

  await page.getByTestId('withdraw-amount').fill('100000');
  await page.getByTestId('withdraw-submit').click();
  await page.getByText('可提现余额不足', { exact: false }).waitFor();
  await barAtRest(page, 'withdraw-submit');

  await page.getByTestId('withdraw-amount').fill('50');
  // The refusal has to be gone before the next attempt, so that it neither shows in the screenshot
  // nor passes for an answer to the 50.
  await page.getByText('可提现余额不足', { exact: false }).waitFor({ state: 'detached', timeout: 6000 });
  await screenshot('withdraw');
  // Holding the answer for 1.5 seconds keeps the first withdrawal out while the second tap lands.
  await slowAnswer(ctx, 'finance/submit_withdraw/', 1500);
  await page.getByTestId('withdraw-submit').click();
  // force skips Playwright's wait for the bar to be ready for a click. Without it the second tap
  // could be put off until the first answer is in and would prove nothing.
  await page.getByTestId('withdraw-submit').click({ force: true });
  await page.getByText('提现申请已提交', { exact: false }).waitFor({ timeout: 10000 });
  await page.getByText('申请提现').waitFor({ state: 'detached' });
  await walletShows(page, before - 5000);

  const sent = await requests<Body>(ctx, 'finance/submit_withdraw/');
  // The refused 100000 is the first request and the 50 the second. A third would mean that the
  // double tap got through.
  expectTrue(sent.length === 2, `${sent.length} withdrawals went out, not the refused one and one more`);
  // The request carries the whole card number, although the page shows it masked.
  expectTrue(
    sent[1]?.body.money === '50' && sent[1].body.card_no === '6225880137654321',
    `sent ${JSON.stringify(sent[1]?.body)}`,
  );

  await page.getByText('账单明细').click();
  await page.getByTestId('my-bill-item').first().waitFor();
  await navigatorAtRest(page);
  const first = page.getByTestId('my-bill-item').first();
  // The newest line comes first, so the withdrawal just made must lead the bill with its sign and
  // two decimals.
  expectTrue(
    (await first.textContent())?.startsWith('提现-50.00'),
    `the newest line: ${await first.textContent()}`,
  );
  // The toast outlives the screen that raised it and would lie over the bill in the screenshot.
  await page.getByText('提现申请已提交', { exact: false }).waitFor({ state: 'detached', timeout: 6000 });
  await screenshot('bill');
  expectTrue((await page.getByTestId('my-bill-item').count()) >= 29, 'the bill is not whole');
});

scenario('wallet: 李娜 has no card, binds one, and sees it masked with the mark gone', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn({ mobile: '13900139000' });
  await openWallet(page);
  // The mark is checked before the binding, so its absence at the end is a real change.
  await page
    .getByRole('button', { name: /我的银行卡/ })
    .filter({ hasText: '未添加' })
    .waitFor();
  await fillCardForm(page);
  await screenshot('add-card');
  await page.getByTestId('add-card-next').click();
  await page.getByText('银行卡添加成功').waitFor();
  await page.getByText('请确认银行卡信息').waitFor({ state: 'detached' });

  const row = page.getByTestId('bank-card-item');
  await row.waitFor();
  // The bank's name was not typed into the form, yet the row must show it, followed by the holder
  // and the last four digits with nothing in between.
  expectTrue(
    (await row.textContent()) === '招商银行李娜**** 7890',
    `the row reads ${await row.textContent()}`,
  );
  // Checked once the form has closed, so a number found here would belong to the list or to what
  // is left behind it.
  expectTrue(!(await page.content()).includes('6225881234567890'), 'the whole card number is on the page');
  await page.getByText('银行卡添加成功').waitFor({ state: 'detached', timeout: 6000 });
  await screenshot('card-list');

  await navigatorAtRest(page);
  await page.goBack();
  await page.getByText('我的钱包').waitFor();
  await page.getByRole('button', { name: /我的银行卡/ }).waitFor();
  // A count of zero also holds while the entry is not drawn, so the button is awaited first. The
  // mark goes once the wallet knows of the card, which may take a moment.
  await eventually(
    async () => ((await page.getByText('未添加').count()) === 0 ? true : null),
    'the mark to go',
  );
});

scenario(
  'wallet: a pull-down shows a card bound elsewhere; the bill asks for nothing more at its end',
  async (ctx) => {
    const { page, standIn } = ctx;
    const user = await ctx.startSignedIn();
    await openWallet(page);
    await page.getByRole('button', { name: /我的银行卡/ }).click();
    // The second row being there means that the two cards the user starts with have loaded.
    await page.getByTestId('bank-card-item').nth(1).waitFor();
    await navigatorAtRest(page);

    // Another phone binds a card meanwhile.
    const bound = await fetch(`${standIn.url}/api/finance/add_bank_card/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: `sessionid=${user.session_id}` },
      body: JSON.stringify({ name: '张伟', card_no: '6217000011112222333' }),
    }).then((r) => r.json() as Promise<{ is_succ: number }>);
    expectTrue(bound.is_succ === 1, 'the stand-in bound no card');
    // Still two rows after the other client's request, so the third row can be put down to the
    // pull.
    expectTrue((await page.getByTestId('bank-card-item').count()) === 2, 'the list changed by itself');
    // The finger moves 300 down from near the top of the list, which is the gesture that asks for
    // a reload.
    await drag(page, 200, 500);
    await page.getByTestId('bank-card-item').nth(2).waitFor();
    expectTrue(
      (await page.getByTestId('bank-card-item').nth(2).textContent()) === '中国建设银行张伟**** 2333',
      `the new row reads ${await page.getByTestId('bank-card-item').nth(2).textContent()}`,
    );

    await page.goBack();
    await page.getByText('我的钱包').waitFor();
    await navigatorAtRest(page);
    await page.getByText('账单明细').click();
    await page.getByTestId('my-bill-item').first().waitFor();
    await navigatorAtRest(page);
    // Counted before the swipes and compared after them. With the single request checked below, it
    // shows that the first answer held the whole bill.
    const lines = await page.getByTestId('my-bill-item').count();
    // Eight swipes of 550 upwards are meant to reach the end of the list; the footer text awaited
    // next confirms that they did.
    for (let swipe = 0; swipe < 8; swipe++) await drag(page, 700, 150);
    await page.getByTestId('refresher-footer').filter({ hasText: '没有更多数据了' }).waitFor();
    expectTrue((await page.getByTestId('my-bill-item').count()) === lines, 'rows were added at the end');
    expectTrue((await requestCount(ctx, 'finance/bill_detail/')) === 1, 'the bill was asked for again');
  },
);

scenario(
  'wallet: back and the title arrow wait while a withdrawal is out; its answer closes the screen and the wallet shows it',
  async (ctx) => {
    const { page } = ctx;
    const before = await withdrawalOf50(ctx);
    // The delay must outlast the three attempts to leave in pageIsHeld, which are made while the
    // answer is out.
    await slowAnswer(ctx, 'finance/submit_withdraw/', 2500);
    await page.getByTestId('withdraw-submit').click();
    await pageIsHeld(page, '申请提现');
    // Read after the attempts to leave: a bar that is still busy shows that the answer had not
    // arrived in the meantime, so it was the running command that held the page.
    expectTrue(
      (await page.getByTestId('withdraw-submit').getAttribute('aria-busy')) === 'true',
      'the bar does not show the withdrawal running',
    );
    await page.getByText('提现申请已提交', { exact: false }).waitFor({ timeout: 10000 });
    await page.getByText('申请提现').waitFor({ state: 'detached' });
    await walletShows(page, before - 5000);
    // Neither the refused attempts to leave nor the wait may have sent a second withdrawal.
    expectTrue((await requestCount(ctx, 'finance/submit_withdraw/')) === 1, 'not one withdrawal sent');
  },
);

scenario(
  'wallet: a withdrawal paid out but answered 502 says the outcome is unknown, closes, and the wallet shows it',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    const before = await withdrawalOf50(ctx);
    // The stand-in pays it out, then answers with an error status.
    await standIn.control('fault', { path: 'finance/submit_withdraw/', status: 502 });
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('操作结果未知，请稍后查看，勿重复提交').waitFor({ timeout: 10000 });
    await page.getByText('申请提现').waitFor({ state: 'detached' });
    await page.getByText('我的钱包').waitFor();
    await screenshot('withdraw-unknown');
    // The page could not know the outcome, so the lower balance must come from the wallet loading
    // again: 50 is 5000 cents.
    await walletShows(page, before - 5000);
    expectTrue((await requestCount(ctx, 'finance/submit_withdraw/')) === 1, 'not one withdrawal sent');
  },
);

scenario(
  'wallet: back waits while a recharge is prepared; the payment then goes on and closes',
  async (ctx) => {
    const { page } = ctx;
    const before = await openRecharge(ctx);
    await scriptPay(page, 'alipay', { kind: 'status', resultStatus: '9000' });
    // The delay is on the preparation, so the attempts to leave come before the payment is opened.
    // The scripted success is already in place when the answer arrives.
    await slowAnswer(ctx, 'payment/online_change/', 2500);
    await recharge(page, '100');
    await pageIsHeld(page, '申请充值');
    await page.getByText('充值成功').waitFor({ timeout: 10000 });
    await page.getByText('申请充值').waitFor({ state: 'detached' });
    // The refused attempts to leave must not have broken off the payment: the 100 arrives as 10000
    // cents.
    await walletShows(page, before + 10000);
    expectTrue((await requestCount(ctx, 'payment/online_change/')) === 1, 'not one preparation sent');
  },
);

scenario(
  'wallet: back waits while a card is bound; the answer closes the form over the list with the card',
  async (ctx) => {
    const { page } = ctx;
    await ctx.startSignedIn({ mobile: '13900139000' });
    await openWallet(page);
    await fillCardForm(page);
    // Set after the form is filled in and before it is sent, so the binding is the request that is
    // held.
    await slowAnswer(ctx, 'finance/add_bank_card/', 2500);
    await page.getByTestId('add-card-next').click();
    await pageIsHeld(page, '请确认银行卡信息');
    await page.getByText('银行卡添加成功').waitFor({ timeout: 10000 });
    await page.getByText('请确认银行卡信息').waitFor({ state: 'detached' });
    // The list under the form must have loaded again by itself: no pull or reopening comes in
    // between.
    await page.getByTestId('bank-card-item').filter({ hasText: '招商银行李娜**** 7890' }).waitFor();
    expectTrue((await requestCount(ctx, 'finance/add_bank_card/')) === 1, 'not one card sent');
  },
);
