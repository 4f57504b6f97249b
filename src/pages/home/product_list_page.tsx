/*
 * Loads and lists the products of one category. The page creates the list model, ProviderWidget
 * starts the first load through onReady, and the body draws from that same model, either a state
 * panel or the refreshable rows.
 */
import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { CategoryProductListModel } from '../../view_model/category_model';
import { listStatePanel } from '../../widgets/list_state_body';
import { MARKET_ROW_HEIGHT, ProductItem, productKey } from '../../widgets/product_list_item';
import { RefreshList } from '../../widgets/refresh_list';
import { TitledPage } from '../../widgets/titled_page';
import { VirtualRows } from '../../widgets/virtual_rows';

// "产品列表": every product of one sub-category, opened from the category tab.

export function ProductListPage({ categoryId }: { categoryId: string }) {
  // The initializer runs on mount, so re-renders keep the list already loaded. A new categoryId on
  // a mounted page builds no new model.
  const [model] = useState(() => new CategoryProductListModel(categoryId));
  return (
    <TitledPage title="产品列表">
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData()}
        builder={(m) => <ProductListBody model={m} />}
      />
    </TitledPage>
  );
}

function ProductListBody({ model }: { model: CategoryProductListModel }) {
  const panel = listStatePanel(model);
  // The panel replaces RefreshList too, not just the rows.
  if (panel !== null) return panel;
  // Idle, or a failed refresh with the products still listed.
  return (
    <RefreshList model={model}>
      <VirtualRows
        items={model.list}
        rowHeight={MARKET_ROW_HEIGHT}
        keyOf={productKey}
        renderRow={(product) => <ProductItem product={product} />}
      />
    </RefreshList>
  );
}
