import type { NavigatorApi } from '../../ui/navigator';
import { PageChunk, prefetchWhenIdle } from '../../ui/navigator/page_chunk';
import { showSearchFromChunk } from '../../ui/search/show_search';

// The way into the market's product search. Its code is a chunk of its own, fetched when the
// app is idle after the home has loaded, or at the first opening.

const productSearchChunk = new PageChunk(() => import('./default_search_delegate'));

// This module comes with the home: fetch the search's code once the app is idle, so the first
// opening finds it ready (where the platform tells idle time; elsewhere at the first opening).
if (typeof requestIdleCallback === 'function') void prefetchWhenIdle([() => productSearchChunk.load()]);

/** Opens the product search with a new delegate and an empty query; its answer is not used. */
export function openProductSearch(navigator: NavigatorApi): void {
  void showSearchFromChunk(navigator, {
    chunk: productSearchChunk,
    delegate: (module) => new module.DefaultSearchDelegate(),
    query: '',
  });
}
