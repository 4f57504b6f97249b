import type { Locator, Page } from 'playwright-core';
import {
  type AppHooks,
  expectTrue,
  navigatorAtRest,
  toast,
  topLayer,
  topPageOffset,
  touchDrag,
} from './harness';

// A page or sheet whose command is out holds its route: every way out is refused with a toast
// telling the user to wait, and nothing leaves the stack.

/**
 * A way out of the route on top: the browser's back (the phone's back key), the title bar's back
 * arrow, a finger drawn from the left edge (a held page takes it silently: it is never the first
 * way), a tap on the barrier beside a sheet or dialog, or a control of its own that would close it
 * (a sheet's close icon, a dialog's "取消", a round back button).
 */
export type WayOut = 'back' | 'arrow' | 'swipe' | 'outside' | Locator;

export interface HeldRoute {
  /** Tried in this order; the first is answered by the toast. */
  ways: WayOut[];
  /** What must still show afterwards: the page, sheet or dialog whose command is out. */
  stays: Locator[];
  /** The command's spinner: waited for before anything is tried, and still spinning after. */
  spinner?: Locator;
}

const pendingText = '正在提交，请稍候';

function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => (window.__e2e as unknown as AppHooks).navigator?.stack.length ?? 0);
}

/** The history entry of the route on top, as the app numbers it. */
function historyEntry(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as Record<string, unknown> | null)?.__quorvaneRoute);
}

async function tryToLeave(page: Page, way: WayOut): Promise<void> {
  if (way === 'back') {
    // Done once the app has taken the press: refused, it puts its own history entry back.
    const entry = await historyEntry(page);
    await page.goBack();
    await page.waitForFunction(
      (wanted) => (history.state as Record<string, unknown> | null)?.__quorvaneRoute === wanted,
      entry,
    );
  } else if (way === 'arrow') {
    await topLayer(page).getByRole('button', { name: '返回', exact: true }).click();
  } else if (way === 'swipe') {
    let moved = 0;
    await touchDrag(
      page,
      { x: 5, y: 400 },
      { x: 330, y: 400 },
      {
        midway: async () => {
          moved = await topPageOffset(page);
        },
      },
    );
    expectTrue(moved === 0, `a held page followed the finger ${moved} px`);
  } else if (way === 'outside') {
    await topLayer(page)
      .getByTestId('route-barrier-area')
      .click({ position: { x: 10, y: 10 } });
  } else {
    await way.click();
  }
}

/**
 * While a command of the route on top is out, tries each of `ways` to leave it: the user is told
 * "正在提交，请稍候", no route is popped, and everything of `stays` (and the spinner) still shows.
 */
export async function leavingIsRefused(page: Page, { ways, stays, spinner }: HeldRoute): Promise<void> {
  if (spinner !== undefined) await spinner.waitFor({ timeout: 3000 });
  await navigatorAtRest(page);
  const depth = await stackDepth(page);
  for (const [index, way] of ways.entries()) {
    await tryToLeave(page, way);
    if (index === 0) await toast(page, pendingText);
  }
  await navigatorAtRest(page);
  const tried = ways.map(String).join(', ');
  expectTrue(
    (await stackDepth(page)) === depth,
    `a route was left through ${tried} while its command was out`,
  );
  for (const shown of spinner === undefined ? stays : [...stays, spinner]) {
    expectTrue(await shown.isVisible(), `${shown} went through ${tried} while its command was out`);
  }
}
