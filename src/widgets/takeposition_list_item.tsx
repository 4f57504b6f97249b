import { Fragment } from 'react';
import { settings } from '../config/settings';
import type { Inventory } from '../model/inventory';
import { shownText } from '../ui/helper/shown_text';
import { NetworkImage } from './network_image';
import styles from './takeposition_list_item.module.css';

// One holding of the holdings list: the product held in one depot, its cost price, depot and
// quantity, and the "售" tag every row carries.

/** A holding's picture: the CDN base followed directly by its cover path. */
export const holdingImageUrl = (inventory: Inventory): string =>
  settings.cdnBaseUrl + shownText(inventory.cover_img);

/** The blanks between two facts: the line may wrap there, never inside a fact. */
const FACT_GAP = '       ';

const holdingFacts = (inventory: Inventory): string[] => [
  `成本价：¥ ${shownText(inventory.avg_price)}`,
  `仓库：${shownText(inventory.depot_name)}`,
  `数量：${shownText(inventory.amount)}件`,
];

export function TakePositionItem({
  inventory,
  index,
  onTap,
}: {
  inventory: Inventory;
  index: number;
  onTap: (inventory: Inventory) => void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="holding-row"
      data-index={index}
      onClick={() => onTap(inventory)}
    >
      <NetworkImage src={holdingImageUrl(inventory)} width={50} height={50} fit="contain" />
      <span className={styles.text}>
        <span className={styles.name}>{shownText(inventory.product_name)}</span>
        <span className={styles.facts} data-testid="holding-facts">
          {holdingFacts(inventory).map((fact, i) => (
            <Fragment key={fact}>
              {i > 0 && FACT_GAP}
              <span className={styles.fact}>{fact}</span>
            </Fragment>
          ))}
        </span>
      </span>
      <span className={styles.tag}>售</span>
    </button>
  );
}

/** The list key of the row at `index`. */
export const takePositionItemKey = (index: number): string => `inventory_${index}`;
