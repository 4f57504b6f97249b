/*
 * Drives a NavigatorController without rendering, comparing its logical stack (what push, pop and
 * back act on) with its painted layers, which may still hold entries on their way out. Table cases
 * run stack operations on a fresh controller, check the stack synchronously and then, where
 * listed, what the push promises completed with. The later groups move fake timers to the edge of
 * a transition, ask back guards, and make route factories or page builders throw to show that a
 * failure changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type BackGuard,
  type BackOutcome,
  type NavigatorApi,
  NavigatorController,
} from './navigator_controller';
import { noAnimRoute, Route, type RouteKind } from './route';

// Routes whose content is their label, so a stack reads as a list of labels.
function route(label: string, kind: RouteKind = 'page'): Route {
  return new Route(kind, () => label);
}

/**
 * Reads `stack`, so an entry that has been popped or replaced is gone at once, even while its exit
 * still runs.
 */
function labels(nav: NavigatorController): unknown[] {
  return nav.stack.map((e) => e.content);
}

/**
 * Reads `layers`, which also holds entries out of the stack that are still leaving or waiting for
 * their cover to come in.
 */
function painted(nav: NavigatorController): unknown[] {
  return nav.layers.map((e) => e.content);
}

interface Case {
  name: string;
  /**
   * Returns the promises in an array instead of awaiting them, so the stack can be checked before
   * anything asynchronous happens.
   */
  run: (nav: NavigatorApi, r: Record<string, Route>) => Array<Promise<unknown>> | undefined;
  stack: string[];
  /** What each promise handed back by `run` completes with. */
  results?: unknown[];
}

