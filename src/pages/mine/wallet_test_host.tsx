import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setDebugSink } from '../../common/debug_log';
import { StorageManager } from '../../config/storage_manager';
import { kUser } from '../../config/stored_user';
import { $zh_CN, TextsProvider } from '../../generated/i18n';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { clearToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute, type Route } from '../../ui/navigator';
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
  clearToasts();
  setDebugSink(null);
  await StorageManager.init(
    memoryBackends({
      documents: { LocalStorage: JSON.stringify({ [kUser]: { username: '张伟', session_id: 's1' } }) },
    }),
  );
  const pushed: string[] = [];
  const pushedRoutes: Route[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>page below</p>),
    onGenerateRoute: (name) => {
      pushed.push(name);
      const route = pageRoute(() => <p>{`route ${name}`}</p>, { durationMs: 0 });
      pushedRoutes.push(route);
      return route;
    },
  });
  const money = new MineMoneyModel();
  render(
    <TextsProvider texts={new $zh_CN()}>
      <ModelScope models={[new UserModel(), money]}>
        <Navigator controller={nav} />
      </ModelScope>
    </TextsProvider>,
  );
  const route = pageRoute(page, { durationMs: 0 });
  act(() => void nav.push(route));
  await settle();
  return {
    nav,
    pushed,
    lastPushed: () => pushedRoutes.at(-1),
    money,
    open: () => nav.entryOf(route) !== undefined,
  };
}

/** Lets pending answers and the renders they cause run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
