import type { Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, type ScenarioContext, scenario, toast, untilStill } from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requests, slowAnswer } from '../stand_in_requests';

// The account core in Chromium against the stand-in: the agreement dialog, the password log-in,
// a restart, settings with the log-out, the agreement and help pages and the feedback form.

const MOBILE = '13800138000';
/**
 * Forms, with MOBILE, the exact body the first scenario expects in the log-in request. The refusal
 * scenario keeps the number and types another password.
 */
const PASSWORD = '123456';

/**
 * A locator is looked up afresh on each use, so the same call serves for waiting until the dialog
 * shows and until it is gone.
 */
const dialogTitle = (page: Page) => page.getByText('服务协议与隐私政策');

/** Starts without a stored user on the log-in page and waits for its agreement dialog. */
async function startSignedOut({ page, startOn }: ScenarioContext): Promise<void> {
  // Ends with the dialog still open, so a caller must run agree before it uses the form.
  await startOn('login');
  await page.getByTestId('login-wechat').waitFor();
  // The button wait comes first, so these three seconds count from a page that is already up.
  await dialogTitle(page).waitFor({ timeout: 3000 });
}

/**
 * Needs the dialog open. The name is matched exactly because a loose match on 同意 would also take a
 * longer name such as 不同意. Waiting for the detach keeps the next step from hitting a dialog that
 * is still closing.
 */
async function agree(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await dialogTitle(page).waitFor({ state: 'detached' });
}

/**
 * Returns right after the tap without waiting for an outcome, so each caller can wait for its own:
 * the tabs, the refusal or the network message.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('login-button').click();
}

/**
 * Waits for the navigator alone. The tab counts are taken at once and do not retry, and "exactly
 * one" fails on a doubled tab as well as on a missing one.
 */
async function waitForTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-navigator').waitFor({ timeout: 10000 });
  for (const tab of ['首页', '分类', '持仓', '我的']) {
    expectTrue((await page.getByRole('tab', { name: tab }).count()) === 1, `no tab ${tab}`);
  }
}

/** Signs in through the log-in page. */
async function signIn(ctx: ScenarioContext): Promise<void> {
  await startSignedOut(ctx);
  await agree(ctx.page);
  await logIn(ctx.page, MOBILE, PASSWORD);
  await waitForTabs(ctx.page);
}

/** Opens the "我的" tab and taps one of its entries. */
async function openFromMine(page: Page, entry: 'settings' | '建议与投诉' | '常见问题'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  // Settings is found by its test id, while the other two values are themselves the button names.
  // Nothing waits for the opened page here, so callers wait for something on it.
  if (entry === 'settings') await page.getByTestId('mine-settings').click();
  else await page.getByRole('button', { name: entry }).click();
}

/**
 * The callback runs in the browser and can reach nothing from this module but what it finds on
 * window. No stored user and a user without a session id both come back as null, which the
 * scenarios read as signed out.
 */
function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __e2e: { readStoredUser(): { session_id: string | null } | null } })
      .__e2e;
    return hooks.readStoredUser()?.session_id ?? null;
  });
}

/** The document shown by the web page view. */
function webFrame(page: Page) {
  // Waits for nothing by itself; the frame is looked up when a locator inside it is used, so this
  // may be called before the frame exists.
  return page.frameLocator('[data-testid="web-page-frame"]');
}

scenario('account: a new user accepts the agreement and signs in to the four tabs', async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedOut(ctx);
  // A picture of a dialog still in motion would differ from run to run.
  await untilStill(page.getByRole('dialog', { name: '服务协议与隐私政策' }));
  await screenshot('agreement-dialog');
  await agree(page);
  expectTrue((await page.getByTestId('login-button').innerText()).includes('登 录'), 'no log-in button');
  await screenshot('login-page');

  await logIn(page, MOBILE, PASSWORD);
  await waitForTabs(page);
  // Read after the tabs have come, when the log-in is known to have gone through.
  expectTrue((await storedSession(page)) !== null, 'no user stored after the log-in');
  const sent = await requests(ctx, 'api/login/');
  expectTrue(sent.length === 1, `${sent.length} log-in requests`);
  // Comparing the JSON text also fixes the order of the keys and rules out extra ones: username
  // first, then password, nothing else.
  expectTrue(
    JSON.stringify(sent[0].body) === JSON.stringify({ username: MOBILE, password: PASSWORD }),
    `log-in body ${JSON.stringify(sent[0].body)}`,
  );
  await screenshot('tabs');
});

