import { defineRecord, int, text } from './json_kit';

/** A row of the user's consignment sales. */
export class MineSellConsign extends defineRecord('MineSellConsign', {
  consign_price: text,
  create_time: text,
  name: text,
  settle_qty: text,
  cover_img: text,
  consign_qty: int,
  remain_amount: int,
  id: int,
}) {}
