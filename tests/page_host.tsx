import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setDebugSink } from '../src/common/debug_log';
import { StorageManager } from '../src/config/storage_manager';
import { kUser } from '../src/config/stored_user';
import { $zh_CN, TextsProvider } from '../src/generated/i18n';
import { memoryBackends } from '../src/platform/storage_backends';
import { ModelScope } from '../src/provider/provider_widget';
import type { Envelope } from '../src/service/quorvane_repository';
import { clearToasts } from '../src/ui/helper/toast';
import {
  Navigator,
  NavigatorController,
  pageRoute,
  type Route,
  type RouteOptions,
} from '../src/ui/navigator';

// What the page tests' hosts are built from: fresh stores, a real navigator whose named routes
// open stand-in pages, and the app-wide models above it.

/** A server envelope as the repository hands it back. */
export function envelope(is_succ: number, msg: string, datas: unknown = null): Envelope {
  return { is_succ, msg, datas } as Envelope;
}

const routeNames = new WeakMap<Route, string>();

/** `route`, known by `name` to `stackNames`. */
export function named(name: string, route: Route): Route {
  routeNames.set(route, name);
  return route;
}

/** The routes of the stack, bottom first: the name a route was given, else its kind. */
export function stackNames(nav: NavigatorController): string[] {
  return nav.stack.map((entry) => routeNames.get(entry.route) ?? entry.route.kind);
}

/** No toasts, no debug output, the stores in memory; `signedIn` stores 张伟 with session "s1". */
export async function freshStores({ signedIn = false }: { signedIn?: boolean } = {}): Promise<void> {
  clearToasts();
  setDebugSink(null);
  await StorageManager.init(
    memoryBackends(
      signedIn
        ? { documents: { LocalStorage: JSON.stringify({ [kUser]: { username: '张伟', session_id: 's1' } }) } }
        : undefined,
    ),
  );
}

export interface StandInOptions {
  /** Told of each route made for a name pushed. */
  onPush?: (name: string, argument: unknown, route: Route) => void;
  /** The stand-in page of a pushed name ("route <name>" by default). */
  standIn?: (name: string, argument: unknown) => ReactNode;
  /** The stand-in pages' route options (no transition by default). */
  routeOptions?: RouteOptions;
}

/** A real navigator over `initialRoute`; a name pushed opens a stand-in page, named for `stackNames`. */
export function standInNavigator(
  initialRoute: Route,
  {
    onPush,
    standIn = (name) => <p>{`route ${name}`}</p>,
    routeOptions = { durationMs: 0 },
  }: StandInOptions = {},
): NavigatorController {
  return new NavigatorController({
    initialRoute,
    onGenerateRoute: (name, argument) => {
      const route = named(
        name,
        pageRoute(() => standIn(name, argument), routeOptions),
      );
      onPush?.(name, argument, route);
      return route;
    },
  });
}

/** Renders the navigator below `models`, and below the Chinese texts with `texts`. */
export function renderNavigator(
  nav: NavigatorController,
  { models = [], texts = false }: { models?: readonly object[]; texts?: boolean } = {},
) {
  const app = (
    <ModelScope models={models}>
      <Navigator controller={nav} />
    </ModelScope>
  );
  return render(texts ? <TextsProvider texts={new $zh_CN()}>{app}</TextsProvider> : app);
}

/** Pushes `page` (no transition) and lets it build; hands back its route. */
export async function pushTestPage(nav: NavigatorController, page: () => ReactNode): Promise<Route> {
  const route = pageRoute(page, { durationMs: 0 });
  act(() => void nav.push(route));
  await settleRealTimers();
  return route;
}

/** Lets answers already given, events already fired and the renders they cause run (real timers). */
export const settleRealTimers = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
