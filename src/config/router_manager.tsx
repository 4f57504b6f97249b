import { type ComponentType, createElement, type ReactNode } from 'react';
import { Address } from '../model/address';
import { Consign } from '../model/consign';
import { InventoryHistory } from '../model/inventory_history';
import { Task } from '../model/task';
import { categoryChunk } from '../pages/category/category_chunk';
import { homeChunk } from '../pages/home/home_chunk';
import { WechatUserInfo } from '../pages/login/wechat_user_info';
import { SplashPage } from '../pages/splash';
import { holdingsChunk } from '../pages/takeposition/holdings_chunk';
import { Welcome } from '../pages/welcome';
import { noAnimRoute, pageRoute, type Route } from '../ui/navigator/route';
import { ChunkRoutePage, PageChunk } from './page_chunk';
import styles from './router_manager.module.css';

// The one table from route name to page. Each entry says which page is built, the type of its one
// argument (checked on every push: a wrong type is a programming error) and the route's kind.
// The start screens and the tab shell come with the app's first code; every other page is a
// `lazy` entry: its own chunk, fetched when idle after the start or at its first push.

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

/**
 * A page loaded on demand: `load` imports its module (one chunk per page), or is the chunk the
 * page shares with another screen. A page without an argument is the module's export named
 * `page`; otherwise `build` makes the page from the module and the argument. The argument is
 * checked when the route is made, before anything loads; until the chunk has arrived the route
 * shows the loading page.
 */
