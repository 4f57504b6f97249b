/*
 * Renders purchase and sale rows inside the order page's test host, which records the routes they
 * push. Both kinds of row end in the same shared row, so the cases vary only what each passes to
 * it: the order, the detail route and the order number. One group taps the row and compares the
 * pushed routes, the others read its text line by line.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MineBuyConsign } from '../model/mine_buy_consign';
import { MineSellConsign } from '../model/mine_sell_consign';
import { openOrderPage } from '../pages/mine/orders_test_host';
import { MineBuyItem } from './mine_buy_item';
import { MineSellItem } from './mine_sell_item';

/**
 * The quantities differ on purpose: 4 traded of 10 ordered must show as 4/10, and the remaining 6
 * must not appear in the row.
 */
const ORDER = {
  consign_price: '12.50',
  create_time: '2025-06-11 10:05:12',
  name: '西湖龙井明前特级 250g',
  settle_qty: '4',
  cover_img: 'http://cdn.test/products/3.png',
  consign_qty: 10,
  remain_amount: 6,
  id: 88002,
  serial_no: 'WT202506110002',
};

const tapRow = () => act(async () => void fireEvent.click(screen.getByTestId('order-row')));
/**
 * One text for each direct child of the lines block. Price and progress share one child, so their
 * texts come out joined with nothing between them.
 */
const lines = () => [...screen.getByTestId('order-row-lines').children].map((line) => line.textContent);

describe('order rows', () => {
  it.each([
    [
      'a spot purchase',
      () => <MineBuyItem mineBuyItem={MineBuyConsign.fromJson(ORDER)} index={0} orderType="1" />,
      [{ name: 'mineConsignDetail', argument: 88002 }],
    ],
    [
      'a commissioned purchase',
      () => <MineBuyItem mineBuyItem={MineBuyConsign.fromJson(ORDER)} index={0} orderType="2" />,
      [{ name: 'mineConsignDetail2', argument: 88002 }],
    ],
    [
      'a sale',
      () => <MineSellItem mineSellItem={MineSellConsign.fromJson(ORDER)} index={0} />,
      [{ name: 'mineConsignDetail', argument: 88002 }],
    ],
    // Only the two kinds of purchase order have a detail.
    [
      'a purchase of another kind',
      () => <MineBuyItem mineBuyItem={MineBuyConsign.fromJson(ORDER)} index={0} orderType="3" />,
      [],
    ],
    // Without an id there is no order to show.
    [
      'an order without id',
      () => (
        <MineBuyItem mineBuyItem={MineBuyConsign.fromJson({ ...ORDER, id: null })} index={0} orderType="1" />
      ),
      [],
    ],
  ])('a tap on %s opens %j', async (_case, row, routes) => {
    const { pushed } = await openOrderPage(row);
    await tapRow();
    expect(pushed).toEqual(routes);
  });

  it('shows the server’s texts as they came and the ordered quantity after the traded one', async () => {
    await openOrderPage(() => (
      <MineBuyItem mineBuyItem={MineBuyConsign.fromJson(ORDER)} index={0} orderType="1" />
    ));
    expect(lines()).toEqual([
      '西湖龙井明前特级 250g',
      '订单编号：WT202506110002',
      '¥ 12.50委托进度: 4/10',
      '2025-06-11 10:05:12',
    ]);
    expect(screen.getByTestId('order-row').querySelector('img')).toHaveAttribute('src', ORDER.cover_img);
  });

  // A purchase without a number keeps its order number line with the prefix alone, giving four
  // lines. A sale passes no number at all, so that line is left out and three remain.
  it.each([
    [
      'purchase',
      () => <MineBuyItem mineBuyItem={MineBuyConsign.fromJson({})} index={0} orderType="1" />,
      ['', '订单编号：', '¥ 委托进度: /', ''],
    ],
    [
      'sale',
      () => <MineSellItem mineSellItem={MineSellConsign.fromJson({})} index={0} />,
      ['', '¥ 委托进度: /', ''],
    ],
  ])('a %s row without values shows its prefixes alone, never "null"', async (_kind, row, expected) => {
    await openOrderPage(row);
    expect(lines()).toEqual(expected);
    expect(screen.getByTestId('order-row')).not.toHaveTextContent(/null|undefined/);
  });
});