scenario('account: a wrong password shows the toast and stays on the log-in page', async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedOut(ctx);
  await agree(page);
  await logIn(page, MOBILE, 'wrong');
  await page.getByText('用户名或密码不正确').waitFor({ timeout: 5000 });
  await screenshot('refused');
  // The count does not wait, so it has to follow the refusal text. Before the answer there would
  // be no tabs in either case and the check would prove nothing.
  expectTrue((await page.getByTestId('tab-navigator').count()) === 0, 'the tabs opened');
  expectTrue((await storedSession(page)) === null, 'a user was stored');
  // The typed text must survive the refusal, so the user can correct it.
  expectTrue(
    (await page.getByPlaceholder('请输入密码').inputValue()) === 'wrong',
    'the password was cleared',
  );
});

scenario('account: a log-in that gets no answer says the network failed', async (ctx) => {
  const { page } = ctx;
  await startSignedOut(ctx);
  await agree(page);
  // The connection fails: no answer at all (a late answer would wait out the command time-out).
  await page.route('**/api/login/', (route) => route.abort('connectionfailed'));
  // The route has to be in place by now, since Playwright intercepts requests made after it is
  // registered. The leading ** in its pattern makes it match on whatever host the app calls.
  await logIn(page, MOBILE, PASSWORD);
  await page.getByText('网络连接异常,请检查网络或稍后重试').waitFor({ timeout: 8000 });
  expectTrue((await page.getByTestId('tab-navigator').count()) === 0, 'the tabs opened');
});

scenario('account: a signed-in user stays signed in across a restart', async (ctx) => {
  const { page } = ctx;
  await signIn(ctx);
  // Taken before the reload, which throws away the page's memory, so that the id read afterwards
  // has something to be compared with.
  const session = await storedSession(page);
  await page.reload();
  await waitForTabs(page);
  expectTrue(
    (await page.getByTestId('login-wechat').count()) === 0,
    'the log-in page showed after the restart',
  );
  // The tabs alone would not tell a kept session from a changed one, hence the comparison of ids.
  expectTrue((await storedSession(page)) === session, 'the stored session changed');
});

scenario('account: settings logs the user out to the log-in page', async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  await openFromMine(page, 'settings');
  // This text marks the settings screen: its presence here shows the screen opened, and its
  // absence further down shows it closed.
  await page.getByText('当前版本：1.0').waitFor();
  await navigatorAtRest(page);
  await screenshot('settings');
  await page.getByTestId('settings-logout').click();
  await page.getByText('退出登录？').waitFor();
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('login-wechat').waitFor({ timeout: 5000 });
  // Logging out brings the agreement back, so the next user has to accept it again.
  await dialogTitle(page).waitFor({ timeout: 3000 });
  // The log-in page could lie on top of a settings screen left in the DOM, so waiting for the new
  // page is not enough.
  expectTrue((await page.getByText('当前版本：1.0').count()) === 0, 'the settings screen stayed open');
  expectTrue((await storedSession(page)) === null, 'the user is still stored');
  const sent = await requests(ctx, 'api/logout/');
  expectTrue(sent.length === 1, `${sent.length} log-out requests`);
  await untilStill(page.getByRole('dialog', { name: '服务协议与隐私政策' }));
  await screenshot('signed-out');
});

