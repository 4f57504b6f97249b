import type { Product } from '../model/product';
import { useModel } from '../provider/provider_widget';
import { shownText } from '../ui/helper/shown_text';
import { GonghuoAddedtemModel } from '../view_model/gonghuo_added_item_model';
import styles from './gonghuo_product_item.module.css';

// A found product in the supply search. The whole row is one tap: the product goes to the top of
// the supply list, the list reloads, and the search closes. Neither step is awaited: the add
// writes the stored list in memory before the reload reads it, and the model itself reports a
// failure of either, so the search closes in any case.

/** Every row is this high (its module says so too): a long result list keeps only rows in view. */
export const SUPPLY_SEARCH_ROW_HEIGHT = 64;

export function GonghuoProductItem({ product, onAdded }: { product: Product; onAdded: () => void }) {
  const supplies = useModel(GonghuoAddedtemModel);
  const add = () => {
    void supplies.addItem(product);
    void supplies.initData();
    onAdded();
  };
  return (
    <button type="button" className={styles.row} data-testid="supply-search-row" onClick={add}>
      <span className={styles.line}>
        <span className={styles.name}>{shownText(product.product_name)}</span>
        <span className={styles.tag}>添加</span>
      </span>
      <span className={styles.line}>
        <span className={styles.origin}>{`产地：${shownText(product.origin)}`}</span>
        <span className={styles.fact}>{`空余仓位：${shownText(product.inventory_qty)}`}</span>
      </span>
    </button>
  );
}
