import type { InventoryHistory } from '../model/inventory_history';
import { shownText } from '../ui/helper/shown_text';
import { useNavigator } from '../ui/navigator';
import { IN_DEPOT, TAKEOUT_DEPOT } from '../view_model/inventory_history_model';
import styles from './inventory_history_item.module.css';

// One depot sheet of the records: its number over its depot and time at the left, its status
// over what kind of request it was at the right. A tap opens the sheet.

/** What a sheet was asked for, by its own type (not by the tab it is listed in). */
export function sheetLabel(tranType: string | null): string {
  if (tranType === IN_DEPOT) return '入库申请';
  if (tranType === TAKEOUT_DEPOT) return '提货申请';
  return '';
}

export function InventoryHistoryItem({
  inventoryHistory,
  index,
}: {
  inventoryHistory: InventoryHistory;
  index: number;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="sheet-row"
      data-index={index}
      onClick={() => void navigator.pushNamed('inventoryHistoryDetail', inventoryHistory)}
    >
      <span className={styles.start}>
        <span className={styles.number}>{shownText(inventoryHistory.sheet_no)}</span>
        <span className={styles.secondary}>
          {`${shownText(inventoryHistory.depot)}   ${shownText(inventoryHistory.create_time)}`}
        </span>
      </span>
      <span className={styles.end}>
        <span>{shownText(inventoryHistory.status)}</span>
        <span className={styles.secondary} data-testid="sheet-label">
          {sheetLabel(inventoryHistory.tran_type)}
        </span>
      </span>
    </button>
  );
}
