import type { ReactNode } from 'react';
import type { NavigatorApi } from '../navigator/navigator_controller';
import { ChunkRoutePage, type PageChunk } from '../navigator/page_chunk';
import { pageRoute, type Route } from '../navigator/route';
import type { SearchDelegate } from './search_delegate';
import { SearchPage } from './search_page';

// Opening the search page as a page of its own. Whichever way the page goes (its own close, back,
// the edge swipe, a reset of the stack), its delegate is released once the route has gone.

type CloseWith<R> = (result?: R) => void;

function pushSearch<R>(
  navigator: NavigatorApi,
  build: (close: CloseWith<R>) => ReactNode,
  release: () => void,
): Promise<R | undefined> {
  const route: Route<R> = pageRoute<R>(() => build((result) => navigator.removeRoute(route, result)));
  return navigator.push(route).then((answer) => {
    release();
    return answer;
  });
}

/** Opens the search page with `delegate` and `query`; hands back the page's answer. */
export function showSearch<R>(
  navigator: NavigatorApi,
  { delegate, query = '' }: { delegate: SearchDelegate<R>; query?: string },
): Promise<R | undefined> {
  return pushSearch<R>(
    navigator,
    (close) => <SearchPage<R> delegate={delegate} initialQuery={query} onClose={close} />,
    () => delegate.release(),
  );
}

/**
 * The same for a delegate whose code is loaded on demand: the page is pushed at once and shows
 * the loading page until `chunk` has arrived; then `delegate` makes the one delegate of this
 * opening from the module.
 */
export function showSearchFromChunk<M, R>(
  navigator: NavigatorApi,
  {
    chunk,
    delegate,
    query = '',
  }: { chunk: PageChunk<M>; delegate: (module: M) => SearchDelegate<R>; query?: string },
): Promise<R | undefined> {
  let made: SearchDelegate<R> | null = null;
  let gone = false;
  return pushSearch<R>(
    navigator,
    (close) => (
      <ChunkRoutePage
        chunk={chunk}
        build={(module) => {
          // Code that arrives while the page is already leaving makes no delegate.
          if (gone) return null;
          made ??= delegate(module);
          return <SearchPage<R> delegate={made} initialQuery={query} onClose={close} />;
        }}
      />
    ),
    () => {
      gone = true;
      made?.release();
    },
  );
}
