import type { ReactNode } from 'react';
import type { NavigatorApi } from './navigator_controller';
import { type CloseRoute, dialogRoute, type RouteOptions } from './route';

/**
 * Opens a modal dialog route above the current top; the promise completes with what the content
 * hands to `close`, or undefined when it is dismissed by a tap outside or by back.
 */
export function showDialog<R = unknown>(
  navigator: NavigatorApi,
  build: (close: CloseRoute<R>) => ReactNode,
  options: RouteOptions = {},
): Promise<R | undefined> {
  return navigator.push(dialogRoute<R>(build, options));
}
