import { useState } from 'react';
import { MineSellModel } from '../../view_model/mine_sellbay_model';
import { MineSellItem } from '../../widgets/mine_sell_item';
import { OrderList } from '../../widgets/order_list';
import { TitledPage } from '../../widgets/titled_page';

// "寄售委托": the user's consignment sale orders, loaded once when the page opens.

export function MineSellPage() {
  const [model] = useState(() => new MineSellModel());
  return (
    <TitledPage title="寄售委托">
      <OrderList
        model={model}
        renderRow={(order, index) => <MineSellItem mineSellItem={order} index={index} />}
      />
    </TitledPage>
  );
}
