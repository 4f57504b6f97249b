/*
 * Shows one purchase task as a single button and, on a tap, pushes the detail route with the whole
 * task as its argument.
 */
import { memo } from 'react';
import type { Consign } from '../model/consign';
import { shownDecimal, shownText } from '../ui/helper/shown_text';
import { useNavigator } from '../ui/navigator';
import { BuySellTags } from './buy_sell_tags';
import styles from './market_row.module.css';

// The row of one open purchase task on the purchase-demand home; it looks like the product row.

export function consignKey(consign: Consign, index: number): string | number {
  // Only null or undefined falls back, so an id of 0 is kept. A task without an id at index 3 gets
  // `at-3`, a key tied to its position and not to the task.
  return consign.consign_id ?? `at-${index}`;
}

export const ConsignItem = memo(function ConsignItem({ consign }: { consign: Consign; index?: number }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="consign-item"
      onClick={() => void navigator.pushNamed('consignDetail', consign)}
    >
      <span className={styles.first}>
        <span className={styles.name}>{shownText(consign.product_name)}</span>
        <BuySellTags />
      </span>
      <span className={styles.second}>
        <span>{'采购量：' + shownText(consign.consign_qty_remain)}</span>
        <span className={styles.red}>{'采购价：¥ ' + shownDecimal(consign.consign_price)}</span>
      </span>
    </button>
  );
});
