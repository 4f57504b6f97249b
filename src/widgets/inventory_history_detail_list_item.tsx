import { settings } from '../config/settings';
import type { InventoryHistoryDetailItem } from '../model/inventory_history_detail_item';
import { shownText } from '../ui/helper/shown_text';
import styles from './inventory_history_detail_list_item.module.css';
import { NetworkImage } from './network_image';

// One product line of a depot sheet: name and quantity at the left, the product's picture at the
// right. The row takes no taps.

/** The line's picture: the CDN base followed directly by its cover path; none without one. */
export function sheetLineImageUrl(item: InventoryHistoryDetailItem): string {
  return item.cover_img === null || item.cover_img === '' ? '' : settings.cdnBaseUrl + item.cover_img;
}

export function InventoryHistoryDetailListItem({
  item,
  index,
}: {
  item: InventoryHistoryDetailItem;
  index: number;
}) {
  return (
    <div className={styles.row} data-testid="sheet-line" data-index={index}>
      <div className={styles.text}>
        <div>{shownText(item.product_name)}</div>
        <div className={styles.amount}>{`数量： ${shownText(item.amount)}`}</div>
      </div>
      <NetworkImage src={sheetLineImageUrl(item)} width={70} height={70} fit="contain" />
    </div>
  );
}
