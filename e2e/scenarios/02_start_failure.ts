import { expectTrue, scenario, waitForAppHooks } from '../harness';

// The start code does not arrive (the connection drops, or a new build replaced it): the white
// start screen gives way to the start failure page, and "重试" loads the app again.

const startCode = /\/assets\/app_start-[^/]+\.js$/;

scenario(
  'start: start code that cannot be downloaded shows "重试", which starts the app once it can',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    await page.route(startCode, (route) => route.abort('connectionfailed'));
    await page.goto(`${standIn.url}/`);
    const failure = page.getByTestId('start-failure');
    await failure.waitFor({ timeout: 10000 });
    expectTrue(
      (await failure.innerText()).includes('应用未能加载，请检查网络后重试'),
      'no message on the failure page',
    );
    expectTrue((await page.locator('.start-screen').count()) === 0, 'the white start screen is still there');
    await screenshot('failed');

    await page.unroute(startCode);
    await page.getByRole('button', { name: '重试' }).click();
    await waitForAppHooks(page);
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
  },
);
