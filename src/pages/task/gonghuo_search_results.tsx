import {
  type GonghuoSearchHistoryModel,
  GonghuoSearchResultModel,
} from '../../view_model/gonghuo_search_model';
import { GonghuoProductItem, SUPPLY_SEARCH_ROW_HEIGHT } from '../../widgets/gonghuo_product_item';
import { SearchResults } from '../search/search_results';

// The supply search's results: the product search's result list over a result model that records
// the keyword in the supply history; a row adds its product to the supply list and closes.

export function GonghuoSearchResults({
  keyword,
  searchHistoryModel,
  onAdded,
}: {
  keyword: string;
  searchHistoryModel: GonghuoSearchHistoryModel;
  /** Closes the search once a row has added its product. */
  onAdded: () => void;
}) {
  return (
    <SearchResults
      keyword={keyword}
      searchHistoryModel={searchHistoryModel}
      createModel={(args) => new GonghuoSearchResultModel({ ...args, searchHistoryModel })}
      itemBuilder={(product) => <GonghuoProductItem product={product} onAdded={onAdded} />}
      rowHeight={SUPPLY_SEARCH_ROW_HEIGHT}
    />
  );
}
