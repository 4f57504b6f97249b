import { type ComponentType, createElement, type ReactNode } from 'react';
import { Address } from '../model/address';
import { Consign } from '../model/consign';
import { InventoryHistory } from '../model/inventory_history';
import { Task } from '../model/task';
import { WechatUserInfo } from '../pages/login/wechat_user_info';
import { SplashPage } from '../pages/splash';
import {
  ChunkRoutePage,
  givePageList,
  type PageChunk,
  type PageModule,
  type PageName,
  pageChunk,
} from '../ui/navigator/page_chunk';
import { noAnimRoute, pageRoute, type Route } from '../ui/navigator/route';
import styles from './router_manager.module.css';

// The one table from route name to page. Each entry says which page is built, the type of its one
// argument (checked on every push: a wrong type is a programming error) and the route's kind.
// The start screens come with the app's first code; every other page is a `lazy` entry: its own
// chunk, fetched when idle after the start or at its first push. The table does not import those
// pages itself: the list of their files (`page_loads.ts`) is a chunk of its own, which keeps the
// imports, and the files the build lists beside each, out of the first screen's code.

// Every page loaded on demand fetches the list of them first: its own chunk, fetched once.
givePageList(() => import('./page_loads').then(({ pageLoads }) => pageLoads));

/** The type a route's argument must have; a push without an argument is always allowed. */
export interface ArgumentType<A> {
  readonly typeName: string;
  accepts(value: unknown): value is A;
}

const string: ArgumentType<string> = {
  typeName: 'String',
  accepts: (value): value is string => typeof value === 'string',
};

const int: ArgumentType<number> = {
  typeName: 'int',
  accepts: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
};

// Class names are given as text: a minified build renames the classes themselves.
// biome-ignore lint/suspicious/noExplicitAny: any record class
function instanceOf<A>(type: abstract new (...args: any[]) => A, typeName: string): ArgumentType<A> {
  return { typeName, accepts: (value): value is A => value instanceof type };
}

export type TableRouteKind = 'noAnimation' | 'page' | 'fullscreenDialog';

export interface RouteTableEntry {
  readonly name: string;
  /** The page class the route builds. */
  readonly page: string;
  readonly argument: ArgumentType<unknown> | null;
  readonly kind: TableRouteKind;
  readonly build: (argument: unknown) => ReactNode;
  /** The page's own chunk, for a page loaded on demand. */
  readonly chunk?: PageChunk<unknown>;
}

function entry<A>(
  name: string,
  page: string,
  argument: ArgumentType<A> | null,
  kind: TableRouteKind,
  build: (argument: A | undefined) => ReactNode,
): RouteTableEntry {
  return { name, page, argument, kind, build: build as (argument: unknown) => ReactNode };
}

interface LazyOptions<M, A> {
  argument?: ArgumentType<A> | null;
  kind?: TableRouteKind;
  /** Makes the page from its module and the argument. */
  build: (module: M, argument: A | undefined) => ReactNode;
}

/** The names of a module's exports that are pages needing no props. */
type PageExport<M> = { [K in keyof M]: M[K] extends ComponentType ? K : never }[keyof M] & string;

/**
 * A page loaded on demand: the page of the on-demand list (`page_loads.ts`) under the route's
 * name, in its chunk (`pageChunk`). A page without an argument is the module's export named
 * `page`; otherwise `build` makes the page from the module and the argument. The argument is
 * checked when the route is made, before anything loads; until the chunk has arrived the route
 * shows the loading page.
 */
function lazy<N extends PageName>(name: N, page: PageExport<PageModule<N>>): RouteTableEntry;
function lazy<N extends PageName, A>(
  name: N,
  page: string,
  options: LazyOptions<PageModule<N>, A>,
): RouteTableEntry;
function lazy<N extends PageName, A>(
  name: N,
  page: string,
  options?: LazyOptions<PageModule<N>, A>,
): RouteTableEntry {
  // The chunk every screen of this page shares (the holdings: this route and the tab "持仓").
  const chunk = pageChunk(name);
  const build =
    options?.build ??
    ((module: PageModule<N>) => createElement((module as unknown as Record<string, ComponentType>)[page]));
  const made = entry(
    name,
    page,
    options?.argument ?? null,
    options?.kind ?? 'page',
    (value: A | undefined) => <ChunkRoutePage chunk={chunk} build={(module) => build(module, value)} />,
  );
  return { ...made, chunk: chunk as PageChunk<unknown> };
}

/** The task of a detail or delivery page pushed without one: loads and sends nothing real. */
const noConsign = Consign.fromJson({});
const noTask = Task.fromJson({});

/** The WeChat identity of a bind or registration page pushed without one: binds nothing. */
const noWechatUser = new WechatUserInfo(null, null, null);

