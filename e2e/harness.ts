import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

// Scenario registry, the per-scenario context handed to each scenario body, and the helpers that
// wait for what a scenario expects instead of a fixed time.

export interface StandIn {
  url: string;
  /** Calls a test control of the stand-in (reset, fault, requests, login-session...). */
  control(path: string, body?: unknown): Promise<unknown>;
}

/** The user record the stand-in hands out for a session, as the app stores it in "kUser". */
export interface StoredUser {
  user_id: number;
  mobile: string;
  username: string;
  session_id: string;
  [key: string]: unknown;
}

export interface SignedInStart {
  mobile?: string;
  throughStartScreens?: boolean;
}

export interface ScenarioContext {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** This worker's own stand-in, reset before every scenario. */
  standIn: StandIn;
  /** Opens the app at its start (splash, welcome...) and waits until its test hooks are there. */
  openApp(): Promise<void>;
  /**
   * Opens the app and puts `route` in place of the start screens at once, for a scenario that
   * does not test them: "login" for a signed-out start. No user is stored.
   */
  startOn(route: string): Promise<void>;
  /**
   * Stores a user signed in at the stand-in (张伟 unless `mobile` names another) the way the app
   * keeps it ("kUser" of the document store), starts the app again so it reads it, and shows the
   * tabs at once, or, with `throughStartScreens`, leaves the app on its splash to get there itself.
   */
  startSignedIn(options?: SignedInStart): Promise<StoredUser>;
  /**
   * Saves a screenshot under e2e/screenshots/<scenario>-<label>.png, and runs the accessibility
   * check on the screen it shows.
   */
  screenshot(label?: string): Promise<void>;
  /**
   * Runs axe on the top route (e2e/accessibility.ts) for a screen shown only mid-scenario without a
   * screenshot; its serious or critical findings fail the scenario when it ends. The runner also
   * checks each new route on top that `navigatorAtRest` or `untilStill` finds, every screenshot
   * and the scenario's end.
   */
  checkAccessibility(label: string): Promise<void>;
}

export interface Scenario {
  name: string;
  /** The scenario file, without its folder and extension (E2E_ONLY matches it too). */
  file: string;
  run(ctx: ScenarioContext): Promise<void>;
  skip?: boolean;
  /**
   * Runs against the development server that `npm start` serves, with a stand-in of its own:
   * the app as a developer first sees it. That build has no test hooks, so only `openApp` starts
   * it (the page's own start), and the scenario drives it as a user would.
   */
  devServer?: boolean;
}

export const registry: Scenario[] = [];

let loadingFile = '';

/** Set by the runner while it loads one scenario file. */
export function loadingScenariosOf(file: string): void {
  loadingFile = file;
}

export function scenario(name: string, run: Scenario['run']): void {
  registry.push({ name, file: loadingFile, run });
}

scenario.skip = (name: string, run: Scenario['run']): void => {
  registry.push({ name, file: loadingFile, run, skip: true });
};

/** A scenario of the development server (see `Scenario.devServer`). */
scenario.onDevServer = (name: string, run: Scenario['run']): void => {
  registry.push({ name, file: loadingFile, run, devServer: true });
};

export function expectTrue(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The app's test hooks as scenarios use them in the page. */
export interface AppHooks {
  ready?: boolean;
  navigator?: { transitioning: boolean; stack: readonly unknown[] };
  storage: {
    localStorage: { getItem(key: string): unknown; setItem(key: string, value: unknown): Promise<void> };
  };
  startOn(route: string): void;
}

export function waitForAppHooks(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const hooks = window.__e2e as Partial<AppHooks> | undefined;
      return hooks?.ready === true && hooks.navigator !== undefined;
    },
    null,
    { timeout: 15000 },
  );
}

const restChecks = new WeakMap<Page, () => Promise<void>>();

/** Set by the runner: what runs each time `navigatorAtRest` finds a route on top it has not seen. */
export function onNewTopRoute(page: Page, check: () => Promise<void>): void {
  restChecks.set(page, check);
}

/**
 * Until no route of the app is coming in or going out (back is not taken while one is); without
 * the test hooks (the development server), by the layers' marks. A route on top that neither this
 * nor `untilStill` saw before is then checked for accessibility (see the runner).
 */
export async function navigatorAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const navigator = (window.__e2e as Partial<AppHooks> | undefined)?.navigator;
    if (navigator !== undefined) return !navigator.transitioning;
    return document.querySelector('[data-testid="route-layer"][data-transition]') === null;
  });
  await checkNewTopRoute(page);
}

async function checkNewTopRoute(page: Page): Promise<void> {
  const check = restChecks.get(page);
  if (check === undefined) return;
  const fresh = await page.evaluate(() => {
    const top = document.querySelector('[data-testid="route-layer"][data-route-state="top"]');
    const holder = window as unknown as { __e2eSeenTops?: WeakSet<Element> };
    holder.__e2eSeenTops ??= new WeakSet();
    if (top === null || holder.__e2eSeenTops.has(top)) return false;
    holder.__e2eSeenTops.add(top);
    return true;
  });
  if (fresh) await check();
}

