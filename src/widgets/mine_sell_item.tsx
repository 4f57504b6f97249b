import type { MineSellConsign } from '../model/mine_sell_consign';
import { ConsignOrderRow } from './mine_buy_item';

// A row of the user's consignment sale orders; a tap opens the order's detail.

export interface MineSellItemProps {
  mineSellItem: MineSellConsign;
  index: number;
  /** Taken for the list's builder; the row opens the detail itself. */
  onTap?: () => void;
}

export function MineSellItem({ mineSellItem }: MineSellItemProps) {
  return <ConsignOrderRow order={mineSellItem} route="mineConsignDetail" inset />;
}
