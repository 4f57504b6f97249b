import type { Page } from 'playwright-core';
import {
  agree,
  expectTrue,
  navigatorAtRest,
  type ScenarioContext,
  scenario,
  untilStill,
  waitForTabs,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requestCount, requests, slowAnswer } from '../stand_in_requests';

// WeChat log-in in the browser build, against the WeChat stand-in: a known WeChat user chosen on
// the development panel reaches the tabs; an unknown one, scripted through the test hook, is
// bound to the fixture account; a cancelled authorisation returns to the log-in page.

interface WechatHook {
  /**
   * In these scenarios a granted outcome brings a code and a cancelled one does not.
   */
  scriptAuth(outcome: { kind: string; code?: string; state?: string }): void;
  requests(): Array<{ kind: string; scope?: string; state?: string }>;
}

/** A signed-out start on the log-in page, its agreement accepted. */
async function openLogin({ page, startOn }: ScenarioContext): Promise<void> {
  await startOn('login');
  await page.getByTestId('login-phone').waitFor();
  await agree(page);
}

/**
 * The outcome travels as an argument because the callback runs in the browser and cannot see this
 * function's variables.
 */
async function scriptAuth(page: Page, outcome: { kind: string; code?: string }): Promise<void> {
  await page.evaluate((next) => (window.__e2e!.wechat as WechatHook).scriptAuth(next), outcome);
}

/** The codes the server was asked about, in order. */
async function exchangedCodes(ctx: ScenarioContext): Promise<string[]> {
  const asked = await requests(ctx, 'wechat/wechatLogin/');
  // URL needs a base for a bare path; only the query is read, so the host does not matter.
  // "/wechat/wechatLogin/?code=abc" gives "abc". A request without a code becomes an empty string
  // and still counts in the length.
  return asked.map((r) => new URL(r.path, 'http://x/').searchParams.get('code') ?? '');
}

scenario('wechat: a known WeChat user, granted on the development panel, reaches the tabs', async (ctx) => {
  const { page, screenshot } = ctx;
  await openLogin(ctx);
  await page.getByTestId('login-wechat').click();
  const grant = page.getByText('同意授权：已注册用户');
  await untilStill(grant);
  await screenshot('development-panel');
  await grant.click();
  await waitForTabs(page);

  // Compares the whole list, so a code sent twice fails just like a wrong one.
  expectTrue(JSON.stringify(await exchangedCodes(ctx)) === '["wx-known-dev"]', 'the code went to the server');
  const asked = await page.evaluate(() => (window.__e2e!.wechat as WechatHook).requests());
  // The hook's log carries a kind for each entry, so the authorisations are picked out before they
  // are counted.
  const auth = asked.filter((r) => r.kind === 'auth');
  expectTrue(
    auth.length === 1 && auth[0].scope === 'snsapi_userinfo',
    `WeChat was asked ${JSON.stringify(auth)}`,
  );
  // Exactly twenty characters, lower-case letters or underscores. A missing state is read as an
  // empty string and fails.
  expectTrue(/^[a-z_]{20}$/.test(auth[0].state ?? ''), `the state was "${auth[0].state}"`);
  const stored = await page.evaluate(() => {
    const { storage } = window.__e2e as { storage: { localStorage: { getItem(key: string): unknown } } };
    return storage.localStorage.getItem('kUser') as { mobile?: string; session_id?: string } | null;
  });
  // The session id is tested for having content, so an empty one does not pass as signed in.
  expectTrue(
    stored?.mobile === '13800138000' && Boolean(stored.session_id),
    'the signed-in user was not stored',
  );

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
});

