import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setDebugSink } from '../../common/debug_log';
import { StorageManager } from '../../config/storage_manager';
import { kUser } from '../../config/stored_user';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { clearToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute, type Route } from '../../ui/navigator';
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
  clearToasts();
  setDebugSink(null);
  await StorageManager.init(
    memoryBackends({
      documents: { LocalStorage: JSON.stringify({ [kUser]: { username: '张伟', session_id: 's1' } }) },
    }),
  );
  const pushed: PushedRoute[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>list page</p>),
    onGenerateRoute: (name, argument) => {
      pushed.push({ name, argument });
      return pageRoute(() => <p>{`route ${name}`}</p>, { durationMs: 0 });
    },
  });
  const money = new MineMoneyModel();
  render(
    <ModelScope models={[new UserModel(), money]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  const route = pageRoute(page, { durationMs: 0 });
  act(() => void nav.push(route));
  await settle();
  return { nav, pushed, money, route, open: () => nav.entryOf(route) !== undefined };
}

/** Lets pending answers and the renders they cause run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