function lazy<K extends string, M extends Record<K, ComponentType>>(
  name: string,
  page: K,
  load: (() => Promise<M>) | PageChunk<M>,
): RouteTableEntry;
function lazy<M, A>(
  name: string,
  page: string,
  load: (() => Promise<M>) | PageChunk<M>,
  options: LazyOptions<M, A>,
): RouteTableEntry;
function lazy<M, A>(
  name: string,
  page: string,
  load: (() => Promise<M>) | PageChunk<M>,
  options?: LazyOptions<M, A>,
): RouteTableEntry {
  // A shared chunk is used itself, not loaded through a chunk of the route's own: a wrapper would
  // keep the shared chunk's failure when the route's retry forgets its own, and would show a
  // loading frame for code the other screen already has.
  const chunk = load instanceof PageChunk ? load : new PageChunk(load);
  const build =
    options?.build ?? ((module: M) => createElement((module as Record<string, ComponentType>)[page]));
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
  lazy('/', 'MainPage', () => import('../pages/main/main_page'), {
    kind: 'noAnimation',
    build: (m) => <m.MainPage />,
  }),
  lazy('login', 'LoginPage', () => import('../pages/login/login_page'), {
    kind: 'fullscreenDialog',
    build: (m) => <m.LoginPage />,
  }),
  lazy('productDetail', 'ProductDetailPage', () => import('../pages/home/product_detail_page'), {
    argument: string,
    build: (m, productId) => <m.ProductDetailPage productId={productId ?? ''} />,
  }),
  lazy('consignDetail', 'ConsignDetailPage', () => import('../pages/home/consign_detail_page'), {
    argument: instanceOf(Consign, 'Consign'),
    build: (m, consign) => <m.ConsignDetailPage consign={consign ?? noConsign} />,
  }),
  lazy('categoryProduct', 'ProductListPage', () => import('../pages/home/product_list_page'), {
    argument: string,
    build: (m, id) => <m.ProductListPage categoryId={id ?? ''} />,
  }),
  entry('welcome', 'Welcome', null, 'page', () => <Welcome />),
  lazy('webviewExample', 'WebViewExample', () => import('../pages/examples/web_view_example')),
  lazy('address', 'AddressPage', () => import('../pages/mine/address_page')),
  lazy('takePosition', 'TakePositionPage', holdingsChunk),
  lazy('addressAddOrUpdate', 'AddressAddOrUpdatePage', () => import('../pages/mine/address_addupdate_page'), {
    argument: instanceOf(Address, 'Address'),
    build: (m, address) => <m.AddressAddOrUpdatePage address={address} />,
  }),
  lazy('buyResult', 'ProductBuyResultPage', () => import('../pages/home/product_buy_result_page')),
  lazy(
    'pinTuanResult',
    'TakePositionPinTuanResultPage',
    () => import('../pages/takeposition/take_position_pin_tuan_result_page'),
  ),
  lazy(
    'jiShouResult',
    'TakePositionJiSongResultPage',
    () => import('../pages/takeposition/take_position_ji_song_result_page'),
  ),
  lazy(
    'chukuResult',
    'TakePositionChukuResultPage',
    () => import('../pages/takeposition/take_position_chuku_result_page'),
  ),
  lazy('mineBuy', 'MineBuyPage', () => import('../pages/mine/mine_buy_page')),
  lazy('mineSell', 'MineSellPage', () => import('../pages/mine/mine_sell_page')),
  lazy('groupOrder', 'GroupOrderPage', () => import('../pages/mine/group_order_page')),
  lazy('mineConsignDetail', 'MineConsignDetailPage', () => import('../pages/mine/mine_consign_detail_page'), {
    argument: int,
    build: (m, id) => <m.MineConsignDetailPage id={id} />,
  }),
  lazy(
    'mineConsignDetail2',
    'MineConsignDetailPage2',
    () => import('../pages/mine/mine_consign_detail_page2'),
    { argument: int, build: (m, id) => <m.MineConsignDetailPage2 id={id} /> },
  ),
  lazy('paywayCenter', 'PayWayCenterPage', () => import('../pages/mine/payway_center_page')),
  lazy('mineCard', 'MineCardPage', () => import('../pages/mine/mine_card_page')),
  lazy('mineAddCard', 'MineAddCardPage', () => import('../pages/mine/mine_add_card_page')),
  lazy('submitWihhdraw', 'SubmitWithdrawPage', () => import('../pages/mine/submit_withdraw_page')),
  lazy('billDetail', 'BillDetailPage', () => import('../pages/mine/bill_detail_page')),
  lazy('gonghuo', 'GonghuoPage', () => import('../pages/task/gonghuo')),
  lazy('payment', 'PaymentPage', () => import('../pages/mine/payment_page')),
  lazy(
    'consignTaskResult',
    'ConsignGetTaskResultPage',
    () => import('../pages/home/consign_get_task_result_page'),
  ),
  lazy('consignTaskList', 'ConsignTaskListPage', () => import('../pages/task/consign_task_list_page')),
  lazy('consignTaskUpload', 'ConsignTaskUploadPage', () => import('../pages/task/consign_task_upload_page'), {
    argument: instanceOf(Task, 'Task'),
    build: (m, task) => <m.ConsignTaskUploadPage taskItem={task ?? noTask} />,
  }),
  lazy('mutiInputList', 'MutiInputList', () => import('../pages/examples/muti_input_list')),
  lazy('authBuy', 'AuthBuyPage', () => import('../pages/mine/auth_buy_page'), {
    build: (m) => <m.AuthBuyPage />,
  }),
  lazy('suggest', 'SuggestPage', () => import('../pages/mine/suggest_page')),
  lazy('authBuyResult', 'AuthBuyResultPage', () => import('../pages/mine/auth_buy_result_page')),
  lazy('webFaq', 'WebViewFaqPage', () => import('../pages/webview/web_view_page'), {
    argument: string,
    build: (m, url) => <m.WebViewFaqPage url={url} />,
  }),
  lazy('inventoryHistory', 'InventoryHistoryPage', () => import('../pages/mine/inventory_history_page')),
  lazy(
    'inventoryHistoryDetail',
    'InventoryHistoryDetailPage',
    () => import('../pages/mine/inventory_history_detail_page'),
    {
      argument: instanceOf(InventoryHistory, 'InventoryHistory'),
      build: (m, sheet) => <m.InventoryHistoryDetailPage inventoryHistory={sheet} />,
    },
  ),
  lazy('reg', 'RegPage', () => import('../pages/login/reg_page')),
  lazy('forget', 'ForgetPage', () => import('../pages/login/forget_page')),
  lazy('settings', 'SettingsPage', () => import('../pages/mine/settings_page')),
  lazy('wechatUserInfo', 'LoginWechatCheckPage', () => import('../pages/login/login_wechat_check_page')),
  lazy('wechatBingPage', 'LoginWechatBindPage', () => import('../pages/login/login_wechat_bind_page'), {
    argument: instanceOf(WechatUserInfo, 'WechatUserInfo'),
    build: (m, info) => <m.LoginWechatBindPage wechatUserInfo={info ?? noWechatUser} />,
  }),
  lazy('wechatRegPage', 'LoginWechatRegPage', () => import('../pages/login/login_wechat_reg_page'), {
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
const tabPageLoads = [homeChunk, categoryChunk].map((chunk) => () => {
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
