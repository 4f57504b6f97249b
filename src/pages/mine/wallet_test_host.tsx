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

// Shared by the tests of the wallet pages: the page pushed over a stand-in page inside a real
// navigator, with the app-wide user and wallet models and the Chinese texts above it. Pushed
// routes are recorded by name and show a stand-in page that a test may close with a result.

export interface OpenedWalletPage {
  nav: NavigatorController;
  /** The names pushed from the page, in order. */
  pushed: string[];
  /** The route of the last name pushed. */
  lastPushed(): Route | undefined;
  money: MineMoneyModel;
  /** The page is still in the stack. */
  open(): boolean;
}

export async function openWalletPage(page: () => ReactNode): Promise<OpenedWalletPage> {
  await freshStores({ signedIn: true });
  const pushed: string[] = [];
  const pushedRoutes: Route[] = [];
  const nav = standInNavigator(
    pageRoute(() => <p>page below</p>),
    {
      onPush: (name, _argument, route) => {
        pushed.push(name);
        pushedRoutes.push(route);
      },
    },
  );
  const money = new MineMoneyModel();
  renderNavigator(nav, { models: [new UserModel(), money], texts: true });
  const route = await pushTestPage(nav, page);
  return {
    nav,
    pushed,
    lastPushed: () => pushedRoutes.at(-1),
    money,
    open: () => nav.entryOf(route) !== undefined,
  };
}

/** Lets pending answers and the renders they cause run. */
export const settle = settleRealTimers;
