import type { NavigatorApi } from '../navigator/navigator_controller';
import { pageRoute, type Route } from '../navigator/route';
import type { SearchDelegate } from './search_delegate';
import { SearchPage } from './search_page';

/**
 * Opens the search page with `delegate` and `query` as a page of its own. Hands back the page's
 * answer; whichever way the page goes (its own close, back, the edge swipe, a stack reset), the
 * delegate is released once it has gone.
 */
export function showSearch<R>(
  navigator: NavigatorApi,
  { delegate, query = '' }: { delegate: SearchDelegate<R>; query?: string },
): Promise<R | undefined> {
  const route: Route<R> = pageRoute<R>(() => (
    <SearchPage<R>
      delegate={delegate}
      initialQuery={query}
      onClose={(result) => navigator.removeRoute(route, result)}
    />
  ));
  return navigator.push(route).then((answer) => {
    delegate.release();
    return answer;
  });
}
