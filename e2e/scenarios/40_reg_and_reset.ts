import type { Page } from 'playwright-core';
import {
  agree,
  eventually,
  expectTrue,
  navigatorAtRest,
  type ScenarioContext,
  type StandIn,
  scenario,
  toast,
  waitForTabs,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requestCount, requests, slowAnswer, untilAsked } from '../stand_in_requests';

// A new user of the browser build: registers with an SMS code from the log-in page, reaches the
// tabs, signs out and in again; then resets the forgotten password by SMS code and signs in with
// the password the server reports.

const MOBILE = '13712345678';
const PASSWORD = 'first-pw';

/** The code the stand-in texted to `mobile`, once the count-down's request has reached it. */
function textedCode(standIn: StandIn, mobile: string): Promise<string> {
  // An empty code is turned into null as well, so both count as "not texted yet" and an empty
  // string is never typed into the form.
  return eventually(
    async () => ((await standIn.control(`sms?mobile=${mobile}`)) as { code: string | null }).code || null,
    `an SMS code for ${mobile}`,
  );
}

/**
 * Needs the log-in page with its agreement already accepted. The fields are filled anew, so it
 * also works after a refused attempt that left text in them.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await page.getByTestId('login-phone').fill(MOBILE);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
  await waitForTabs(page);
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByRole('dialog', { name: '退出登录？' }).getByRole('button', { name: '确认' }).click();
  await page.getByTestId('login-phone').waitFor({ timeout: 10000 });
  // The log-in page comes back with its agreement dialog; accepting it here leaves the page ready
  // for signIn or the forgotten-password entry.
  await agree(page);
}

async function register(ctx: ScenarioContext): Promise<void> {
  const { page, standIn, screenshot } = ctx;
  await page.getByRole('button', { name: '新用户注册' }).click();
  await page.getByText('手机快速注册').waitFor();
  await page.getByTestId('country').selectOption('086');
  await page.getByTestId('reg-phone').fill(MOBILE);
  await page.getByTestId('reg-password').fill(PASSWORD);
  await page.getByTestId('count-down').click();
  await toast(page, '验证短信已经发送，请查收');
  // Read right after the toast, while the count is running: "59s" passes, a label with other words
  // fails.
  const label = (await page.getByTestId('count-down').innerText()).trim();
  expectTrue(/^\d+s$/.test(label), `the count-down reads "${label}" after the request`);
  await page.getByTestId('sms-code').fill(await textedCode(standIn, MOBILE));
  await screenshot('registration');
  // The double tap tests that a second tap sends nothing; the count is taken below, once the tabs
  // show that the registration went through.
  await page.getByTestId('reg-button').dblclick();
  await toast(page, '注册成功');
  await waitForTabs(page);
  const registrations = await requestCount(ctx, 'api/register/');
  expectTrue(registrations === 1, `a double tap sent ${registrations} registrations`);
  const codeRequests = await requestCount(ctx, 'api/get_reg_mobile_code/');
  expectTrue(codeRequests === 1, `${codeRequests} SMS requests for one count-down`);
}

async function resetPassword(ctx: ScenarioContext): Promise<string> {
  const { page, standIn, screenshot } = ctx;
  await page.getByRole('button', { name: '忘记密码' }).click();
  // The button on the log-in page has the same words, so last() picks the later match in the
  // document, the title of the opened page.
  await page.getByText('忘记密码', { exact: true }).last().waitFor();
  await page.getByTestId('forget-phone').fill(MOBILE);
  await page.getByTestId('count-down').click();
  await page.getByTestId('sms-code').fill(await textedCode(standIn, MOBILE));
  await page.getByTestId('forget-button').dblclick();
  const dialog = page.getByRole('dialog').filter({ hasText: '密码已重置为' });
  await dialog.waitFor({ timeout: 5000 });
  await screenshot('reset-dialog');
  const message = await dialog.innerText();
  // Takes what stands between the phrase and the first full-width comma: "密码已重置为 ab12，" gives
  // "ab12". Without that comma nothing matches, and the check below fails with the whole text of
  // the dialog.
  const password = /密码已重置为\s*(\S+?)，/.exec(message)?.[1];
  expectTrue(password, `the dialog reads "${message}"`);

  // One code request, carrying no session (the signed-out user's cookie was still in the jar);
  // the reset carried the session that request opened.
  const smsRequests = await requests(ctx, '/web/api/get_mobile_code/');
  expectTrue(smsRequests.length === 1, `${smsRequests.length} code requests reached the web host`);
  // A request without a cookie header counts as an empty one, which passes the check. Other
  // cookies may be present; a session may not.
  const smsCookie = smsRequests[0].headers.cookie ?? '';
  expectTrue(!smsCookie.includes('sessionid='), `the code request carried "${smsCookie}"`);
  const resets = await requests(ctx, 'api/reset_password/');
  expectTrue(resets.length === 1, `a double tap sent ${resets.length} resets`);
  // Wants at least one character after the equals sign: "sessionid=abc; x=1" passes, "sessionid=;
  // x=1" does not.
  expectTrue(/sessionid=[^;]+/.test(resets.at(-1)?.headers.cookie ?? ''), 'the reset carried no session');

  // Confirming closes the dialog and the reset page with it, which puts the caller back on the
  // log-in page.
  await dialog.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('forget-phone').waitFor({ state: 'detached' });
  return password;
}

scenario(
  'registration: a new mobile number registers with an SMS code, signs out and in, resets its password',
  async (ctx) => {
    const { page, startOn, screenshot } = ctx;
    await startOn('login');
    await page.getByTestId('login-phone').waitFor();
    await agree(page);

    await register(ctx);
    await screenshot('tabs-after-registration');
    await signOut(page);
    // Signing in by hand shows that the server kept the password, which the automatic arrival
    // after registration does not.
    await signIn(page, PASSWORD);

    await signOut(page);
    const newPassword = await resetPassword(ctx);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-phone').fill(MOBILE);
    await page.getByTestId('login-button').click();
    // The refusal leaves the log-in page open, so signIn below can go on from there with the new
    // password.
    await toast(page, '用户名或密码不正确');
    await signIn(page, newPassword);
    await screenshot('tabs-after-reset');
  },
);

/** The signed-in user the app keeps. */
function storedUser(page: Page): Promise<{ mobile: string; username: string } | null> {
  // evaluate hands back a serialised copy, so changing the result would not touch what the app has
  // stored.
  return page.evaluate(() => {
    const hooks = (
      window as unknown as { __e2e: { readStoredUser(): { mobile: string; username: string } | null } }
    ).__e2e;
    return hooks.readStoredUser();
  });
}