export const routeTable: readonly RouteTableEntry[] = [
  entry('splash', 'SplashPage', null, 'noAnimation', () => <SplashPage />),
  lazy('/', 'MainPage', {
    kind: 'noAnimation',
    build: (m) => <m.MainPage />,
  }),
  lazy('login', 'LoginPage', {
    kind: 'fullscreenDialog',
    build: (m) => <m.LoginPage />,
  }),
  lazy('productDetail', 'ProductDetailPage', {
    argument: string,
    build: (m, productId) => <m.ProductDetailPage productId={productId ?? ''} />,
  }),
  lazy('consignDetail', 'ConsignDetailPage', {
    argument: instanceOf(Consign, 'Consign'),
    build: (m, consign) => <m.ConsignDetailPage consign={consign ?? noConsign} />,
  }),
  lazy('categoryProduct', 'ProductListPage', {
    argument: string,
    build: (m, id) => <m.ProductListPage categoryId={id ?? ''} />,
  }),
  lazy('welcome', 'Welcome'),
  lazy('webviewExample', 'WebViewExample'),
  lazy('address', 'AddressPage'),
  lazy('takePosition', 'TakePositionPage'),
  lazy('addressAddOrUpdate', 'AddressAddOrUpdatePage', {
    argument: instanceOf(Address, 'Address'),
    build: (m, address) => <m.AddressAddOrUpdatePage address={address} />,
  }),
  lazy('buyResult', 'ProductBuyResultPage'),
  lazy('pinTuanResult', 'TakePositionPinTuanResultPage'),
  lazy('jiShouResult', 'TakePositionJiSongResultPage'),
  lazy('chukuResult', 'TakePositionChukuResultPage'),
  lazy('mineBuy', 'MineBuyPage'),
  lazy('mineSell', 'MineSellPage'),
  lazy('groupOrder', 'GroupOrderPage'),
  lazy('mineConsignDetail', 'MineConsignDetailPage', {
    argument: int,
    build: (m, id) => <m.MineConsignDetailPage id={id} />,
  }),
  lazy('mineConsignDetail2', 'MineConsignDetailPage2', {
    argument: int,
    build: (m, id) => <m.MineConsignDetailPage2 id={id} />,
  }),
  lazy('paywayCenter', 'PayWayCenterPage'),
  lazy('mineCard', 'MineCardPage'),
  lazy('mineAddCard', 'MineAddCardPage'),
  lazy('submitWihhdraw', 'SubmitWithdrawPage'),
  lazy('billDetail', 'BillDetailPage'),
  lazy('gonghuo', 'GonghuoPage'),
  lazy('payment', 'PaymentPage'),
  lazy('consignTaskResult', 'ConsignGetTaskResultPage'),
  lazy('consignTaskList', 'ConsignTaskListPage'),
  lazy('consignTaskUpload', 'ConsignTaskUploadPage', {
    argument: instanceOf(Task, 'Task'),
    build: (m, task) => <m.ConsignTaskUploadPage taskItem={task ?? noTask} />,
  }),
  lazy('mutiInputList', 'MutiInputList'),
  lazy('authBuy', 'AuthBuyPage', {
    build: (m) => <m.AuthBuyPage />,
  }),
  lazy('suggest', 'SuggestPage'),
  lazy('authBuyResult', 'AuthBuyResultPage'),
  lazy('webFaq', 'WebViewFaqPage', {
    argument: string,
    build: (m, url) => <m.WebViewFaqPage url={url} />,
  }),
  lazy('inventoryHistory', 'InventoryHistoryPage'),
  lazy('inventoryHistoryDetail', 'InventoryHistoryDetailPage', {
    argument: instanceOf(InventoryHistory, 'InventoryHistory'),
    build: (m, sheet) => <m.InventoryHistoryDetailPage inventoryHistory={sheet} />,
  }),
  lazy('reg', 'RegPage'),
  lazy('forget', 'ForgetPage'),
  lazy('settings', 'SettingsPage'),
  lazy('wechatUserInfo', 'LoginWechatCheckPage'),
  lazy('wechatBingPage', 'LoginWechatBindPage', {
    argument: instanceOf(WechatUserInfo, 'WechatUserInfo'),
    build: (m, info) => <m.LoginWechatBindPage wechatUserInfo={info ?? noWechatUser} />,
  }),
  lazy('wechatRegPage', 'LoginWechatRegPage', {
    argument: instanceOf(WechatUserInfo, 'WechatUserInfo'),
    build: (m, info) => <m.LoginWechatRegPage wechatUserInfo={info ?? noWechatUser} />,
  }),
];

/** The page of a name that is in no entry. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div data-testid="unknown-route" className={styles.unknownRoute}>
      <span>{'No route defined for ' + name}</span>
    </div>
  );
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name || 'object';
  return typeof value;
}

/** The market tab pages' own chunks (home, then 分类), which the main page shows at once. */
const tabPageLoads = [pageChunk('homeTab'), pageChunk('categoryTab')].map((chunk) => () => {
  chunk.forgetFailure();
  return chunk.load();
});

export class Router {
  /**
   * A new route for `name` with `argument` captured for its page; never none (unknown names get
   * the fallback page). Throws a TypeError, pushing nothing, when the argument has the wrong type.
   */
  static generateRoute(name: string, argument?: unknown): Route {
    const found = routeTable.find((e) => e.name === name);
    if (found === undefined) return pageRoute(() => <UnknownRoutePage name={name} />);
    // Routes without an argument do not read one; the others take theirs or none.
    const given = found.argument === null ? undefined : (argument ?? undefined);
    if (given !== undefined && !found.argument!.accepts(given)) {
      throw new TypeError(`route "${name}" takes a ${found.argument!.typeName}, got ${describeValue(given)}`);
    }
    switch (found.kind) {
      case 'noAnimation':
        return noAnimRoute(found.build(given));
      case 'fullscreenDialog':
        return pageRoute(() => found.build(given), { fullscreenDialog: true });
      default:
        return pageRoute(() => found.build(given));
    }
  }

  /**
   * Loads of the code of every page loaded on demand, in table order (the main page and the
   * log-in come first, the main page's market tabs right after them), for `prefetchWhenIdle`. A
   * chunk that failed before is tried again.
   */
  static chunkLoads(): Array<() => Promise<unknown>> {
    return routeTable.flatMap(({ name, chunk }) =>
      chunk
        ? [
            () => {
              chunk.forgetFailure();
              return chunk.load();
            },
            ...(name === 'login' ? tabPageLoads : []),
          ]
        : [],
    );
  }
}
