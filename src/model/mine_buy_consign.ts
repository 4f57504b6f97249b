import { defineRecord, int, text } from './json_kit';

/** A row of the user's purchase commissions, spot and commissioned purchases alike. */
export class MineBuyConsign extends defineRecord('MineBuyConsign', {
  consign_price: text,
  create_time: text,
  name: text,
  settle_qty: text,
  cover_img: text,
  consign_qty: int,
  remain_amount: int,
  id: int,
  serial_no: text,
}) {}
