import { type ReactNode, useState } from 'react';
import type { Product } from '../../model/product';
import { ProviderWidget } from '../../provider/provider_widget';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../provider/view_state_widget';
import { type SearchHistoryModel, SearchResultModel } from '../../view_model/search_model';
import { MARKET_ROW_HEIGHT, productKey } from '../../widgets/product_list_item';
import { RefreshList } from '../../widgets/refresh_list';
import { VirtualRows } from '../../widgets/virtual_rows';

// The results of one keyword: a model of its own for as long as the body is shown, the state
// panels while there is nothing to list, else the pull-to-refresh list of the caller's rows.

type ResultModelArgs = { keyword: string; searchHistoryModel: SearchHistoryModel };

const productResults = (args: ResultModelArgs) => new SearchResultModel(args);

export function SearchResults({
  keyword,
  searchHistoryModel,
  itemBuilder,
  createModel = productResults,
  rowHeight = MARKET_ROW_HEIGHT,
}: {
  keyword: string;
  searchHistoryModel: SearchHistoryModel;
  /** The row of one product (the market row, or another search's own). */
  itemBuilder: (product: Product) => ReactNode;
  /** Makes the result model: another search's own class; the product search's by default. */
  createModel?: (args: ResultModelArgs) => SearchResultModel;
  /** The rows' fixed height, px: a long list keeps only the rows near the view. */
  rowHeight?: number;
}) {
  const [model] = useState(() => createModel({ keyword, searchHistoryModel }));
  return (
    <ProviderWidget
      model={model}
      autoDispose
      onReady={(m) => void m.initData()}
      builder={(m) => {
        const retry = () => void m.initData();
        if (m.busy) return <ViewStateBusyWidget />;
        if (m.error && m.list.length === 0) {
          return <ViewStateErrorWidget error={m.viewStateError!} onPressed={retry} />;
        }
        if (m.empty) return <ViewStateEmptyWidget onPressed={retry} />;
        return (
          // Idle, or a failed refresh with the products still listed.
          <RefreshList model={m}>
            <VirtualRows items={m.list} rowHeight={rowHeight} keyOf={productKey} renderRow={itemBuilder} />
          </RefreshList>
        );
      }}
    />
  );
}
