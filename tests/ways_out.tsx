import { act, fireEvent, screen } from '@testing-library/react';
import type { NavigatorController } from '../src/ui/navigator';

// The user's ways out of the route on top, for the tests of a page or sheet that must stay while
// its command is out. Each way is tried once, whether or not an earlier one let the route go, so a
// test sees every way that pops.

export interface WaysOut {
  /** The sheet's close icon (or any control of the route that leaves it), when it has one. */
  close?: () => HTMLElement;
}

/**
 * Tries, one after the other: the back key (the browser's back runs the same handler), the title
 * bar's back arrow of a page, the swipe from the left edge of a page, the close icon, and a tap on
 * a sheet's barrier. Works with fake timers as with real ones: nothing waits.
 */
export async function tryEveryWayOut(nav: NavigatorController, { close }: WaysOut = {}): Promise<void> {
  // Back is ignored while the stack moves: a try then would prove nothing.
  if (nav.transitioning) throw new Error('the stack is still moving: let it come to rest first');
  const top = nav.stack.at(-1)!;
  await act(async () => void (await nav.handleBack()));
  if (top.route.opaque) {
    const layer = screen.getAllByTestId('route-layer').at(-1)!;
    const arrow = layer.querySelector<HTMLElement>('.adm-nav-bar-back');
    if (arrow !== null) await act(async () => void fireEvent.click(arrow));
    const strip = screen.queryAllByTestId('edge-swipe').at(-1);
    if (strip !== undefined) {
      await act(async () => {
        fireEvent.pointerDown(strip, { clientX: 5, pointerId: 1 });
        fireEvent.pointerMove(strip, { clientX: window.innerWidth, pointerId: 1 });
        fireEvent.pointerUp(strip, { clientX: window.innerWidth, pointerId: 1 });
      });
    }
  }
  if (close !== undefined) await act(async () => void fireEvent.click(close()));
  if (top.route.modal) {
    const barrier = screen.queryAllByTestId('route-barrier-area').at(-1);
    if (barrier !== undefined) await act(async () => void fireEvent.click(barrier));
  }
}
