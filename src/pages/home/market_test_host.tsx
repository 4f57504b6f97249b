import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { $zh_CN, TextsProvider } from '../../generated/i18n';
import { Navigator, NavigatorController, pageRoute, type Route } from '../../ui/navigator';

// Shared by the tests of the market rows and pages: the node as the first page of a real
// navigator, with the Chinese texts; every named push is recorded and opens a page that shows
// the route's name.

export interface Pushed {
  name: string;
  argument: unknown;
}

export function mountMarket(node: () => ReactNode) {
  const pushed: Pushed[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(node),
    onGenerateRoute: (name, argument): Route => {
      pushed.push({ name, argument });
      return pageRoute(() => <p>route {name}</p>, { durationMs: 0 });
    },
  });
  const view = render(
    <TextsProvider texts={new $zh_CN()}>
      <Navigator controller={nav} />
    </TextsProvider>,
  );
  return { nav, pushed, view };
}

/** Lets answers already given and events already fired reach the screen. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