scenario('account: the agreement pages carry the session only for a signed-in user', async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedOut(ctx);
  // From the dialog, before any log-in: no header.
  await page.getByRole('button', { name: '用户协议', exact: true }).click();
  await webFrame(page).getByRole('heading', { name: '用户协议' }).waitFor({ timeout: 5000 });
  // The framed page tells through this attribute whether a session came with its request: 'absent'
  // here, 'present' after the log-in.
  const mark = await webFrame(page).locator('[data-session]').getAttribute('data-session');
  expectTrue(mark === 'absent', `signed out, the agreement saw the session ${mark}`);
  // Back while a page is still sliding in is not taken.
  await navigatorAtRest(page);
  await page.goBack();
  await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
  // Nothing has been accepted yet, so going back must lead to the dialog, which agree then needs.
  await dialogTitle(page).waitFor();
  await agree(page);
  await logIn(page, MOBILE, PASSWORD);
  await waitForTabs(page);

  await openFromMine(page, 'settings');
  await page.getByRole('button', { name: '隐私政策' }).click();
  await webFrame(page).getByRole('heading', { name: '隐私政策' }).waitFor({ timeout: 5000 });
  const signedIn = await webFrame(page).locator('[data-session]').getAttribute('data-session');
  expectTrue(signedIn === 'present', `signed in, the privacy policy saw the session ${signedIn}`);
  const sent = await requests(ctx, 'web:privacy/');
  // Takes the latest request for the page. With an empty log the header is undefined, which equals
  // neither a stored id nor null, so the check below fails as it should.
  const header = sent.at(-1)?.headers.flutersessionid;
  expectTrue(header === (await storedSession(page)), 'the header is not the stored session id');
  await navigatorAtRest(page);
  await screenshot('privacy');
});

scenario("account: the help link opens the stand-in's page without the session", async (ctx) => {
  const { page, screenshot } = ctx;
  await ctx.startSignedIn();
  // Started before the tap and awaited later: a response that arrived before the wait began would
  // be missed.
  const answered = page.waitForResponse((r) => r.url().includes('mixture/personal_center/'));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  // The entry works once the personal centre has answered and its answer is decoded: a tap
  // before that opens nothing, so tap until the help page comes.
  await answered;
  const helpPage = page.getByTestId('web-page-frame');
  // At most five taps, with up to a second after each. The count stops further taps once the page
  // is there, and the swallowed time-out lets the next round start. If no tap works, the heading
  // wait below reports it.
  for (let tap = 0; tap < 5 && (await helpPage.count()) === 0; tap++) {
    await page.getByRole('button', { name: '常见问题' }).click();
    await helpPage.waitFor({ timeout: 1000 }).catch(() => {});
  }
  await webFrame(page).getByRole('heading', { name: '如何充值？' }).waitFor({ timeout: 5000 });
  const sent = await requests(ctx, 'web:faq/');
  // Taps that opened nothing must not have asked for the page either, so one request is expected
  // however many taps it took.
  expectTrue(sent.length === 1, `${sent.length} help page requests`);
  expectTrue(sent[0].headers.flutersessionid === undefined, 'the help page carried the session');
  await navigatorAtRest(page);
  await screenshot('faq');
  // The title bar's back arrow sits at the left edge, where a swipe back starts: a tap still reaches it.
  const arrow = await page.getByTestId('back-button').last().boundingBox();
  // boundingBox gives null for an element that is not visible, so this comes before the
  // coordinates are used.
  expectTrue(arrow !== null, 'no back arrow');
  // Taps the arrow's centre, but no further than 14 pixels from the left edge. A box at x 4 that
  // is 40 wide has its centre at 24, so the tap lands at 14; with x 2 and width 16 the centre, 10,
  // is used.
  await page.touchscreen.tap(Math.min(14, arrow.x + arrow.width / 2), arrow.y + arrow.height / 2);
  await page.getByTestId('mine-page').waitFor();
  // first() is resolved anew while waiting, so this ends when no title bar is left, and several at
  // once do not break the strict match.
  await page.getByTestId('title-bar').first().waitFor({ state: 'detached', timeout: 2000 });
  expectTrue(
    (await page.getByTestId('title-bar').count()) === 0,
    'the back arrow did not close the help page',
  );
});

