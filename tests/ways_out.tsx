import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { shownToasts } from '../src/ui/helper/toast';
import {
  type BackOutcome,
  commandPendingText,
  type NavigatorController,
  pageRoute,
} from '../src/ui/navigator';

// The user's ways out of the route on top, for the tests of a page or sheet that must stay while
// its command is out: each way alone, for a table of cases, or all of them one after the other;
// and the app-wide reset that takes such a route away all the same.

/** A way the user has out of the route on top. */
export type WayOut = 'back key' | 'back arrow' | 'edge swipe' | 'close icon' | 'barrier';

export interface WaysOut {
  /** The sheet's close icon (or any control of the route that leaves it), when it has one. */
  close?: () => HTMLElement;
}

/**
 * Back is ignored while the stack moves, so a try then would prove nothing: with real timers this
 * waits for the stack to come to rest; with fake ones nothing moves by itself, so it must be at rest.
 */
export async function stackAtRest(nav: NavigatorController): Promise<void> {
  if (!nav.transitioning) return;
  if (vi.isFakeTimers()) throw new Error('the stack is still moving: let it come to rest first');
  await waitFor(() => expect(nav.transitioning).toBe(false));
}

/** The last element of `testId` on screen; the way it stands for must be there to be tried. */
function last(testId: string): HTMLElement {
  return screen.getAllByTestId(testId).at(-1)!;
}

const steps: Record<WayOut, (nav: NavigatorController, close?: () => HTMLElement) => Promise<unknown>> = {
  // The browser's back runs the same handler.
  'back key': (nav) => act(() => nav.handleBack()),
  'back arrow': async () => {
    const arrow = last('route-layer').querySelector<HTMLElement>('[data-testid="back-button"]');
    if (arrow === null) throw new Error('the page on top has no title bar with a back arrow');
    await act(async () => void fireEvent.click(arrow));
  },
  'edge swipe': async () => {
    const strip = last('edge-swipe');
    await act(async () => {
      fireEvent.pointerDown(strip, { clientX: 5, pointerId: 1 });
      fireEvent.pointerMove(strip, { clientX: window.innerWidth, pointerId: 1 });
      fireEvent.pointerUp(strip, { clientX: window.innerWidth, pointerId: 1 });
    });
  },
  'close icon': async (_, close) => {
    if (close === undefined) throw new Error('no close icon given');
    await act(async () => void fireEvent.click(close()));
  },
  barrier: async () => {
    const barrier = last('route-barrier-area');
    await act(async () => void fireEvent.click(barrier));
  },
};

/** Tries `way` once the stack is at rest; the back key hands back what became of it. */
export async function tryWayOut(
  nav: NavigatorController,
  way: WayOut,
  { close }: WaysOut = {},
): Promise<BackOutcome | undefined> {
  await stackAtRest(nav);
  const outcome = await steps[way](nav, close);
  return way === 'back key' ? (outcome as BackOutcome) : undefined;
}

/**
 * Tries, one after the other, every way the route on top has: the back key, the title bar's back
 * arrow and the edge swipe of a page, the close icon, and a tap on a sheet's barrier. Each is tried
 * once, whether or not an earlier one let the route go, so a test sees every way that pops.
 */
export async function tryEveryWayOut(nav: NavigatorController, { close }: WaysOut = {}): Promise<void> {
  await stackAtRest(nav);
  const top = nav.stack.at(-1)!;
  await tryWayOut(nav, 'back key');
  if (top.route.opaque) {
    if (last('route-layer').querySelector('[data-testid="back-button"]') !== null)
      await tryWayOut(nav, 'back arrow');
    if (screen.queryAllByTestId('edge-swipe').length > 0) await tryWayOut(nav, 'edge swipe');
  }
  if (close !== undefined) await tryWayOut(nav, 'close icon', { close });
  if (top.route.modal && screen.queryAllByTestId('route-barrier-area').length > 0) {
    await tryWayOut(nav, 'barrier');
  }
}

/** What a held route says to each way: the swipe is refused silently, the others say to wait. */
const heldSays: Record<WayOut, string[]> = {
  'back key': [commandPendingText],
  'back arrow': [commandPendingText],
  'edge swipe': [],
  'close icon': [commandPendingText],
  barrier: [commandPendingText],
};

const wayLabels: Record<WayOut, string> = {
  'back key': 'the back key',
  'back arrow': "the title bar's back arrow",
  'edge swipe': 'the edge swipe',
  'close icon': 'its close icon',
  barrier: 'a tap outside it',
};

export type WayOutCase = readonly [label: string, way: WayOut, said: string[]];

/**
 * One case per way of `ways`, for `it.each`: the label the test's name shows (`labels` renames
 * some), the way, and the toasts a held route shows for it.
 */
export function wayOutCases(
  ways: readonly WayOut[],
  labels: Partial<Record<WayOut, string>> = {},
): WayOutCase[] {
  return ways.map((way) => [labels[way] ?? wayLabels[way], way, heldSays[way]] as const);
}

/** A page's ways out, one case each. */
export const pageWaysOut = wayOutCases(['back key', 'back arrow', 'edge swipe']);

/** The toasts shown, but for the "wait" a held route says to a way out. */
export function toastsBesidesWait(): string[] {
  return shownToasts().filter((text) => text !== commandPendingText);
}

/**
 * The app-wide reset an expired session makes: a log-in page in place of the whole stack, held
 * routes included. Their commands' answers then come with nobody on the page.
 */
export function resetToLogIn(nav: NavigatorController): void {
  act(
    () =>
      void nav.pushAndRemoveUntil(
        pageRoute(() => <p>log-in</p>, { durationMs: 0 }),
        () => false,
      ),
  );
}