const cases: Case[] = [
  { name: 'push adds on top', run: (n, r) => [n.push(r.A), n.push(r.B)], stack: ['root', 'A', 'B'] },
  {
    name: 'pop hands its result to the push',
    run: (n, r) => {
      const a = n.push(r.A);
      // The pop completes A's promise straight away, not after the 400 ms exit, so the result can
      // be awaited without moving any timer.
      n.pop('chosen');
      return [a];
    },
    stack: ['root'],
    results: ['chosen'],
  },
  {
    name: 'pop of the last route does nothing',
    run: (n) => {
      expect(n.pop('x')).toBe(false);
      return [];
    },
    stack: ['root'],
  },
  {
    name: 'popCount pops that many',
    run: (n, r) => {
      const pushed = [n.push(r.A), n.push(r.B), n.push(r.C)];
      // Of four entries, C leaves with an exit transition and B, at index 2, is dropped at once.
      expect(n.popCount(2)).toBe(2);
      // A is left out because it stays in the stack: its promise is still pending and awaiting it
      // would hang.
      return pushed.slice(1);
    },
    stack: ['root', 'A'],
    results: [undefined, undefined],
  },
  {
    name: 'popCount never goes below the root',
    run: (n, r) => {
      n.push(r.A);
      // With two entries the count is cut to min(5, 2 - 1) = 1; after that only the root is left
      // and the next call gets 0.
      expect(n.popCount(5)).toBe(1);
      expect(n.popCount(1)).toBe(0);
      return [];
    },
    stack: ['root'],
  },
  {
    name: 'pushReplacement replaces the top and completes it with the result',
    run: (n, r) => {
      const a = n.push(r.A);
      n.pushReplacement(r.B, 'replaced');
      return [a];
    },
    stack: ['root', 'B'],
    results: ['replaced'],
  },
  {
    name: 'pushAndRemoveUntil with a test that keeps nothing clears the stack',
    run: (n, r) => {
      const pushed = [n.push(r.A), n.push(r.B)];
      // Unlike popUntil, whose loop stops above index 0, this one may remove the root too, since
      // the new route takes over as the only entry.
      n.pushAndRemoveUntil(r.C, () => false);
      return pushed;
    },
    stack: ['C'],
    results: [undefined, undefined],
  },
  {
    name: 'pushAndRemoveUntil stops at the kept route',
    run: (n, r) => {
      n.push(r.A);
      n.push(r.B);
      n.pushAndRemoveUntil(r.C, (x) => x === r.A);
      return [];
    },
    stack: ['root', 'A', 'C'],
  },
  {
    name: 'popUntil stops at the kept route',
    run: (n, r) => {
      n.push(r.A);
      n.push(r.B);
      n.push(r.C);
      expect(n.popUntil((x) => x === r.A)).toBe(2);
      return [];
    },
    stack: ['root', 'A'],
  },
  {
    name: 'a page above a dialog pops back to the dialog',
    run: (n, r) => {
      const dialog = n.push(r.D);
      n.push(r.A);
      n.pop();
      // The dialog's promise comes first in the race, so had the pop completed it, its undefined
      // would win over 'still open'.
      return [Promise.race([dialog, Promise.resolve('still open')])];
    },
    stack: ['root', 'D'],
    results: ['still open'],
  },
  {
    name: 'removeRoute takes a covered route out with its result',
    run: (n, r) => {
      const a = n.push(r.A);
      n.push(r.B);
      expect(n.removeRoute(r.A, 'gone')).toBe(true);
      return [a];
    },
    stack: ['root', 'B'],
    results: ['gone'],
  },
  {
    // The log-in answered while the privacy page was opened above it.
    name: 'replaceRoute puts the new route in the place of a covered one, completing it',
    run: (n, r) => {
      const a = n.push(r.A);
      n.push(r.B);
      // A is covered, so C is inserted at A's position under B and A is dropped without a
      // transition.
      expect(n.replaceRoute(r.A, r.C, 'replaced')).toBe(true);
      return [a];
    },
    stack: ['root', 'C', 'B'],
    results: ['replaced'],
  },
  {
    name: 'replaceRoute of the top route replaces it as a push-replacement does',
    run: (n, r) => {
      const a = n.push(r.A);
      expect(n.replaceRoute(r.A, r.C, 'replaced')).toBe(true);
      return [a];
    },
    stack: ['root', 'C'],
    results: ['replaced'],
  },
  {
    name: 'replaceRoute of a route no longer in the stack changes nothing',
    run: (n, r) => {
      n.push(r.A);
      n.pop();
      n.push(r.B);
      expect(n.replaceRoute(r.A, r.C)).toBe(false);
      // This controller has no route factory, so looking up 'x' would throw; getting false shows
      // that the stack is checked before the name is resolved.
      expect(n.replaceRouteNamed(r.A, 'x')).toBe(false);
      return [];
    },
    stack: ['root', 'B'],
  },
  {
    name: 'routeBelow names the route under a given one',
    run: (n, r) => {
      n.push(r.A);
      n.push(r.B);
      expect(n.routeBelow(r.B)).toBe(r.A);
      expect(n.routeBelow(r.C)).toBeNull();
      expect(n.routeBelow(n.routeBelow(r.A)!)).toBeNull(); // the root has nothing below
      return [];
    },
    stack: ['root', 'A', 'B'],
  },
  {
    name: 'the same route kind pushed twice gives two entries',
    run: (n, r) => {
      n.push(r.A);
      // A second Route object, because removeRoute, replaceRoute and routeBelow find an entry by
      // the identity of its route, not by its content.
      n.push(route('A'));
      return [];
    },
    stack: ['root', 'A', 'A'],
  },
];

describe('navigator stack operations', () => {
  it.each(cases)('$name', async ({ run, stack, results }) => {
    const nav = new NavigatorController({ initialRoute: route('root') });
    const r = { A: route('A'), B: route('B'), C: route('C'), D: route('D', 'dialog') };
    const promises = run(nav, r) ?? [];
    expect(labels(nav)).toEqual(stack);
    // Cases without `results` are not awaited: some hand back promises of routes still in the
    // stack, which stay pending.
    if (results !== undefined) expect(await Promise.all(promises)).toEqual(results);
  });

  it('a dialog content closes its own route, even with a page above it', async () => {
    const nav = new NavigatorController({ initialRoute: route('root') });
    let close: ((result?: unknown) => void) | undefined;
    const answer = nav.push(
      new Route('dialog', (c) => {
        // push builds the content before it returns, so `close` is set by the time it is called
        // below.
        close = c;
        return 'D';
      }),
    );
    nav.push(route('A'));
    close!(true);
    expect(labels(nav)).toEqual(['root', 'A']);
    expect(await answer).toBe(true);
  });
});