/** The route on top of the navigator (covered routes stay in the document). */
export function topLayer(page: Page): Locator {
  return page.locator('[data-testid="route-layer"][data-route-state="top"]');
}

/** Each new log-in page opens the agreement dialog; agreeing closes it. */
export async function agree(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Until the tabs show, after a sign-in or a start that reaches them by itself. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-navigator').waitFor({ timeout: 12000 });
}

/** The path of a file of e2e/fixtures, for a file chooser. */
export function fixture(name: string): string {
  return fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
}

/** Until a toast saying `text` shows. */
export async function toast(page: Page, text: string, timeoutMs = 8000): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: timeoutMs });
}

/** Until no toast shows, for a picture of the page itself. */
export async function toastsGone(page: Page): Promise<void> {
  await page.getByRole('status').first().waitFor({ state: 'detached', timeout: 8000 });
}

/** The body of the swiped tab in view (the others stay in the document, inert). */
export function shownTab(page: Page): Locator {
  return page.locator('[data-testid="swipe-tab-body"]:not([inert])');
}

/** Until every picture in `scope` has come (or failed), for a screenshot that shows them. */
export async function picturesSettled(scope: Locator): Promise<void> {
  await scope.evaluate(async (root) => {
    for (let i = 0; i < 100; i++) {
      const boxes = [...root.querySelectorAll('[data-testid="network-image"]')];
      if (boxes.every((box) => box.getAttribute('data-phase') !== 'loading')) return;
      await new Promise((done) => setTimeout(done, 50));
    }
  });
}

/**
 * Until `locator` is shown and has stopped moving and fading for a few frames: a dialog or a page
 * that has finished coming in, ready for a screenshot. A route on top not seen before is then
 * checked for accessibility, as by `navigatorAtRest`.
 */
export async function untilStill(locator: Locator, frames = 3): Promise<void> {
  await locator.waitFor();
  // No named functions in here: the page has not the bundler's helpers for them.
  await locator.evaluate(async (element, wanted) => {
    let last = '';
    let same = 0;
    while (same < wanted) {
      await new Promise((done) => requestAnimationFrame(done));
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      const look = [box.x, box.y, box.width, box.height, opacity].join(' ');
      same = look === last ? same + 1 : 0;
      last = look;
    }
  }, frames);
  await checkNewTopRoute(locator.page());
}

/** Polls `read` until it hands back something other than null or undefined. */
export async function eventually<T>(
  read: () => Promise<T | null | undefined>,
  what: string,
  timeoutMs = 5000,
) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

// The start helpers the runner hands to every scenario.

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await waitForAppHooks(page);
}

/** The start helpers of a development-server scenario: the page's own start, nothing reached inside. */
export function devServerStarts(
  page: Page,
  url: string,
): Pick<ScenarioContext, 'openApp' | 'startOn' | 'startSignedIn'> {
  const noHooks = () =>
    Promise.reject(new Error('the development server has no test hooks: start with openApp'));
  return {
    openApp: async () => {
      await page.goto(`${url}/`);
      await page.getByTestId('app-root').waitFor({ timeout: 30000 });
    },
    startOn: noHooks,
    startSignedIn: noHooks,
  };
}

export async function startOn(page: Page, url: string, route: string): Promise<void> {
  await openApp(page, url);
  await page.evaluate((name) => (window.__e2e as unknown as AppHooks).startOn(name), route);
}

export async function startSignedIn(
  page: Page,
  standIn: StandIn,
  { mobile = '13800138000', throughStartScreens = false }: SignedInStart = {},
): Promise<StoredUser> {
  await openApp(page, standIn.url);
  const user = (await standIn.control('login-session', { mobile })) as StoredUser;
  expectTrue(typeof user.session_id === 'string', `the stand-in has no user ${mobile}`);
  await page.evaluate(
    (stored) => (window.__e2e as unknown as AppHooks).storage.localStorage.setItem('kUser', stored),
    user,
  );
  await page.reload();
  await waitForAppHooks(page);
  if (throughStartScreens) return user;
  await page.evaluate(() => (window.__e2e as unknown as AppHooks).startOn('/'));
  await page.getByTestId('tab-navigator').waitFor();
  return user;
}

/**
 * A finger drawn from `from` to `to` through the browser's own touch input (the DevTools
 * protocol), so the browser's gesture handling applies as on a phone: it takes a pan for a scroll
 * unless `touch-action` leaves it to the page. `midway` runs halfway, the finger still down;
 * `pauseMs` between moves makes a slow drag instead of a flick.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  {
    steps = 20,
    midway,
    pauseMs = 0,
  }: { steps?: number; midway?: () => Promise<void>; pauseMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      if (pauseMs > 0) await new Promise((done) => setTimeout(done, pauseMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      if (i === Math.floor(steps / 2)) await midway?.();
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** How far right the page on top is drawn now (0 at rest, the finger's distance while dragged). */
export async function topPageOffset(page: Page): Promise<number> {
  return topLayer(page)
    .locator(':scope > div')
    .first()
    .evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).m41);
}