/**
 * While `testId`'s command is out (its spinner shows), the back key and the title bar's arrow
 * leave nothing: each says to wait, and the page titled `title` stays.
 */
async function pageIsHeld(page: Page, testId: string, title: string): Promise<void> {
  // Call this right after the tap, while the slowed answer is still due; once it has come, the
  // page is free to leave.
  await leavingIsRefused(page, {
    ways: ['back', 'arrow'],
    stays: [page.getByText(title, { exact: true }).last()],
    spinner: page.getByTestId(testId).getByRole('progressbar'),
  });
}

scenario(
  'registration and reset wait for their slowed answers: back and the arrow pop nothing, the outcome shows',
  async (ctx) => {
    const { page, standIn, startOn, screenshot } = ctx;
    await startOn('login');
    await page.getByTestId('login-phone').waitFor();
    await agree(page);

    // The code request holds the page too.
    await page.getByRole('button', { name: '新用户注册' }).click();
    await page.getByText('手机快速注册').waitFor();
    // Back is ignored while a page slides in. Without this wait a refused back could not be told
    // from one that was merely ignored.
    await navigatorAtRest(page);
    await slowAnswer(ctx, 'api/get_reg_mobile_code/', 2500);
    await page.getByTestId('country').selectOption('086');
    await page.getByTestId('reg-phone').fill(MOBILE);
    await page.getByTestId('reg-password').fill(PASSWORD);
    await page.getByTestId('count-down').click();
    // The count-down asks a second after the tap.
    await untilAsked(ctx, 'api/get_reg_mobile_code/', (count) => count === 1, 'the code request');
    // Tried after the request is known to be out, because the hold being tested is the one that
    // request causes.
    await leavingIsRefused(page, { ways: ['back'], stays: [page.getByText('手机快速注册')] });
    await toast(page, '验证短信已经发送，请查收');
    expectTrue(
      await page.getByText('手机快速注册').isVisible(),
      'back during the code request left the page',
    );
    await page.getByTestId('sms-code').fill(await textedCode(standIn, MOBILE));

    await slowAnswer(ctx, 'api/register/', 3000);
    await page.getByTestId('reg-button').click();
    // The three-second delay set above has to outlast both attempts to leave.
    await pageIsHeld(page, 'reg-button', '手机快速注册');
    await screenshot('registration-held');
    await toast(page, '注册成功');
    await waitForTabs(page);
    expectTrue((await requestCount(ctx, 'api/register/')) === 1, 'more than one registration was sent');
    // The tabs are the new user's: the 我的 tab loads them.
    const user = await storedUser(page);
    // Must come before the header check, which reads user.username and so needs a user that is not
    // null.
    expectTrue(user?.mobile === MOBILE, `the stored user is ${JSON.stringify(user)}`);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-username').filter({ hasText: user.username }).waitFor();

    await signOut(page);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await page.getByText('忘记密码', { exact: true }).last().waitFor();
    await page.getByTestId('forget-phone').fill(MOBILE);
    await page.getByTestId('count-down').click();
    await page.getByTestId('sms-code').fill(await textedCode(standIn, MOBILE));
    await slowAnswer(ctx, 'api/reset_password/', 3000);
    await page.getByTestId('forget-button').click();
    await pageIsHeld(page, 'forget-button', '忘记密码');
    const dialog = page.getByRole('dialog').filter({ hasText: '密码已重置为' });
    // Eight seconds cover the three-second delay and still leave time for the dialog to appear.
    await dialog.waitFor({ timeout: 8000 });
    expectTrue((await requestCount(ctx, 'api/reset_password/')) === 1, 'more than one reset was sent');
    const password = /密码已重置为\s*(\S+?)，/.exec(await dialog.innerText())?.[1];
    expectTrue(password, 'the dialog tells no password');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('forget-phone').waitFor({ state: 'detached' });
    // The log-in proves that the password shown in the dialog is the one the server now accepts.
    await signIn(page, password);
  },
);