describe('painting during transitions', () => {
  it('keeps a popped page painted until its exit ends', () => {
    vi.useFakeTimers();
    const nav = new NavigatorController({ initialRoute: route('root') });
    nav.push(route('A'));
    vi.advanceTimersByTime(400);
    nav.pop();
    expect(labels(nav)).toEqual(['root']);
    expect(painted(nav)).toEqual(['root', 'A']);
    // One millisecond short of a page's default 400 ms; the next one fires the timer that ends the
    // exit and drops the entry from the layers.
    vi.advanceTimersByTime(399);
    expect(painted(nav)).toEqual(['root', 'A']);
    vi.advanceTimersByTime(1);
    expect(painted(nav)).toEqual(['root']);
  });

  it('keeps replaced routes painted under the incoming one until it has come in', () => {
    vi.useFakeTimers();
    const nav = new NavigatorController({ initialRoute: route('splash', 'noAnimation') });
    // The splash leaves the stack at once but waits for its cover, so it stays painted for the 300
    // ms of the fade.
    nav.pushAndRemoveUntil(new Route('fade', () => 'welcome'), () => false);
    expect(labels(nav)).toEqual(['welcome']);
    vi.advanceTimersByTime(299);
    expect(painted(nav)).toEqual(['splash', 'welcome']);
    vi.advanceTimersByTime(1);
    expect(painted(nav)).toEqual(['welcome']);
  });

  it('drops a route replaced by a no-animation route at once', () => {
    const nav = new NavigatorController({ initialRoute: route('welcome', 'fade') });
    // A duration of 0 never sets the cover's transition to 'in', so the replaced entry has nothing
    // to wait for and goes in the same change.
    nav.pushReplacement(noAnimRoute('main'));
    expect(painted(nav)).toEqual(['main']);
    expect(nav.transitioning).toBe(false);
  });
});

