import type { ReactNode } from 'react';
import { OrderChanged } from '../common/event/order_changed';
import { useEvent } from '../common/event/use_event';
import { ProviderWidget } from '../provider/provider_widget';
import type { ViewStateListModel } from '../provider/view_state_list_model';
import { ListStateBody } from './list_state_body';
import { ORDER_ROW_HEIGHT, orderRowKey } from './mine_buy_item';
import { VirtualRows } from './virtual_rows';

// A list of the user's orders (purchases, consignment sales), loaded whole when it is first
// shown: the model's states, then the rows, one order high each, windowed when the list is long.
// A command on an order (placed, paid, cancelled, or unanswered) loads the list again, its rows
// staying meanwhile.

export function OrderList<T>({
  model,
  renderRow,
  keepModel = false,
}: {
  model: ViewStateListModel<T>;
  renderRow: (order: T, index: number) => ReactNode;
  /** The model outlives the list (a tab's model, kept by its page); disposed with it otherwise. */
  keepModel?: boolean;
}) {
  useEvent(OrderChanged, () => void model.refresh());
  return (
    <ProviderWidget
      model={model}
      autoDispose={!keepModel}
      onReady={(m) => void m.initData()}
      builder={(m) => (
        <ListStateBody model={m} testId="order-list">
          <VirtualRows
            items={m.list}
            rowHeight={ORDER_ROW_HEIGHT}
            keyOf={(_, index) => orderRowKey(index)}
            renderRow={renderRow}
          />
        </ListStateBody>
      )}
    />
  );
}
