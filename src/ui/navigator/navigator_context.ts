import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorController, RouteEntry } from './navigator_controller';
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
 * Lets the calling component refuse back (and the edge swipe) while its route is on top: the guard
 * answers false to refuse. The newest guard function is always the one asked.
 */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteEntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (entry === null) return;
    const ask = () => latest.current();
    entry.guards.add(ask);
    return () => {
      entry.guards.delete(ask);
    };
  }, [entry]);
}
