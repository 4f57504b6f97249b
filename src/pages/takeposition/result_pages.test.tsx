/*
 * Puts the three result pages on a navigator stack and checks where their two buttons lead. A
 * table drives the shared cases: the texts, the red button that opens a route above the page, and
 * the green one that closes it. Two further blocks cover what the table cannot tell: the tab and
 * request the records open with, and the event that goes with the way home.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { InventoryHistory } from '../../model/inventory_history';
import { QuorvaneRepository } from '../../service/quorvane_repository';
// The route table, which the start code brings before any page, tells the loader the page list.
import '../../config/router_manager';
import { reviewNote } from './action_result_layout';
import { mountHost, pushPage, settle, stackNames, tap, tapText } from './holdings_test_host';
import { TakePositionChukuResultPage } from './take_position_chuku_result_page';
import { TakePositionJiSongResultPage } from './take_position_ji_song_result_page';
import { TakePositionPinTuanResultPage } from './take_position_pin_tuan_result_page';

/**
 * `red` pairs the button's label with the name expected on top of the stack. That is the route's
 * name where the page pushes by name, and `page` where it pushes a route it built itself.
 */
const pages: Array<{
  page: () => ReactNode;
  title: string;
  headline: string;
  red: [string, string];
  green: string;
}> = [
  {
    page: () => <TakePositionChukuResultPage />,
    title: '出库成功',
    headline: '出库申请成功',
    // Its own route onto the take-out tab (below).
    red: ['查看记录', 'page'],
    green: '查看持仓',
  },
  {
    page: () => <TakePositionJiSongResultPage />,
    title: '寄售成功',
    headline: '申请寄售成功',
    red: ['查看寄售', 'mineSell'],
    green: '查看持仓',
  },
  {
    page: () => <TakePositionPinTuanResultPage />,
    title: '拼团成功',
    headline: '拼团发起成功',
    red: ['查看拼团', 'groupOrder'],
    green: '返回首页',
  },
];

describe.each(pages)('the result page "$title"', ({ page, title, headline, red, green }) => {
  it(`says so, and "${red[0]}" opens ${red[1]} above it`, async () => {
    const { nav } = await mountHost(<p>holdings</p>);
    await pushPage(nav, 'result', page());
    for (const text of [title, headline, reviewNote, green])
      expect(screen.getByText(text)).toBeInTheDocument();
    await tapText(red[0]);
    await settle();
    // The result page stays below the opened one, so going back returns to it.
    expect(stackNames(nav)).toEqual(['base', 'result', red[1]]);
  });

  it(`"${green}" closes it onto the page below`, async () => {
    const { nav } = await mountHost(<p>holdings</p>);
    // A page between the base and the result tells closing one route from clearing the stack,
    // which would leave just `base`.
    await pushPage(nav, 'takePosition', <p>holdings page</p>);
    await pushPage(nav, 'result', page());
    await tapText(green);
    await settle();
    expect(stackNames(nav)).toEqual(['base', 'takePosition']);
  });
});

describe('"查看记录" after a take-out', () => {
  it('opens the depot records on 出库记录, listing the take-out sheets', async () => {
    // The fake puts the requested type into the sheet number, so the text "TAKEOUT_DEPOT-1" proves
    // which request filled the list.
    const asked = vi
      .spyOn(QuorvaneRepository, 'inventoryHistory')
      .mockImplementation(async (type) => [
        InventoryHistory.fromJson({ sheet_no: `${type}-1`, tran_type: type }),
      ]);
    const { nav } = await mountHost(<p>holdings</p>);
    await pushPage(nav, 'result', <TakePositionChukuResultPage />);
    await tap('result-records');
    // The records page comes from a chunk that loads asynchronously, so its appearance has to be
    // awaited before the tabs are read.
    await vi.waitFor(() => screen.getByTestId('inventory-history-page'));
    await settle();
    expect(screen.getByRole('tab', { name: '出库记录' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('TAKEOUT_DEPOT-1')).toBeInTheDocument();
    // One call in total: the page starts on the take-out tab and does not load another tab first.
    expect(asked.mock.calls).toEqual([['TAKEOUT_DEPOT']]);
    asked.mockRestore();
  });
});

describe('"返回首页"', () => {
  it('closes the group-buy result over the holdings route and tells the main page to show home', async () => {
    const { nav } = await mountHost(<p>main page</p>);
    const shown = vi.fn();
    // Subscribed before the tap, since the event is sent during it. The bus is shared by the
    // module, so the listener is cancelled below.
    const subscription = eventBus.on(CurrentPosition).listen((event) => shown(event.index));
    await pushPage(nav, 'takePosition', <p>holdings page</p>);
    await pushPage(nav, 'pinTuanResult', <TakePositionPinTuanResultPage />);
    await tap('result-home');
    await settle();
    subscription.cancel();
    // The button removes the result page alone; switching to home is left to whoever listens for
    // the event.
    expect(stackNames(nav)).toEqual(['base', 'takePosition']);
    expect(shown.mock.calls).toEqual([[0]]);
  });
});
