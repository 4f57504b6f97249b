/*
 * Connects one sell-order model to a titled page: the provider starts the load when it is ready,
 * and its builder passes the model to the list state body, which wraps the virtual rows. Row keys
 * are built from the index, so a row is identified by its position.
 */
import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { MineSellModel } from '../../view_model/mine_sellbay_model';
import { ListStateBody } from '../../widgets/list_state_body';
import { ORDER_ROW_HEIGHT, orderRowKey } from '../../widgets/mine_buy_item';
import { MineSellItem } from '../../widgets/mine_sell_item';
import { TitledPage } from '../../widgets/titled_page';
import { VirtualRows } from '../../widgets/virtual_rows';

// "寄售委托": the user's consignment sale orders, loaded once when the page opens.

export function MineSellPage() {
  // The initializer function runs on the first render only, so later renders keep the same model
  // and its loaded list.
  const [model] = useState(() => new MineSellModel());
  return (
    <TitledPage title="寄售委托">
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData()}
        builder={(m) => (
          <ListStateBody model={m} testId="order-list">
            <VirtualRows
              items={m.list}
              rowHeight={ORDER_ROW_HEIGHT}
              keyOf={(_, index) => orderRowKey(index)}
              renderRow={(order, index) => <MineSellItem mineSellItem={order} index={index} />}
            />
          </ListStateBody>
        )}
      />
    </TitledPage>
  );
}
