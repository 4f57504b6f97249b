import type { MineBuyConsign } from '../model/mine_buy_consign';
import type { MineSellConsign } from '../model/mine_sell_consign';
import { shownText } from '../ui/helper/shown_text';
import { useNavigator } from '../ui/navigator';
import styles from './mine_buy_item.module.css';
import { NetworkImage } from './network_image';

// A row of the user's purchase orders: picture, name, order number, price, progress and date. A
// tap opens the order's detail, by the kind of order the row stands for.

/** "1" a spot purchase order, "2" a commissioned purchase order. */
export type OrderType = '1' | '2' | (string & {});

/** The detail route of each kind of purchase order. */
const DETAIL_ROUTE: Record<string, string> = {
  '1': 'mineConsignDetail',
  '2': 'mineConsignDetail2',
};

export const orderRowKey = (index: number) => `inventory_${index}`;

/** Every order row is this high (its style sheet says the same), so a long list can be windowed. */
export const ORDER_ROW_HEIGHT = 104;

export interface MineBuyItemProps {
  mineBuyItem: MineBuyConsign;
  index: number;
  orderType: OrderType;
  /** Taken for the list's builder; the row opens the detail itself. */
  onTap?: () => void;
}

export function MineBuyItem({ mineBuyItem, orderType }: MineBuyItemProps) {
  return (
    <ConsignOrderRow
      order={mineBuyItem}
      serialNo={shownText(mineBuyItem.serial_no)}
      route={DETAIL_ROUTE[orderType]}
    />
  );
}

/**
 * The row both order lists share; a sale row has no order number and keeps 15 from the sides.
 * A row without an order id opens nothing: there would be no order to show.
 */
export function ConsignOrderRow({
  order,
  serialNo,
  route,
  inset = false,
}: {
  order: MineBuyConsign | MineSellConsign;
  /** The order number line; none for a sale row. */
  serialNo?: string;
  route: string | undefined;
  inset?: boolean;
}) {
  const navigator = useNavigator();
  const { id } = order;
  const open = () => {
    if (route !== undefined && id !== null) void navigator.pushNamed(route, id);
  };
  return (
    <button
      type="button"
      className={inset ? `${styles.row} ${styles.inset}` : styles.row}
      data-testid="order-row"
      onClick={open}
    >
      <NetworkImage src={shownText(order.cover_img)} width={70} height={70} fit="contain" />
      <span className={styles.lines} data-testid="order-row-lines">
        <span className={styles.name}>{shownText(order.name)}</span>
        {serialNo !== undefined && <span>{`订单编号：${serialNo}`}</span>}
        <span>
          <span className={styles.price}>{`¥ ${shownText(order.consign_price)}`}</span>
          <span className={styles.progress}>
            {`委托进度: ${shownText(order.settle_qty)}/${shownText(order.consign_qty)}`}
          </span>
        </span>
        <span>{shownText(order.create_time)}</span>
      </span>
    </button>
  );
}
