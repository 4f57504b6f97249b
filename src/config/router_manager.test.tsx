import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Address } from '../model/address';
import { Consign } from '../model/consign';
import { InventoryHistory } from '../model/inventory_history';
import { Task } from '../model/task';
import { WechatUserInfo } from '../pages/login/wechat_user_info';
import { NotBuiltPage } from '../pages/not_built_page';
import { NavigatorController } from '../ui/navigator/navigator_controller';
import { ChunkRoutePage, type PageChunk } from '../ui/navigator/page_chunk';
import { pageRoute, type RouteKind } from '../ui/navigator/route';
import { Router, routeTable, UnknownRoutePage } from './router_manager';

// The route table as the app relies on it: name, page class, argument type and kind, in order.
const consign = Consign.fromJson({ id: 3 });
/**
 * These are instances of the model classes, which the routes insist on; the refused arguments
 * further down include plain objects with similar fields.
 */
const address = Address.fromJson({ id: 4 });
const task = Task.fromJson({ id: 5 });
const history = InventoryHistory.fromJson({ id: 6 });
const wechat = new WechatUserInfo('nick', 'https://img/a.png', 'open-1');

/**
 * The order counts as well as the content. An undefined argument means that the route is pushed
 * without one and that no argument is looked for in the page's props.
 */
const expected: Array<[string, string, RouteKind, unknown]> = [
  ['splash', 'SplashPage', 'noAnimation', undefined],
  ['/', 'MainPage', 'noAnimation', undefined],
  ['login', 'LoginPage', 'fullscreenDialog', undefined],
  ['productDetail', 'ProductDetailPage', 'page', '11'],
  ['consignDetail', 'ConsignDetailPage', 'page', consign],
  ['categoryProduct', 'ProductListPage', 'page', '27'],
  ['welcome', 'Welcome', 'page', undefined],
  ['webviewExample', 'WebViewExample', 'page', undefined],
  ['address', 'AddressPage', 'page', undefined],
  ['takePosition', 'TakePositionPage', 'page', undefined],
  ['addressAddOrUpdate', 'AddressAddOrUpdatePage', 'page', address],
  ['buyResult', 'ProductBuyResultPage', 'page', undefined],
  ['pinTuanResult', 'TakePositionPinTuanResultPage', 'page', undefined],
  ['jiShouResult', 'TakePositionJiSongResultPage', 'page', undefined],
  ['chukuResult', 'TakePositionChukuResultPage', 'page', undefined],
  ['mineBuy', 'MineBuyPage', 'page', undefined],
  ['mineSell', 'MineSellPage', 'page', undefined],
  ['groupOrder', 'GroupOrderPage', 'page', undefined],
  ['mineConsignDetail', 'MineConsignDetailPage', 'page', 42],
  ['mineConsignDetail2', 'MineConsignDetailPage2', 'page', 43],
  ['paywayCenter', 'PayWayCenterPage', 'page', undefined],
  ['mineCard', 'MineCardPage', 'page', undefined],
  ['mineAddCard', 'MineAddCardPage', 'page', undefined],
  ['submitWihhdraw', 'SubmitWithdrawPage', 'page', undefined],
  ['billDetail', 'BillDetailPage', 'page', undefined],
  ['gonghuo', 'GonghuoPage', 'page', undefined],
  ['payment', 'PaymentPage', 'page', undefined],
  ['consignTaskResult', 'ConsignGetTaskResultPage', 'page', undefined],
  ['consignTaskList', 'ConsignTaskListPage', 'page', undefined],
  ['consignTaskUpload', 'ConsignTaskUploadPage', 'page', task],
  ['mutiInputList', 'MutiInputList', 'page', undefined],
  ['authBuy', 'AuthBuyPage', 'page', undefined],
  ['suggest', 'SuggestPage', 'page', undefined],
  ['authBuyResult', 'AuthBuyResultPage', 'page', undefined],
  ['webFaq', 'WebViewFaqPage', 'page', 'https://web/faq/'],
  ['inventoryHistory', 'InventoryHistoryPage', 'page', undefined],
  ['inventoryHistoryDetail', 'InventoryHistoryDetailPage', 'page', history],
  ['reg', 'RegPage', 'page', undefined],
  ['forget', 'ForgetPage', 'page', undefined],
  ['settings', 'SettingsPage', 'page', undefined],
  ['wechatUserInfo', 'LoginWechatCheckPage', 'page', undefined],
  ['wechatBingPage', 'LoginWechatBindPage', 'page', wechat],
  ['wechatRegPage', 'LoginWechatRegPage', 'page', wechat],
];

/**
 * `build` may return any React node. Anything but an element fails here with the route's name, and
 * not later with an unclear error about missing props.
 */
function asElement(node: ReactNode, name: string): ReactElement<Record<string, unknown>> {
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error(`${name} built no element`);
  return node;
}

function built(name: string, argument?: unknown): ReactElement<Record<string, unknown>> {
  return asElement(
    Router.generateRoute(name, argument).build(() => {}),
    name,
  );
}

