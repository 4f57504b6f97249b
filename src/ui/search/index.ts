export { SearchBarButton } from './search_bar_button';
export {
  defaultSearchBarTheme,
  type SearchBarTheme,
  type SearchBodyKind,
  SearchDelegate,
  type SearchPageHandle,
} from './search_delegate';
export { SearchPage } from './search_page';
export { showSearch, showSearchFromChunk } from './show_search';
