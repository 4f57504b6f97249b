import { memo } from 'react';
import type { Product } from '../model/product';
import { shownDecimal, shownText } from '../ui/helper/shown_text';
import { useNavigator } from '../ui/navigator';
import { BuySellTags } from './buy_sell_tags';
import styles from './market_row.module.css';

// The market row of one product: name and tags, then stock, latest price and the rate coloured
// by the direction of the price. Used by both homes' category tabs, the product lists and search.

/** The height of a product or purchase-task row, px (the rows' style sheet says the same). */
export const MARKET_ROW_HEIGHT = 70;

/** The React key of a product row: its id, so a row keeps its identity when the list changes. */
export function productKey(product: Product, index: number): string | number {
  return product.product_id ?? `at-${index}`;
}

// Memoised: a long list re-renders its visible rows as it scrolls; a row only when its product changes.
export const ProductItem = memo(function ProductItem({ product }: { product: Product; index?: number }) {
  const navigator = useNavigator();
  const id = product.product_id;
  // A falling price shows green; a rising, flat or unknown one red.
  const rateClass = product.is_rise !== null && product.is_rise < 0 ? styles.green : styles.red;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="product-item"
      // A row without an id has no product page to open.
      onClick={() => {
        if (id !== null) void navigator.pushNamed('productDetail', String(id));
      }}
    >
      <span className={styles.first}>
        <span className={styles.name}>{shownText(product.product_name)}</span>
        <BuySellTags />
      </span>
      <span className={styles.second}>
        <span>{'库存：' + shownText(product.inventory_qty)}</span>
        <span className={styles.red}>{'最新：¥ ' + shownDecimal(product.latest_price)}</span>
        <span className={rateClass} data-testid="product-rate">
          {shownText(product.rate)}
        </span>
      </span>
    </button>
  );
});
