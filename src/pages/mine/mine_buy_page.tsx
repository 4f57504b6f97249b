import { useState } from 'react';
import { MineBuyFeatureModel, MineBuyModel } from '../../view_model/mine_sellbay_model';
import { MineBuyItem, type OrderType } from '../../widgets/mine_buy_item';
import { OrderList } from '../../widgets/order_list';
import { SwipeTabsPage } from '../../widgets/swipe_tabs';

// The user's purchase orders in two tabs: spot purchases and commissioned purchases. Each tab
// loads its list when it is first shown.

/** A tab of the page. */
export class Choice {
  constructor(readonly title: string) {}
}

export const choices: readonly Choice[] = [new Choice('现货委托订单'), new Choice('期货委托订单')];

export function MineBuyPage() {
  return (
    <SwipeTabsPage
      testId="mine-buy-page"
      tabs={choices.map((choice) => ({
        key: choice.title,
        title: choice.title,
        body: () => (choice.title === '现货委托订单' ? <XianhuoTab /> : <XianhuoFeatureTab />),
      }))}
    />
  );
}

/** The spot tab. Its model outlives the tab (kept, not disposed, with the holder). */
function XianhuoTab() {
  const [model] = useState(() => new MineBuyModel());
  return <PurchaseList model={model} orderType="1" />;
}

/** The commissioned tab. */
function XianhuoFeatureTab() {
  const [model] = useState(() => new MineBuyFeatureModel());
  return <PurchaseList model={model} orderType="2" />;
}

function PurchaseList({
  model,
  orderType,
}: {
  model: MineBuyModel | MineBuyFeatureModel;
  orderType: OrderType;
}) {
  return (
    <OrderList
      model={model}
      keepModel
      renderRow={(order, index) => <MineBuyItem mineBuyItem={order} index={index} orderType={orderType} />}
    />
  );
}
