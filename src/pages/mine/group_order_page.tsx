import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { GroupOrderModel } from '../../view_model/group_order_model';
import { GroupOrderItem } from '../../widgets/group_order_item';
import { ListStateBody } from '../../widgets/list_state_body';
import { SwipeTabsPage } from '../../widgets/swipe_tabs';
import styles from './group_order_page.module.css';

// The user's group buys in two tabs: running ("VALID") and ended ("CLOSE"). Each tab loads its
// list when first shown and again after a stop made in it.

/** A tab of the page: its title and the status type it lists. */
export class Choice {
  constructor(
    readonly title: string,
    readonly statusType: string,
  ) {}
}

export const choices: readonly Choice[] = [new Choice('拼团中', 'VALID'), new Choice('已结束', 'CLOSE')];

export function GroupOrderPage() {
  return (
    <SwipeTabsPage
      testId="group-order-page"
      tabs={choices.map((choice) => ({
        key: choice.statusType,
        title: choice.title,
        body: () => <GroupOrderStatus statusType={choice.statusType} />,
      }))}
    />
  );
}

export function GroupOrderStatus({ statusType }: { statusType: string }) {
  const [model] = useState(() => new GroupOrderModel(statusType));
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData()}
      builder={(m) => (
        <ListStateBody model={m} className={styles.list} testId="group-order-list">
          {m.list.map((order, index) => (
            <GroupOrderItem
              key={order.groupon_id ?? `row_${index}`}
              statusType={statusType}
              groupOrder={order}
              index={index}
              // A stop answered after the page has gone has no list left to load.
              onTap={() => {
                if (!m.disposed) void m.initData();
              }}
            />
          ))}
        </ListStateBody>
      )}
    />
  );
}
