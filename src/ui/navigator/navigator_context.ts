import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { useAlive } from '../helper/use_alive';
import { mayLeave, type NavigatorController, type RouteEntry } from './navigator_controller';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The navigator the calling component lives in. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() outside a <Navigator>');
  return navigator;
}

/** The route that shows the calling component (none outside a navigator). */
export function useRoute(): Route | null {
  return useContext(RouteEntryContext)?.route ?? null;
}

/**
 * Keeps the newest `ask` in the set `pick` chooses of the calling component's route entry while the
 * component is mounted (nothing outside a navigator).
 */
function useEntryQuestion<T>(pick: (entry: RouteEntry) => Set<() => T>, ask: () => T): void {
  const entry = useContext(RouteEntryContext);
  const latest = useRef(ask);
  latest.current = ask;
  const set = entry === null ? null : pick(entry);
  useEffect(() => {
    if (set === null) return;
    const question = () => latest.current();
    set.add(question);
    return () => {
      set.delete(question);
    };
  }, [set]);
}

/**
 * Lets the calling component refuse back (and the edge swipe) while its route is on top: the guard
 * answers false to refuse. The newest guard function is always the one asked.
 */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  useEntryQuestion((entry) => entry.guards, guard);
}

/**
 * Holds the calling component's route while `held()` answers true: a command it sent is still
 * out, so neither back, the title bar's arrow, the edge swipe, a sheet's close icon nor a tap
 * outside a sheet may leave it (the user is told to wait). The page's own navigation after the
 * answer and the app-wide reset after an expired session still act. The newest function is asked.
 */
export function useRouteHold(held: () => boolean): void {
  useEntryQuestion((entry) => entry.holds, held);
}

/**
 * The user's own way out of the calling component's route (a sheet's close icon): `leave(close)`
 * calls `close` only if the route may be left now, as back would decide. Outside a navigator it
 * calls `close` at once.
 */
export function useLeaveRequest(): (close: () => void) => void {
  const entry = useContext(RouteEntryContext);
  return useCallback(
    (close: () => void) => {
      if (entry === null) {
        close();
        return;
      }
      const answer = mayLeave(entry);
      if (answer === true) close();
      else if (answer instanceof Promise) void answer.then((ok) => ok && close());
    },
    [entry],
  );
}

/**
 * What a page does with its own route once an answer has come: whatever has been pushed above
 * it meanwhile (a privacy page opened while a log-in runs), these act on the page's route and on
 * nothing else, and once that route has left the stack they do nothing.
 */
export interface OwnRoute {
  /** The calling page's route; none outside a navigator. */
  readonly route: Route | null;
  /**
   * The calling component is still mounted and its route still in the stack (not popped,
   * replaced or removed): an answer may still act on the page. False for a late answer.
   */
  present(): boolean;
  /** Present and the top of the stack: nothing has been pushed above it (a page, a sheet). */
  onTop(): boolean;
  /** Takes the route out of the stack, handing `result` to whoever pushed it. */
  close(result?: unknown): boolean;
  /** Puts `route` in this route's place. */
  replaceWith(route: Route, result?: unknown): boolean;
  /** Puts the route of `name` in this route's place. */
  replaceWithNamed(name: string, argument?: unknown, result?: unknown): boolean;
  /** The route just below this one (the page that opened it, as a rule). */
  below(): Route | null;
}

export function useOwnRoute(): OwnRoute {
  const navigator = useNavigator();
  const route = useRoute();
  const alive = useAlive();
  return useMemo<OwnRoute>(
    () => ({
      route,
      present: () => alive.current && route !== null && navigator.entryOf(route) !== undefined,
      onTop: () => alive.current && route !== null && navigator.top?.route === route,
      close: (result) => route !== null && navigator.removeRoute(route, result),
      replaceWith: (next, result) => route !== null && navigator.replaceRoute(route, next, result),
      replaceWithNamed: (name, argument, result) =>
        route !== null && navigator.replaceRouteNamed(route, name, argument, result),
      below: () => (route === null ? null : navigator.routeBelow(route)),
    }),
    [navigator, route, alive],
  );
}
