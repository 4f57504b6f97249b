import type { Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, type ScenarioContext, scenario, topLayer } from '../harness';
import { requests } from '../stand_in_requests';

// The browser refuses a script-set Cookie header, so the stored user's session must reach the
// server as the same-origin "sessionid" cookie. Two log-ins leave the second session in the
// browser's cookie jar (the server sets it); storing the first user must still send the first.

scenario("the stored user's session reaches the server as the sessionid cookie", async (ctx) => {
  const { page, openApp } = ctx;
  await openApp();
  await page.waitForFunction(() => Boolean(window.__e2e?.repository && window.__e2e?.storage), null, {
    timeout: 15000,
  });

  const sessions = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the test hooks are untyped on the page
    const { repository, storage } = window.__e2e as any;
    const first = await repository.login('13800138000', '123456');
    const second = await repository.login('13800138000', '123456');
    await storage.localStorage.setItem('kUser', first.toJson());
    await repository.userCenter();
    return { first: first.session_id as string, second: second.session_id as string };
  });
  expectTrue(sessions.first && sessions.first !== sessions.second, 'two log-ins gave no two sessions');

  const protectedRequests = await requests(ctx, 'mixture/personal_center/');
  const sent = protectedRequests.at(-1)?.headers.cookie;
  expectTrue(
    sent === `sessionid=${sessions.first}`,
    `the protected request carried ${JSON.stringify(sent)}, not the stored user's session`,
  );

  // Without a stored user the request carries no session at all.
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the test hooks are untyped on the page
    const { repository, storage } = window.__e2e as any;
    await storage.localStorage.deleteItem('kUser');
    await repository.hotwords().catch(() => undefined);
  });
  const anonymous = await requests(ctx, 'mixture/hotwords/');
  const leftover = anonymous.at(-1)?.headers.cookie ?? '';
  expectTrue(!leftover.includes('sessionid='), `a request without a stored user carried ${leftover}`);
});

// The session cookie belongs to the API host: the app's own pages and the web host's (the help
// page and the agreements among them) never see it, and it is gone once the session ends.

const MOBILE = '13800138000';
const PASSWORD = '123456';

/** Signs in on the log-in page itself: its answer sets a session cookie of the server's own. */
async function signInThroughTheLogInPage({ page, startOn }: ScenarioContext): Promise<void> {
  await startOn('login');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(MOBILE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-navigator').waitFor({ timeout: 10000 });
}

/** What a request to the API path carries now, sent by the page but not through the app's client. */
async function cookieSentToTheApi(ctx: ScenarioContext): Promise<string> {
  await ctx.page.evaluate(() => fetch('/api/mixture/hotwords/').then((r) => r.text()));
  return (await requests(ctx, 'mixture/hotwords/')).at(-1)?.headers.cookie ?? '';
}

const webFrame = (page: Page) => page.frameLocator('[data-testid="web-page-frame"]');

/** Closes the web page with its bar's back arrow, once no route is coming in. */
async function closeWebPage(page: Page): Promise<void> {
  await navigatorAtRest(page);
  await topLayer(page).getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
}

scenario('session: the cookie reaches the API only, never a web page, and goes at log-out', async (ctx) => {
  const { page } = ctx;
  await signInThroughTheLogInPage(ctx);
  const answered = page.waitForResponse((r) => r.url().includes('mixture/personal_center/'));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  await answered;
  // The app's client has sent a request with the session since the log-in: the cookie is set.
  const session = await page.evaluate(
    () =>
      (window.__e2e as unknown as { readStoredUser(): { session_id: string } }).readStoredUser().session_id,
  );
  expectTrue(
    (await cookieSentToTheApi(ctx)) === `sessionid=${session}`,
    'the API path did not get the stored session',
  );
  const seenByTheApp = await page.evaluate(() => document.cookie);
  expectTrue(!seenByTheApp.includes('sessionid'), `the app's page sees ${seenByTheApp}`);

  // The entry opens the help page once the personal centre's answer is decoded: a tap before
  // that opens nothing, so tap until the help page comes.
  const helpPage = page.getByTestId('web-page-frame');
  for (let tap = 0; tap < 5 && (await helpPage.count()) === 0; tap++) {
    await page.getByRole('button', { name: '常见问题' }).click();
    await helpPage.waitFor({ timeout: 1000 }).catch(() => {});
  }
  await webFrame(page).getByRole('heading').first().waitFor({ timeout: 5000 });
  await closeWebPage(page);
  await page.getByTestId('mine-settings').click();
  await page.getByRole('button', { name: '隐私政策' }).click();
  await webFrame(page).getByRole('heading', { name: '隐私政策' }).waitFor({ timeout: 5000 });

  const webRequests = await requests(ctx, 'web:*');
  expectTrue(webRequests.length >= 2, `${webRequests.length} web host requests`);
  const carrying = webRequests.filter((r) => (r.headers.cookie ?? '').includes('sessionid'));
  expectTrue(carrying.length === 0, `web host requests carried the session: ${carrying.map((r) => r.path)}`);

  await closeWebPage(page);
  await page.getByTestId('settings-logout').click();
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('login-wechat').waitFor({ timeout: 5000 });
  const afterLogOut = await cookieSentToTheApi(ctx);
  expectTrue(!afterLogOut.includes('sessionid'), `after the log-out the API path still got ${afterLogOut}`);
});

scenario('session: an expired session leaves no cookie behind', async (ctx) => {
  const { page, standIn } = ctx;
  await signInThroughTheLogInPage(ctx);
  await standIn.control('fault', { path: 'mixture/personal_center/', is_succ: -2 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('登录失效，请重新登录').waitFor({ timeout: 5000 });
  const left = await cookieSentToTheApi(ctx);
  expectTrue(!left.includes('sessionid'), `after the expiry the API path still got ${left}`);
});
