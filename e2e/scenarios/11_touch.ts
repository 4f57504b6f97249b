import type { Page } from 'playwright-core';
import {
  type AppHooks,
  eventually,
  expectTrue,
  navigatorAtRest,
  scenario,
  topLayer,
  topPageOffset,
  touchDrag,
} from '../harness';

// What a finger meets on a pushed page: the back control of the title bar and the swipe back from
// the left edge, both driven by touch as on a phone (the wallet, from the 我的 tab).

function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => (window.__e2e as unknown as AppHooks).navigator?.stack.length ?? 0);
}

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '钱包管理', exact: true }).click();
  await topLayer(page).getByText('我的钱包').waitFor();
  await navigatorAtRest(page);
}

scenario('touch: the whole left part of the title bar is the back control, 返回', async (ctx) => {
  const { page } = ctx;
  await ctx.startSignedIn();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();

  // A tap beside the arrow, where only the arrow's own 28 px strip used to answer; then one at the
  // very edge, over the swipe strip.
  for (const x of [80, 6]) {
    await openWallet(page);
    const back = topLayer(page).getByRole('button', { name: '返回', exact: true });
    const box = await back.boundingBox();
    const title = await topLayer(page).getByText('我的钱包').boundingBox();
    expectTrue(box !== null && title !== null, 'no back control or title');
    expectTrue(
      box.x < 1 && box.width >= 44 && box.height >= 44,
      `the back control is ${JSON.stringify(box)}`,
    );
    expectTrue(
      box.x + box.width >= title.x - 24,
      `the back control ends at ${box.x + box.width}, the title at ${title.x}`,
    );
    await page.touchscreen.tap(x, box.y + box.height / 2);
    await topLayer(page).getByTestId('mine-page').waitFor({ timeout: 3000 });
    await navigatorAtRest(page);
    expectTrue((await stackDepth(page)) === 1, `a tap at ${x} left the wallet open`);
  }
});

scenario('touch: a finger drawn from the left edge takes the page along and pops it', async (ctx) => {
  const { page } = ctx;
  await ctx.startSignedIn();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  await openWallet(page);

  // Over the page's own content (a scrolling body), then at the title bar's back control.
  for (const y of [400, 22]) {
    let followed = 0;
    await touchDrag(
      page,
      { x: 5, y },
      { x: 300, y },
      {
        midway: async () => {
          followed = await topPageOffset(page);
        },
      },
    );
    expectTrue(followed > 100, `halfway the page was ${followed} px along, the finger about 150`);
    await topLayer(page).getByTestId('mine-page').waitFor({ timeout: 3000 });
    await navigatorAtRest(page);
    expectTrue((await stackDepth(page)) === 1, 'the swipe left the wallet open');
    if (y === 400) await openWallet(page);
  }
  // A short slow drag lets the page go back to its place.
  await openWallet(page);
  await touchDrag(page, { x: 5, y: 400 }, { x: 60, y: 400 }, { steps: 5, pauseMs: 100 });
  await navigatorAtRest(page);
  expectTrue((await stackDepth(page)) === 2, 'a short drag popped the wallet');
  await eventually(
    async () => ((await topPageOffset(page)) === 0 ? true : null),
    'the page back in its place',
  );
});
