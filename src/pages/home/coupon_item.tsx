/*
 * Draws one product as a single large button and gives list code the React key for it. Both lean
 * on the product id: when it is null, the key falls back to the position and a tap does nothing.
 * Texts pass through the shown-text helpers, so a missing field leaves just its label standing.
 */
import { settings } from '../../config/settings';
import type { Product2 } from '../../model/product2';
import { shownDecimal, shownText } from '../../ui/helper/shown_text';
import { useNavigator } from '../../ui/navigator';
import { BuySellTags } from '../../widgets/buy_sell_tags';
import { NetworkImage } from '../../widgets/network_image';
import styles from './coupon_item.module.css';

// One product of a special area: its picture, the buy and sell tags, name, price and what is left.

export function couponKey(product: Product2, index: number): string | number {
  // The prefix keeps a fallback apart from real ids: a product without an id at index 2 gets
  // "at-2", not 2, which could be another product's id.
  return product.product_id ?? `at-${index}`;
}

export function CouponItem({ product }: { product: Product2 }) {
  const navigator = useNavigator();
  const id = product.product_id;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="coupon-item"
      onClick={() => {
        // The route takes its argument as text, so id 7 travels as "7".
        if (id !== null) void navigator.pushNamed('productDetail', String(id));
      }}
    >
      <span className={styles.content}>
        <span className={styles.picture}>
          <NetworkImage
            src={settings.cdnBaseUrl + shownText(product.cover_img)}
            width="100%"
            height="100%"
            fit="contain"
            // The name below says what the picture shows.
            alt=""
          />
        </span>
        <BuySellTags className={styles.tags} />
        <span className={styles.footer}>
          <span className={styles.name}>{shownText(product.product_name)}</span>
          <span className={styles.priceLine}>
            <span className={styles.price}>{'¥：' + shownDecimal(product.latest_price)}</span>
            <span className={styles.badge}>{'仅剩' + shownText(product.inventory_qty) + '件'}</span>
          </span>
        </span>
      </span>
    </button>
  );
}