scenario('account: feedback sends once and closes', async (ctx) => {
  const { page } = ctx;
  await ctx.startSignedIn();
  await openFromMine(page, '建议与投诉');
  await page.getByText('投诉建议').waitFor();
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('邮箱地址不能为空').waitFor();
  await page.getByText('反馈内容不能为空').waitFor();
  await page.getByPlaceholder('请输入QQ邮箱地址').fill('12345@qq.com');
  await page.getByPlaceholder('请输入反馈内容').fill('提货速度很快');
  // Keeps the first request open while the second tap of the double tap lands.
  await slowAnswer(ctx, 'api/user_feedback/', 400);
  await page.getByRole('button', { name: '提交反馈' }).dblclick();
  await page.getByText('感谢您的反馈，我们会尽快处理').waitFor({ timeout: 5000 });
  await page.getByText('投诉建议').waitFor({ state: 'detached' });
  const sent = await requests(ctx, 'api/user_feedback/');
  expectTrue(sent.length === 1, `${sent.length} feedback requests`);
  expectTrue(
    JSON.stringify(sent[0].body) === JSON.stringify({ content: '提货速度很快', qq: '12345@qq.com' }),
    `feedback body ${JSON.stringify(sent[0].body)}`,
  );
});

/** The title of the page on top. */
const titled = (page: Page, title: string) => page.getByText(title, { exact: true }).last();

scenario(
  'account: feedback and log-out wait for their slowed answers; back and the arrow pop nothing',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    await openFromMine(page, '建议与投诉');
    await page.getByText('投诉建议').waitFor();
    await page.getByPlaceholder('请输入QQ邮箱地址').fill('12345@qq.com');
    await page.getByPlaceholder('请输入反馈内容').fill('提货速度很快');
    // Three seconds leave room to try both ways out while the command is still running.
    await slowAnswer(ctx, 'api/user_feedback/', 3000);
    await page.getByRole('button', { name: '提交反馈' }).click();
    await leavingIsRefused(page, {
      ways: ['back', 'arrow'],
      stays: [titled(page, '投诉建议')],
      spinner: page.getByTestId('suggest-submit').getByRole('progressbar'),
    });
    await screenshot('feedback-held');
    await toast(page, '感谢您的反馈，我们会尽快处理');
    await page.getByText('投诉建议').waitFor({ state: 'detached' });
    // After the answer the form closes by itself and uncovers the page it was opened from.
    await page.getByTestId('mine-page').waitFor();
    const feedback = await requests(ctx, 'api/user_feedback/');
    expectTrue(feedback.length === 1, `${feedback.length} feedback requests`);

    await page.getByTestId('mine-settings').click();
    await page.getByText('当前版本：1.0').waitFor();
    await slowAnswer(ctx, 'api/logout/', 3000);
    await page.getByTestId('settings-logout').click();
    await page.getByRole('dialog', { name: '退出登录？' }).getByRole('button', { name: '确认' }).click();
    // With the dialog still open, back could act on it instead of on the settings page.
    await page.getByRole('dialog', { name: '退出登录？' }).waitFor({ state: 'detached' });
    await leavingIsRefused(page, { ways: ['back', 'arrow'], stays: [titled(page, '关于')] });
    // Has to be read before the wait for the log-in page: the user stays stored until the server
    // has answered, and is gone afterwards.
    expectTrue((await storedSession(page)) !== null, 'signed out before the answer');
    await page.getByTestId('login-wechat').waitFor({ timeout: 8000 });
    expectTrue((await storedSession(page)) === null, 'the user is still stored');
    const logouts = await requests(ctx, 'api/logout/');
    expectTrue(logouts.length === 1, `${logouts.length} log-out requests`);
  },
);
