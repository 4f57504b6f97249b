import type { ReactNode } from 'react';
import {
  freshStores,
  pushTestPage,
  renderNavigator,
  settleRealTimers,
  standInNavigator,
} from '../../../tests/page_host';
import { type NavigatorController, pageRoute, type Route } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { UserModel } from '../../view_model/user_model';

// Shared by the tests of the order and group-buy pages: the page pushed over a stand-in list
// page inside a real navigator, with the app-wide user and wallet models above it. Pushed
// routes are recorded by name and argument and show a stand-in page.

export interface PushedRoute {
  name: string;
  argument: unknown;
}

export interface OpenedPage {
  nav: NavigatorController;
  pushed: PushedRoute[];
  money: MineMoneyModel;
  /** The page under test. */
  route: Route;
  /** The page is still in the stack. */
  open(): boolean;
}

export async function openOrderPage(page: () => ReactNode): Promise<OpenedPage> {
  await freshStores({ signedIn: true });
  const pushed: PushedRoute[] = [];
  const nav = standInNavigator(
    pageRoute(() => <p>list page</p>),
    { onPush: (name, argument) => pushed.push({ name, argument }) },
  );
  const money = new MineMoneyModel();
  renderNavigator(nav, { models: [new UserModel(), money] });
  const route = await pushTestPage(nav, page);
  return { nav, pushed, money, route, open: () => nav.entryOf(route) !== undefined };
}

/** Lets pending answers and the renders they cause run. */
export const settle = settleRealTimers;
