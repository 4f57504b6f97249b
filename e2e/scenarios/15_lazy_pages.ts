import { expectTrue, navigatorAtRest, scenario } from '../harness';

// Pages past the first screen come in chunks of their own. One that cannot be fetched shows the
// route's error panel instead of a blank page, and "重试" fetches it again once it can be had.

scenario(
  'lazy pages: a page whose code cannot be fetched shows the error panel, and 重试 brings it',
  async (ctx) => {
    const { page, screenshot } = ctx;
    let offline = true;
    let refused = 0;
    // The feedback page's chunk, refused while "offline" (the idle prefetch and the push alike).
    await page.route(/\/assets\/suggest_page-[^/]+\.js$/, (route) => {
      if (!offline) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await ctx.startSignedIn();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '建议与投诉' }).click();

    const panel = page.getByTestId('route-error');
    await panel.waitFor();
    expectTrue(refused > 0, 'the page came without its chunk being fetched');
    await navigatorAtRest(page);
    await screenshot('error-panel');

    offline = false;
    await panel.getByRole('button', { name: '重试' }).click();
    await page.getByText('投诉建议').waitFor();
    expectTrue((await page.getByTestId('route-error').count()) === 0, 'the error panel stayed');
  },
);
