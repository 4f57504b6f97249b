import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { IN_DEPOT, InventoryHistoryModel, TAKEOUT_DEPOT } from '../../view_model/inventory_history_model';
import { InventoryHistoryItem } from '../../widgets/inventory_history_item';
import { ListStateBody } from '../../widgets/list_state_body';
import { RefreshList } from '../../widgets/refresh_list';
import { SwipeTabsPage } from '../../widgets/swipe_tabs';
import styles from './inventory_history_page.module.css';

// The user's depot sheets in two tabs, into a depot and out of one. Each tab loads its own list
// when it is first shown, once per opening of the page; a pull-down reloads it.

/** A tab of the page: its title and the bill type it lists. */
export class Choice {
  constructor(
    readonly title: string,
    readonly billType: string,
  ) {}
}

export const choices: readonly Choice[] = [
  new Choice('入库记录', IN_DEPOT),
  new Choice('出库记录', TAKEOUT_DEPOT),
];

/** `initialBillType`: the tab shown first (入库记录 unless told), e.g. out of a depot after a take-out. */
export function InventoryHistoryPage({ initialBillType }: { initialBillType?: string } = {}) {
  const initialIndex = Math.max(
    0,
    choices.findIndex((choice) => choice.billType === initialBillType),
  );
  return (
    <SwipeTabsPage
      testId="inventory-history-page"
      bodyClassName={styles.tabBody}
      initialIndex={initialIndex}
      tabs={choices.map((choice) => ({
        key: choice.billType,
        title: choice.title,
        body: () => <InOutDeportWidget listKey={`sheets_${choice.billType}`} billType={choice.billType} />,
      }))}
    />
  );
}

/** The body of one tab: the sheets of one bill type. */
export function InOutDeportWidget({ listKey, billType }: { listKey: string; billType: string }) {
  const [model] = useState(() => new InventoryHistoryModel(billType));
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData()}
      builder={(m) => (
        <ListStateBody model={m}>
          <RefreshList model={m} enablePullUp={false}>
            <div key={listKey} data-testid="sheet-list" data-bill-type={billType}>
              {m.list.map((sheet, index) => (
                <InventoryHistoryItem
                  key={sheet.sheet_no ?? `row_${index}`}
                  inventoryHistory={sheet}
                  index={index}
                />
              ))}
            </div>
          </RefreshList>
        </ListStateBody>
      )}
    />
  );
}
