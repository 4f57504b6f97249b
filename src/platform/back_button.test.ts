/*
 * Checks that browser history acts as the back key, by running a real NavigatorController and
 * installHistoryBack against an in-memory history. Routes change the stack, the stack drives
 * pushes and traversals on FakeWindow, and its popstate events come back as presses or as the echo
 * of the code's own traversals. Traversals land later, so a test settles the window before it
 * looks at the outcome of a back or a pop.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../ui/navigator/navigator_controller';
import { Route } from '../ui/navigator/route';
import { installHistoryBack, pressBack } from './back_button';

// A browser history of one tab: traversals are asynchronous and end with a popstate event.
class FakeWindow {
  entries: unknown[] = ['the page as loaded'];
  index = 0;
  /** Traversals asked for and not yet delivered. */
  pending = 0;
  private listeners: Array<(event: PopStateEvent) => void> = [];

  history = {
    pushState: (state: unknown) => {
      // As in a browser, a push drops the entries ahead of the current one: at index 1 of three
      // entries, the third is replaced by the new one.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      this.pending += 1;
      // Deferred so that go returns before popstate arrives; stack changes can then happen while a
      // traversal is still on its way.
      setTimeout(() => {
        this.pending -= 1;
        this.traverse(delta);
      }, 0);
    },
  };

  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }

  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user's back button. */
  back() {
    // Moves at once and leaves pending alone, since the code under test did not ask for it.
    this.traverse(-1);
  }

  private traverse(delta: number) {
    // Clamped to the existing entries, so a back at index 0 stays there.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    for (const listener of this.listeners) listener({ state: this.entries[this.index] } as PopStateEvent);
  }

  /** Entries above the one the page loaded in. */
  get depth() {
    return this.index;
  }
}

const tick = () => new Promise((done) => setTimeout(done, 1));

/** Waits until the history has delivered every traversal, including those asked for on the way. */
async function settle(win: FakeWindow) {
  // One quiet tick is not enough: a popstate handler may await a press and only then ask for
  // another traversal, so three in a row are needed and any pending one restarts the count.
  let quietTicks = 0;
  while (quietTicks < 3) {
    await tick();
    quietTicks = win.pending === 0 ? quietTicks + 1 : 0;
  }
}
const page = (label: string) => new Route('page', () => label, { durationMs: 0 });

function setUp() {
  const onLastRouteBack = vi.fn();
  const nav = new NavigatorController({ initialRoute: page('root'), onLastRouteBack });
  const win = new FakeWindow();
  const stop = installHistoryBack(nav, win as unknown as Window);
  return { nav, win, onLastRouteBack, stop };
}

describe('browser history as the back key', () => {
  it('keeps one entry per route above a floor entry as routes come and go', async () => {
    const { nav, win } = setUp();
    // The root route already has its own entry at index 1, above the floor at 0, so even the first
    // back lands inside the app.
    expect(win.depth).toBe(1);
    nav.push(page('a'));
    nav.push(page('b'));
    expect(win.depth).toBe(3);
    // Three routes become one, so the history has to go back by two, from 3 to 1.
    nav.popCount(2);
    await settle(win);
    expect(win.depth).toBe(1);
    nav.pushReplacement(page('c'));
    expect(win.depth).toBe(1);
  });

  it('turns a history back into one back press that pops the top route', async () => {
    const { nav, win } = setUp();
    nav.push(page('a'));
    // Lands on index 1, below the tracked depth of 2, which makes it a press; the pop then leaves
    // one route and nothing more to correct.
    win.back();
    await settle(win);
    expect(nav.stack.map((e) => e.content)).toEqual(['root']);
    expect(win.depth).toBe(1);
  });

  it('puts the entry back when the press is refused, so the next back is a press again', async () => {
    const { nav, win, onLastRouteBack } = setUp();
    let allow = false;
    // The back lands on the floor at 0 while the refused press keeps one route, so the sync
    // afterwards pushes entry 1 again.
    nav.top.guards.add(() => allow);
    win.back();
    await settle(win);
    expect(win.depth).toBe(1);
    expect(onLastRouteBack).not.toHaveBeenCalled();
    allow = true;
    win.back();
    await settle(win);
    expect(onLastRouteBack).toHaveBeenCalledTimes(1);
  });

  it('does not count its own traversals as presses', async () => {
    const { nav, win } = setUp();
    nav.push(page('a'));
    nav.push(page('b'));
    // Two pops close together: while one traversal is under way further changes are not acted on,
    // and the sync after its popstate makes up the rest.
    nav.pop();
    nav.pop();
    await settle(win);
    expect(nav.stack).toHaveLength(1);
    expect(win.depth).toBe(1);
  });

  it('stops listening when uninstalled', async () => {
    const { nav, win, stop } = setUp();
    nav.push(page('a'));
    stop();
    win.back();
    await settle(win);
    expect(nav.stack).toHaveLength(2);
  });
});

describe('a guard that fails', () => {
  it.each([
    { guard: 'rejects', make: () => () => Promise.reject(new Error('guard broke')) },
    {
      guard: 'throws',
      // Fails before any promise exists, unlike the rejecting guard above.
      make: () => () => {
        throw new Error('guard broke');
      },
    },
  ])('that $guard refuses the press, puts the entry back and leaves nothing unhandled', async ({ make }) => {
    const { nav, win } = setUp();
    nav.push(page('a'));
    const failing = make();
    nav.top.guards.add(failing);
    win.back();
    await settle(win);
    expect(nav.stack).toHaveLength(2);
    // The back went down to 1, and the refused press had to restore entry 2.
    expect(win.depth).toBe(2);

    // With the guard gone the next back must pop, which shows that the failed press left nothing
    // blocked.
    nav.top.guards.delete(failing);
    win.back();
    await settle(win);
    expect(nav.stack).toHaveLength(1);
  });

  it('is refused without a failure escaping pressBack', async () => {
    // A bare target whose handleBack throws synchronously, so there is no promise to attach a
    // handler to and only pressBack's own catch can stop it.
    const target = {
      stack: { length: 1 },
      subscribe: () => () => {},
      handleBack: () => {
        throw new Error('guard broke');
      },
    };
    await expect(pressBack(target)).resolves.toBeUndefined();
  });
});
