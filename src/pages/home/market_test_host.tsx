import type { ReactNode } from 'react';
import { renderNavigator, settleRealTimers, standInNavigator } from '../../../tests/page_host';
import { pageRoute } from '../../ui/navigator';

// Shared by the tests of the market rows and pages: the node as the first page of a real
// navigator, with the Chinese texts; every named push is recorded and opens a page that shows
// the route's name.

export interface Pushed {
  name: string;
  argument: unknown;
}

export function mountMarket(node: () => ReactNode) {
  const pushed: Pushed[] = [];
  const nav = standInNavigator(pageRoute(node), {
    onPush: (name, argument) => pushed.push({ name, argument }),
  });
  const view = renderNavigator(nav, { texts: true });
  return { nav, pushed, view };
}

/** Lets answers already given and events already fired reach the screen. */
export const settle = settleRealTimers;