/** The page element itself: a page loaded on demand is built from its loaded chunk. */
async function pageElement(name: string, argument?: unknown): Promise<ReactElement<Record<string, unknown>>> {
  // For a page loaded on demand the route's element is only the `ChunkRoutePage` wrapper. Loading
  // its chunk and calling its `build` by hand gives the element that would be shown, without
  // rendering or Suspense.
  const element = built(name, argument);
  if (element.type !== ChunkRoutePage) return element;
  const { chunk, build } = element.props as {
    chunk: PageChunk<unknown>;
    build: (module: unknown) => ReactNode;
  };
  return asElement(build(await chunk.load()), name);
}

/** The page class an element stands for: its component, or the page a placeholder names. */
function pageOf(element: ReactElement<Record<string, unknown>>): string {
  // A placeholder has the same component for every page, so its own name would say nothing; the
  // page it stands for is in its `pageName`.
  if (element.type === NotBuiltPage) return String(element.props.pageName);
  // Reads the name of the function or class itself. A page wrapped in React's `memo` is an object
  // without that name and would no longer match the table.
  return (element.type as { name: string }).name;
}

describe('Router.generateRoute', () => {
  it('holds the 43 names in the order of the table', () => {
    // Comparing the full lists catches a missing, doubled, added or moved name, which the checks
    // per route below would partly miss.
    expect(routeTable.map((e) => e.name)).toEqual(expected.map(([name]) => name));
  });

  it.each(expected)(
    '"%s" builds %s in a %s route and hands it the argument',
    async (name, page, kind, argument) => {
      const route = Router.generateRoute(name, argument);
      expect(route.kind).toBe(kind);
      const element = await pageElement(name, argument);
      expect(pageOf(element)).toBe(page);
      // Pages call their argument differently (`argument`, `wechatUserInfo`), so any prop may hold
      // it. `toContain` compares objects by identity, so a copy would not pass.
      if (argument !== undefined) expect(Object.values(element.props)).toContain(argument);
    },
  );

  // Names must match exactly: another case, a trailing space or a shortened name is unknown. That
  // is no error; the fallback page is shown and gets the name as it was asked for.
  it.each(['Login', 'login ', '', 'Splash', 'main', '/ '])(
    'sends the unknown name %j to the fallback page',
    (name) => {
      const route = Router.generateRoute(name);
      expect(route.kind).toBe('page');
      const element = built(name);
      expect(element.type).toBe(UnknownRoutePage);
      expect(element.props.name).toBe(name);
    },
  );

  // Near misses on purpose: the number 11 where the text "11" is due, 4.5 where a whole number is
  // due, an object with the right fields but not of the class, and a model of another class.
  const wrongArguments: Array<[string, unknown]> = [
    ['productDetail', 11],
    ['categoryProduct', { id: '27' }],
    ['consignDetail', { id: 3 }],
    ['addressAddOrUpdate', consign],
    ['mineConsignDetail', '42'],
    ['mineConsignDetail2', 4.5],
    ['consignTaskUpload', address],
    ['webFaq', new URL('https://web/faq/')],
    ['inventoryHistoryDetail', task],
    ['wechatBingPage', { nickname: 'n', headerImg: 'h', openId: 'o' }],
    ['wechatRegPage', 'open-1'],
  ];
  it.each(wrongArguments)('refuses "%s" with the argument %o by a TypeError', (name, argument) => {
    // The error comes from `generateRoute` itself, before any page is built, so a wrong push fails
    // where it is made.
    expect(() => Router.generateRoute(name, argument)).toThrow(TypeError);
  });

  it('leaves the stack unchanged when a push by name has the wrong argument', () => {
    const nav = new NavigatorController({
      initialRoute: pageRoute(() => null),
      onGenerateRoute: Router.generateRoute,
    });
    // The route is generated before the stack changes, so the throw leaves just the initial route
    // in place.
    expect(() => nav.pushNamed('productDetail', 11)).toThrow(TypeError);
    expect(nav.stack).toHaveLength(1);
    expect(nav.layers).toHaveLength(1);
  });

  // Leaving the argument out is allowed, unlike passing one of the wrong type: the page is built
  // and has to cope with undefined.
  it('gives a page of a route with an argument no value when pushed without one', () => {
    const element = built('addressAddOrUpdate');
    expect(element.props.argument).toBeUndefined();
  });

  it('gives a page loaded on demand its argument once its chunk is there', async () => {
    const info = new WechatUserInfo('nick', null, 'open-2');
    const element = await pageElement('wechatBingPage', info);
    // Must be the very same object, with the null picture accepted, after travelling through the
    // chunk's `build`.
    expect(element.props.wechatUserInfo).toBe(info);
  });

  // Nothing is cached by name and argument: two equal pushes get separate routes and separate
  // elements, so the same page can be on the stack twice.
  it('builds a new route and page for every call', () => {
    const first = Router.generateRoute('productDetail', '1');
    const second = Router.generateRoute('productDetail', '1');
    expect(first).not.toBe(second);
    expect(first.build(() => {})).not.toBe(second.build(() => {}));
  });
});
