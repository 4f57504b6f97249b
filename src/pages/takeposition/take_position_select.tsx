import type { ReactNode } from 'react';
import type { Inventory } from '../../model/inventory';
import { shownText } from '../../ui/helper/shown_text';
import { type NavigatorApi, sheetRoute, useNavigator, useOwnRoute } from '../../ui/navigator';
import { NetworkImage } from '../../widgets/network_image';
import { SheetCloseButton, SheetPanel } from '../../widgets/sheet_panel';
import { holdingImageUrl } from '../../widgets/takeposition_list_item';
import { ChuKuWidget } from './chuku_widget';
import { SendJiShouWidget, TuanWidget } from './offer_sheets';
import styles from './take_position_select.module.css';

// The action sheet of a holding: take it out ("出库"), or offer it for sale on consignment or as
// a group buy. An action closes this sheet first, then opens its own, so going back from the
// action's sheet leads to the holdings, not to this sheet.

export function TakePositionSelect({ inventory }: { inventory: Inventory }) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const open = (sheet: ReactNode) => {
    if (!own.close()) return;
    void navigator.push(sheetRoute(() => sheet, { aboveKeyboard: true }));
  };
  return (
    <SheetPanel className={styles.sheet} testId="holding-actions">
      <SheetCloseButton corner onClose={() => own.close()} />
      <div className={styles.top}>
        <NetworkImage src={holdingImageUrl(inventory)} width={80} height={80} fit="contain" />
        <div className={styles.facts}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{shownText(inventory.product_name)}</span>
            <button
              type="button"
              className={styles.takeOut}
              data-testid="holding-take-out"
              onClick={() => open(<ChuKuWidget inventory={inventory} />)}
            >
              出库
            </button>
          </div>
          <div>{`货源：${shownText(inventory.product_origin)}`}</div>
          <div>{`成本价：¥ ${shownText(inventory.avg_price)}`}</div>
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.groupBuy}`}
          data-testid="holding-group-buy"
          onClick={() => open(<TuanWidget inventory={inventory} />)}
        >
          发起拼团
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.consign}`}
          data-testid="holding-consign"
          onClick={() => open(<SendJiShouWidget inventory={inventory} />)}
        >
          发起寄售
        </button>
      </div>
    </SheetPanel>
  );
}

/** Opens the action sheet of `inventory` (300 high) over the navigator's top. */
export function showTakePositionSelect(navigator: NavigatorApi, inventory: Inventory): void {
  void navigator.push(sheetRoute(() => <TakePositionSelect inventory={inventory} />));
}
