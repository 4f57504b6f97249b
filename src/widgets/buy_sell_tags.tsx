import { classNames } from '../ui/helper/class_names';
import styles from './buy_sell_tags.module.css';

/** The fixed "买" and "卖" tags of every market row and tile. */
export function BuySellTags({ className }: { className?: string }) {
  return (
    <span className={classNames(styles.tags, className)}>
      <span className={`${styles.tag} ${styles.buy}`}>买</span>
      <span className={`${styles.tag} ${styles.sell}`}>卖</span>
    </span>
  );
}
