import type { ChipSelect } from '../search/search_suggestions';
import { SearchSuggestions } from '../search/search_suggestions';
import type { DefaultGonghuoSearchDelegate } from './gonghuo_search_delegate';

// The supply search's suggestions: the product search's hot-word and history blocks, bound to
// the supply's own models.

export function GonghuoSearchSuggestions({
  delegate,
  onSelect,
}: {
  delegate: DefaultGonghuoSearchDelegate;
  onSelect: ChipSelect;
}) {
  return (
    <SearchSuggestions
      hotWords={delegate.searchHotKeyModel}
      history={delegate.searchHistoryModel}
      onSelect={onSelect}
    />
  );
}