describe('back', () => {
  function setUp(onLastRouteBack = vi.fn()) {
    // The initial route is placed without a transition, so back is answered right away here.
    const nav = new NavigatorController({ initialRoute: route('root'), onLastRouteBack });
    return { nav, onLastRouteBack };
  }

  it('is ignored while a route comes in, then pops', async () => {
    vi.useFakeTimers();
    const { nav } = setUp();
    nav.push(route('A'));
    expect(await nav.handleBack()).toBe('ignored');
    expect(labels(nav)).toEqual(['root', 'A']);
    vi.advanceTimersByTime(400);
    expect(await nav.handleBack()).toBe('popped');
    expect(labels(nav)).toEqual(['root']);
  });

  const guardCases: Array<[string, BackGuard, BackOutcome, string[]]> = [
    ['a refusing guard', () => false, 'refused', ['root', 'A']],
    ['an agreeing guard', () => true, 'popped', ['root']],
    ['a guard that refuses later', () => Promise.resolve(false), 'refused', ['root', 'A']],
    ['a guard that agrees later', () => Promise.resolve(true), 'popped', ['root']],
  ];
  it.each(guardCases)('on a page with %s', async (_, guard, outcome, stack) => {
    const { nav } = setUp();
    // Without a duration of 0 the page would still be coming in and back would be 'ignored' before
    // the guard was asked.
    nav.push(new Route('page', () => 'A', { durationMs: 0 }));
    nav.top.guards.add(guard);
    expect(await nav.handleBack()).toBe(outcome);
    expect(labels(nav)).toEqual(stack);
  });

  it('closes a dialog above a guarded page without asking the page', async () => {
    const { nav } = setUp();
    nav.push(new Route('page', () => 'form', { durationMs: 0 }));
    const guard = vi.fn(() => false);
    nav.top.guards.add(guard);
    // Only the top entry's guards are asked, and the dialog has its own empty set, so the form's
    // guard plays no part.
    const dialog = nav.push(new Route('dialog', () => 'D', { durationMs: 0 }));
    expect(await nav.handleBack()).toBe('popped');
    expect(await dialog).toBeUndefined();
    expect(labels(nav)).toEqual(['root', 'form']);
    expect(guard).not.toHaveBeenCalled();
  });

  it('at the last route hands over to the platform once its guards agree', async () => {
    const { nav, onLastRouteBack } = setUp();
    let allow = false;
    // Reads `allow` at each call, so the same guard refuses first and agrees later.
    nav.top.guards.add(() => allow);
    expect(await nav.handleBack()).toBe('refused');
    expect(onLastRouteBack).not.toHaveBeenCalled();
    allow = true;
    // The guard agrees, but pop() returns false for the last route, which is what sends back on to
    // `onLastRouteBack`; the root itself stays in the stack.
    expect(await nav.handleBack()).toBe('exited');
    expect(onLastRouteBack).toHaveBeenCalledTimes(1);
    expect(labels(nav)).toEqual(['root']);
  });

  it('maybePop asks the guards and never pops the last route', async () => {
    const { nav, onLastRouteBack } = setUp();
    // The root has no guards, so the false comes from pop() itself; maybePop never calls
    // `onLastRouteBack`.
    expect(await nav.maybePop()).toBe(false);
    nav.push(new Route('page', () => 'A', { durationMs: 0 }));
    nav.top.guards.add(() => false);
    expect(await nav.maybePop()).toBe(false);
    nav.top.guards.clear();
    expect(await nav.maybePop()).toBe(true);
    expect(onLastRouteBack).not.toHaveBeenCalled();
  });
});

describe('named pushes', () => {
  it('a failing route factory leaves the stack and the painting unchanged', () => {
    const nav = new NavigatorController({
      initialRoute: route('root'),
      onGenerateRoute: (name, argument) => {
        if (typeof argument !== 'string') throw new TypeError(`${name} takes a String`);
        return route(name);
      },
    });
    // The factory runs before push makes an entry, and pushNamed is not async, so the error is
    // thrown directly instead of rejecting a promise.
    expect(() => nav.pushNamed('productDetail', 5)).toThrow(TypeError);
    expect(labels(nav)).toEqual(['root']);
    expect(painted(nav)).toEqual(['root']);
    nav.pushNamed('productDetail', '5');
    expect(labels(nav)).toEqual(['root', 'productDetail']);
  });

  it('replaceRouteNamed with a wrong argument throws and leaves the stack and the painting unchanged', () => {
    const nav = new NavigatorController({
      initialRoute: route('root'),
      onGenerateRoute: (name, argument) => {
        if (argument !== undefined) throw new TypeError(`${name} takes no argument`);
        return route(name);
      },
    });
    const a = route('A');
    nav.push(a);
    nav.push(route('B'));
    // A is in the stack, so the factory is reached; it throws before A is touched.
    expect(() => nav.replaceRouteNamed(a, '/', 7)).toThrow(TypeError);
    expect(labels(nav)).toEqual(['root', 'A', 'B']);
    expect(painted(nav)).toEqual(['root', 'A', 'B']);
    nav.replaceRouteNamed(a, '/');
    expect(labels(nav)).toEqual(['root', '/', 'B']);
  });

  it('a failing page builder leaves the stack unchanged', () => {
    const nav = new NavigatorController({ initialRoute: route('root') });
    const broken = new Route('page', () => {
      throw new TypeError('bad argument');
    });
    // The content is built before the entry joins the layers, so a throwing builder leaves nothing
    // to undo.
    expect(() => nav.push(broken)).toThrow(TypeError);
    expect(labels(nav)).toEqual(['root']);
  });
});
