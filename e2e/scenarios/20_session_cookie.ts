import { expectTrue, scenario } from '../harness';

// The browser refuses a script-set Cookie header, so the stored user's session must reach the
// server as the same-origin "sessionid" cookie. Two log-ins leave the second session in the
// browser's cookie jar (the server sets it); storing the first user must still send the first.

interface Logged {
  headers: Record<string, string>;
}

scenario(
  "the stored user's session reaches the server as the sessionid cookie",
  async ({ page, openApp, standIn }) => {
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

    const protectedRequests = (await standIn.control('requests?path=mixture/personal_center/')) as Logged[];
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
    const anonymous = (await standIn.control('requests?path=mixture/hotwords/')) as Logged[];
    const leftover = anonymous.at(-1)?.headers.cookie ?? '';
    expectTrue(!leftover.includes('sessionid='), `a request without a stored user carried ${leftover}`);
  },
);