scenario('wechat: an unknown WeChat user binds to the fixture account and reaches the tabs', async (ctx) => {
  const { page, screenshot } = ctx;
  await openLogin(ctx);
  // With the outcome scripted, the tap below needs no choice on the development panel.
  await scriptAuth(page, { kind: 'granted', code: 'wx-unknown-e2e' });
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-choose-bind').waitFor({ timeout: 8000 });
  await untilStill(page.getByTestId('wechat-choose-reg'));
  await screenshot('unknown-account');

  await page.getByTestId('wechat-choose-bind').click();
  await page.getByText('绑定已有账号').waitFor();
  await page.getByTestId('wechat-bind-phone').fill('13800138000');
  await page.getByTestId('wechat-bind-password').fill('123456');
  await navigatorAtRest(page);
  await screenshot('bind-form');
  // Two taps, one binding: the count below is taken after the tabs have come.
  await page.getByTestId('wechat-bind-button').dblclick();
  await waitForTabs(page);

  const binds = await requests(ctx, 'wechat/wechat_bind_user/');
  expectTrue(binds.length === 1, `${binds.length} bind requests for a double tap`);
  // The log may hold the body as text or already parsed; both are brought to an object before the
  // fields are compared.
  const body = (typeof binds[0].body === 'string' ? JSON.parse(binds[0].body) : binds[0].body) as Record<
    string,
    string
  >;
  // The open_id ties the binding to the WeChat user who was just authorised, not merely to the
  // account typed in. In the message the later password key replaces the spread one, so a failure
  // prints "(set)" and not the password.
  expectTrue(
    body.username === '13800138000' && body.password === '123456' && body.open_id === 'oVm-wx-e2e',
    `the bind carried ${JSON.stringify({ ...body, password: body.password ? '(set)' : '' })}`,
  );

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
  // A digit must follow the currency sign, so the label alone does not end the wait: "余额：¥ 5.00"
  // does.
  await page
    .getByTestId('mine-balance')
    .filter({ hasText: /余额：¥ \d/ })
    .waitFor({ timeout: 5000 });

  // The WeChat account is now bound: a new WeChat log-in with it signs straight in.
  const linked = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the test hooks are untyped on the page
    const answer = await (window.__e2e as any).repository.wechatUserInfo('wx-unknown-e2e');
    // Asks with the same code that was unknown at the start. A missing answer or missing data
    // gives undefined, which fails the check below and shows up in its message.
    return answer?.datas?.mobile;
  });
  expectTrue(linked === '13800138000', `the bound WeChat account signs in as ${linked}`);
});

scenario('wechat: a cancelled authorisation returns to the log-in page', async (ctx) => {
  const { page } = ctx;
  await openLogin(ctx);
  await scriptAuth(page, { kind: 'cancelled' });
  await page.getByTestId('login-wechat').click();
  // A new log-in page comes, with its agreement dialog.
  await agree(page);
  await page.getByTestId('login-phone').waitFor();
  // Counted after the new log-in page is up, when the cancelled attempt is over; any earlier, zero
  // would say little.
  expectTrue((await exchangedCodes(ctx)).length === 0, 'a cancelled authorisation reached the server');
});

scenario(
  'wechat: the WeChat log-in and the binding, answered slowly, hold their page against back and the arrow',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openLogin(ctx);
    // The server's answer to the code: back waits for it.
    await slowAnswer(ctx, 'wechat/wechatLogin/', 2500);
    // Both the delay and the outcome are set before the tap, since the tap starts the
    // authorisation and the request that follows it.
    await scriptAuth(page, { kind: 'granted', code: 'wx-unknown-e2e' });
    await page.getByTestId('login-wechat').click();
    const checkPage = page.getByTestId('wechat-check-page');
    await checkPage.waitFor();
    // This page is tested with back alone, while the binding page below is also tested with the
    // arrow.
    await leavingIsRefused(page, { ways: ['back'], stays: [checkPage] });
    // The choice appears once the delayed answer is in, so the wait is longer than the 2.5 seconds
    // set above.
    await page.getByTestId('wechat-choose-bind').waitFor({ timeout: 8000 });

    await page.getByTestId('wechat-choose-bind').click();
    await page.getByText('绑定已有账号').waitFor();
    await page.getByTestId('wechat-bind-phone').fill('13800138000');
    await page.getByTestId('wechat-bind-password').fill('123456');
    await slowAnswer(ctx, 'wechat/wechat_bind_user/', 3000);
    await page.getByTestId('wechat-bind-button').click();
    // describe gives the locator a readable name for reports and does not change what it matches.
    await leavingIsRefused(page, {
      ways: ['back', 'arrow'],
      stays: [page.getByText('绑定已有账号').describe('the binding page')],
      spinner: page.getByTestId('wechat-bind-button').getByRole('progressbar'),
    });
    await screenshot('bind-held');
    await waitForTabs(page);
    const binds = await requestCount(ctx, 'wechat/wechat_bind_user/');
    expectTrue(binds === 1, `${binds} bind requests`);
    // The refused attempts to leave must not have started the exchange again.
    expectTrue((await exchangedCodes(ctx)).length === 1, 'the code went to the server more than once');
    // The tabs are the bound account's.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
  },
);
