/*
 * Walks the app screen by screen with the dark flag set and gathers the colours that do not suit a
 * dark ground. Each scenario starts the app dark, moves by taps or by routes pushed through the
 * app's test hooks, and calls `look` on each screen. `look` waits for stillness, takes the picture
 * and adds what `darkFindings` measures in the page to the scenario's own list. The list is judged
 * once, at the end, so a single run reports the findings of all its screens. Waiting for a
 * screen's content before looking matters, because elements that are not there yet are not
 * measured.
 */
import type { Locator, Page } from 'playwright-core';
import {
  type AppHooks,
  agree,
  expectTrue,
  fixture,
  navigatorAtRest,
  picturesSettled,
  type ScenarioContext,
  scenario,
  shownTab,
  toast,
  toastsGone,
  topLayer,
  untilStill,
} from '../harness';

// Every area of the app in the dark theme, as a user with the dark flag stored meets it: each
// screen is pictured ("…-dark" screenshots) and looked over for what the dark theme must not
// leave behind: a light block, a text or icon that hardly stands out from what is under it.

interface DarkHooks {
  /**
   * Just the two hooks used here are typed, and nothing checks these shapes against the app, so a
   * change to its hooks has to be followed by hand.
   */
  storage: { sharedPreferences: { setBool(key: string, value: boolean): Promise<void> } };
  navigator: { pushNamed(name: string, argument?: unknown): Promise<unknown> };
}

/** Stores the dark flag the way the app keeps it and starts the app again so it reads it. */
async function storeDarkFlag(page: Page): Promise<void> {
  // The promise is returned from the callback, so Playwright waits for the flag to be stored
  // before the reload.
  await page.evaluate(() =>
    (window.__e2e as unknown as DarkHooks).storage.sharedPreferences.setBool('kThemeUserDarkMode', true),
  );
  await page.reload();
  // After the reload the hooks do not exist until the app has set them up, hence the optional
  // access.
  await page.waitForFunction(() => (window.__e2e as Partial<AppHooks> | undefined)?.ready === true);
}

/**
 * Signing in comes first, then the flag and the reload. The app is then started on its home route,
 * and the function returns once the tab navigator is there.
 */
async function signedInDark(ctx: ScenarioContext): Promise<void> {
  await ctx.startSignedIn();
  await storeDarkFlag(ctx.page);
  await ctx.page.evaluate(() => (window.__e2e as unknown as AppHooks).startOn('/'));
  await ctx.page.getByTestId('tab-navigator').waitFor();
}

/**
 * What the top screen shows that the dark theme should not: a visible box filled light, or a
 * text or icon standing out by less than 3 : 1 from the colour under it. The design's own pairs
 * stay: white on its filled brand, red, green and grey boxes, the market's red and green on any
 * ground, and the white knob of a switch.
 */
async function darkFindings(page: Page): Promise<string[]> {
  // The script below names its helpers; the runner's compiler wraps named functions in a helper
  // of its own that the page lacks, so the page is given a stand-in for it.
  await page.evaluate('globalThis.__name ??= (f) => f');
  // This callback runs in the page and cannot reach anything declared outside it, so its helpers
  // are declared within it and only strings come back.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      // Reads the comma form of computed colours: "rgb(20, 20, 20)" gives [20, 20, 20, 1] and
      // "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]. Any other notation gives null, and the callers
      // must handle that.
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
      return m === null
        ? null
        : [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1, as the WCAG contrast formula
    // requires.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
    // and black give 1.05 / 0.05 = 21, and equal colours give 1.
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    // Blends a colour over an opaque one by its alpha: white at 0.5 over black gives 127.5 in each
    // channel.
    const over = (top: Rgba, under: number[]) =>
      top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3]));
    // Channels may differ by less than 2, which allows for rounding. Alpha is left out of the
    // comparison.
    const same = (a: number[], b: number[]) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) < 2);
    // The browser resolves the variable through a throwaway element, which has to be in the
    // document for its computed style to be filled in. The result then has the same form as the
    // other colours.
    const token = (name: string) => {
      const probe = document.createElement('i');
      probe.style.color = `var(${name})`;
      document.body.append(probe);
      const value = parse(getComputedStyle(probe).color) ?? [0, 0, 0, 1];
      probe.remove();
      return value;
    };
    const page = token('--app-color-page');
    const white = token('--app-color-white');
    const filled = ['--app-color-primary', '--app-color-red', '--app-color-green', '--app-color-grey'].map(
      token,
    );
    const market = ['--app-color-red', '--app-color-green', '--app-color-red-bright'].map(token);

    // Several layers can be marked as top, and the last in document order is taken. Without any,
    // the whole body is looked over.
    const layers = [...document.querySelectorAll('[data-testid="route-layer"][data-route-state="top"]')];
    const root = layers.at(-1) ?? document.body;
    // Leaves out specks under 2 pixels and what lies wholly above or below the window. Ancestors
    // are walked because an element's own computed opacity does not tell that a parent is faded.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || box.bottom <= 0 || box.top >= innerHeight) return false;
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.5)
          return false;
      }
      return true;
    };
    /** The colour drawn under an element: the fills of it and its ancestors, over the page. */
    const ground = (element: Element): number[] => {
      // Fills are gathered from the inside out, up to the first opaque one, since nothing behind
      // that can show through.
      const fills: Rgba[] = [];
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const fill = parse(getComputedStyle(e).backgroundColor);
        if (fill !== null && fill[3] > 0) {
          fills.push(fill);
          if (fill[3] >= 1) break;
        }
      }
      // Painting goes the other way, from the outermost fill inwards. On a page of 20 per channel,
      // white at 0.1 gives 255 × 0.1 + 20 × 0.9 = 43.5.
      let colour: number[] = page.slice(0, 3);
      for (const fill of fills.reverse()) colour = over(fill, colour);
      return colour;
    };
    // Builds the label for a finding from tag, test id, first class and the first 16 characters of
    // text. The class is read as an attribute because `className` is not a string on SVG elements.
    const name = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const cls = (element.getAttribute('class') ?? '').split(' ')[0];
      const text = (element.textContent ?? '').trim().slice(0, 16);
      return `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${text}"`;
    };
    const found: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      // Pictures bring their own colours, so they are skipped together with whatever lies inside
      // them.
      if (!shown(element) || element.closest('img, picture, [data-testid="network-image"]')) continue;
      const style = getComputedStyle(element);
      const fill = parse(style.backgroundColor);
      // Fills under half opacity are not judged as boxes. Over a black page, white at 0.9 has a
      // luminance of about 0.79 and is reported, while white at 0.5 has about 0.21 and passes.
      if (
        fill !== null &&
        fill[3] >= 0.5 &&
        luminance(over(fill, page)) > 0.6 &&
        !element.classList.contains('adm-switch-handle')
      ) {
        found.push(`light box ${style.backgroundColor}: ${name(element)}`);
      }
      // Node type 3 is a text node. Looking at an element's own text nodes only keeps a container
      // from being judged for words that its children draw.
      const hasText = [...element.childNodes].some(
        (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
      );
      // An icon is judged by the `color` of its svg element, not by the fills of its separate
      // shapes.
      const drawsIcon = element.tagName.toLowerCase() === 'svg';
      if (!hasText && !drawsIcon) continue;
      const colour = parse(style.color);
      // The market colours are let through before the ground is worked out, so they pass on any
      // ground.
      if (colour === null || market.some((c) => same(colour, c))) continue;
      const under = ground(element);
      // White is excused only on one of the filled colours; on other grounds it has to reach the
      // ratio too.
      if (same(colour, white) && filled.some((f) => same(under, f))) continue;
      // The text is blended over its ground first, so a half transparent colour counts as it is
      // seen. Grey 85 on black gives about 0.141 / 0.05 = 2.8 and is reported.
      if (contrast(over(colour, under), under) < 3) {
        found.push(`faint ${style.color} on rgb(${under.map(Math.round).join(', ')}): ${name(element)}`);
      }
    }
    // Rows of a list often give the same sentence, and the set keeps one of each.
    return [...new Set(found)];
  });
}

/** Pictures the top screen once it is still as "<area>-dark" and keeps what the look-over found. */
async function look(ctx: ScenarioContext, findings: string[], area: string, still?: Locator): Promise<void> {
  // `still` names the part whose rest is awaited, such as a sheet or a first row; without it the
  // last top layer is used. It does not narrow the search, since `darkFindings` chooses its own
  // root.
  const { page } = ctx;
  await navigatorAtRest(page);
  await untilStill(still ?? topLayer(page).last());
  await picturesSettled(topLayer(page).last());
  await ctx.screenshot(`${area}-dark`);
  // Findings are kept rather than thrown, and the area in front tells which screen each one
  // belongs to.
  for (const finding of await darkFindings(page)) findings.push(`${area}: ${finding}`);
}

/**
 * Has to be the last step of a scenario: until it runs, the collected findings do not fail
 * anything.
 */
function nothingFound(findings: string[]): void {
  expectTrue(findings.length === 0, `the dark theme leaves behind:\n      ${findings.join('\n      ')}`);
}

async function push(page: Page, route: string, argument?: unknown): Promise<void> {
  // A transition still running is left to finish before the next route is pushed.
  await navigatorAtRest(page);
  await page.evaluate(
    ([name, value]) => void (window.__e2e as unknown as DarkHooks).navigator.pushNamed(name as string, value),
    [route, argument] as const,
  );
}

async function back(page: Page): Promise<void> {
  // Rest is awaited on both sides, so that several calls in a row each take one step from a
  // settled page.
  await navigatorAtRest(page);
  await page.goBack();
  await navigatorAtRest(page);
}

scenario('dark theme: the log-in, registration and reset pages', async (ctx) => {
  const { page } = ctx;
  const findings: string[] = [];
  await ctx.openApp();
  await storeDarkFlag(page);
  await page.evaluate(() => (window.__e2e as unknown as AppHooks).startOn('login'));
  const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
  // The agreement is looked over while it is open, because the log-in page behind it is pictured
  // only after `agree`.
  await look(ctx, findings, 'agreement', dialog);
  await agree(page);
  await look(ctx, findings, 'login', page.getByTestId('login-page'));
  for (const route of ['reg', 'forget']) {
    await push(page, route);
    await look(ctx, findings, route);
    await back(page);
  }
  nothingFound(findings);
});

/** The title of the open home variant is drawn in another colour than the other title. */
async function openTitleStandsApart(page: Page, open: string, other: string): Promise<void> {
  // Asking for the pressed state as well makes this check which title is open: a button in the
  // wrong state is not found.
  const colour = (name: string, pressed: boolean) =>
    page.getByRole('button', { name, pressed }).evaluate((title) => getComputedStyle(title).color);
  const [shown, hidden] = [await colour(open, true), await colour(other, false)];
  expectTrue(shown !== hidden, `the open title "${open}" and "${other}" are both ${shown}`);
}

scenario('dark theme: the home, its special area, the categories, a product and the search', async (ctx) => {
  const { page } = ctx;
  const findings: string[] = [];
  await signedInDark(ctx);
  await page.getByTestId('product-item').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'home-spot', page.getByTestId('product-item').first());
  await openTitleStandsApart(page, '现货行情', '采购需求');
  await page.getByRole('button', { name: '采购需求' }).click();
  await page.getByTestId('consign-item').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'home-demand', page.getByTestId('consign-item').first());
  await openTitleStandsApart(page, '采购需求', '现货行情');
  await page.getByRole('button', { name: '现货行情' }).click();
  await page.getByTestId('product-item').first().waitFor({ timeout: 10000 });

  await page.getByTestId('home-banner-slide').first().click();
  await page.getByTestId('coupon-item').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'special-area');
  await back(page);

  await page.getByRole('tab', { name: '分类', exact: true }).click();
  const categories = page.locator('[data-page="FavoritePage"]');
  const tea = categories.getByTestId('sub-category-item').filter({ hasText: '普洱茶' });
  await tea.waitFor({ timeout: 10000 });
  await look(ctx, findings, 'categories', categories);
  await tea.click();
  // The home uses the same test id for its products, so the search is confined to the top layer.
  await topLayer(page).last().getByTestId('product-item').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'product-list');
  await topLayer(page).last().getByTestId('product-item').first().click();
  await page.getByTestId('detail-heart').waitFor({ timeout: 10000 });
  await look(ctx, findings, 'product-detail');
  await page.getByTestId('detail-buy').click();
  await look(ctx, findings, 'buy-sheet', page.getByTestId('buy-sheet'));
  // Three steps back: from the buy sheet, from the product and from the list, to the categories.
  await back(page);
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByTestId('search-field').waitFor();
  await page
    .getByRole('region', { name: '热门搜索' })
    .getByRole('button')
    .first()
    .waitFor({ timeout: 10000 });
  await look(ctx, findings, 'search-suggestions', page.getByTestId('search-page'));
  await page.getByTestId('search-field').fill('普洱');
  await page.getByTestId('search-field').press('Enter');
  await page.getByTestId('search-results').getByTestId('product-item').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'search-results', page.getByTestId('search-results'));
  nothingFound(findings);
});

scenario('dark theme: the orders, group buys, tasks and the supply with a photo', async (ctx) => {
  const { page, standIn } = ctx;
  const findings: string[] = [];
  await signedInDark(ctx);
  // Each route is paired with the test id of a row that shows its data has arrived. The two order
  // pages share one id, so the picture's name is chosen by route.
  for (const [route, ready] of [
    ['mineBuy', 'order-row'],
    ['mineSell', 'order-row'],
    ['groupOrder', 'group-order-row'],
  ] as const) {
    await push(page, route);
    await topLayer(page).last().getByTestId(ready).first().waitFor({ timeout: 10000 });
    await look(
      ctx,
      findings,
      route === 'mineBuy' ? 'orders-buy' : route === 'mineSell' ? 'orders-sell' : 'group-buys',
    );
    // Only the bought orders are opened, which gives one picture of the order detail.
    if (route === 'mineBuy') {
      await topLayer(page).last().getByTestId('order-row').first().click();
      await page.getByTestId('consign-detail').waitFor({ timeout: 10000 });
      await look(ctx, findings, 'order-detail');
      await back(page);
    }
    await back(page);
  }

  await push(page, 'consignTaskList');
  await page.getByTestId('task-item').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'tasks');
  await page.getByTestId('task-item').first().click();
  await look(ctx, findings, 'task-operations', page.getByTestId('task-operations'));
  await page.getByTestId('task-deliver').click();
  await page.getByTestId('task-upload').waitFor({ timeout: 10000 });
  await look(ctx, findings, 'delivery', page.getByTestId('task-upload'));
  await back(page);
  await back(page);

  // The supply with a product found by its search and a photo: one upload the server fails is
  // told and leaves the strip as it was; the camera tries again.
  await push(page, 'gonghuo');
  await page.getByTestId('supply-apply').waitFor();
  await page.getByTestId('supply-add').click();
  await page.getByTestId('search-field').waitFor();
  await page.getByTestId('search-field').fill('茶');
  await page.getByTestId('search-field').press('Enter');
  const found = page.getByTestId('supply-search-row').first();
  await found.waitFor({ timeout: 10000 });
  await look(ctx, findings, 'supply-search');
  await found.click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
  const row = page.getByTestId('supply-row').first();
  await row.waitFor();
  // Set once before the loop and not lifted between the attempts, so the second upload succeeds
  // only if the fault covers a single request.
  await standIn.control('fault', { path: 'web:photo_upload/', status: 500, body: 'down' });
  for (const attempt of ['fails', 'taken'] as const) {
    await row.getByTestId('photo-add').click();
    const sheet = page.getByTestId('photo-source-sheet');
    await untilStill(sheet);
    if (attempt === 'fails') await look(ctx, findings, 'photo-source', sheet);
    // As with any chooser, the wait must be in place before the click that opens it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByText('从相册选择').click(),
    ]);
    await chooser.setFiles(fixture('receipt_album.png'));
    await sheet.waitFor({ state: 'detached' });
    if (attempt === 'fails') {
      // The toast marks the end of the failed upload; a count of tiles taken before it would prove
      // nothing.
      await toast(page, '图片上传失败，请重试');
      expectTrue((await row.getByTestId('photo-tile').count()) === 0, 'a failed upload shows a tile');
      // The toast has to be gone before the second attempt and the supply picture that follows.
      await toastsGone(page);
    }
  }
  await row.getByTestId('photo-tile').waitFor({ timeout: 10000 });
  await look(ctx, findings, 'supply');
  nothingFound(findings);
});

scenario('dark theme: the holdings, their sheets and the depot records', async (ctx) => {
  const { page } = ctx;
  const findings: string[] = [];
  await signedInDark(ctx);
  await page.getByRole('tab', { name: '持仓' }).click();
  const rows = page.getByTestId('holdings-list').getByTestId('holding-row');
  await rows.first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'holdings', rows.first());
  // A label stays with its value: each fact is one line, however the line wraps between them.
  const split = await page.getByTestId('holding-facts').evaluateAll((lines) =>
    lines.flatMap((line) => {
      // A line without exactly three facts is returned whole and so fails the check too, instead
      // of passing unexamined.
      const facts = [...line.children];
      // Cost, depot and quantity, each one line box of its own.
      if (facts.length !== 3) return [line.textContent];
      // An inline element has one client rectangle for each line it runs over, so a fact broken
      // across two lines gives 2 and is reported.
      return facts.filter((fact) => fact.getClientRects().length !== 1).map((fact) => fact.textContent);
    }),
  );
  expectTrue(split.length === 0, `facts split over lines: ${JSON.stringify(split)}`);

  for (const [action, sheet] of [
    ['holding-take-out', 'take-out-sheet'],
    ['holding-consign', 'consign-sheet'],
    ['holding-group-buy', 'group-buy-sheet'],
  ] as const) {
    // The actions are opened anew in each round, because the single step back at the end leads to
    // the list.
    await rows.first().click();
    const actions = page.getByTestId('holding-actions');
    // The actions are pictured in the first round alone. `look` waits for them to be still, so the
    // other rounds need that wait spelled out.
    if (action === 'holding-take-out') await look(ctx, findings, 'holding-actions', actions);
    else await untilStill(actions);
    await actions.getByTestId(action).click();
    await look(ctx, findings, sheet, page.getByTestId(sheet));
    await back(page);
  }

  await push(page, 'inventoryHistory');
  await page.getByTestId('sheet-row').first().waitFor({ timeout: 10000 });
  await look(ctx, findings, 'records-in');
  await topLayer(page).last().getByRole('tab', { name: '出库记录' }).click();
  // Both record tabs use the same row id, so the row is sought in the shown tab.
  const out = shownTab(page).getByTestId('sheet-row').first();
  await out.waitFor({ timeout: 10000 });
  await look(ctx, findings, 'records-out', out);
  await out.click();
  await page.getByTestId('sheet-detail').waitFor({ timeout: 10000 });
  await look(ctx, findings, 'record-detail', page.getByTestId('sheet-detail'));
  nothingFound(findings);
});

scenario('dark theme: 我的, the wallet and bill, cards, settings, addresses and forms', async (ctx) => {
  const { page } = ctx;
  const findings: string[] = [];
  await signedInDark(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  // The user name shows that the profile has arrived, so the images checked next include those
  // that come with it.
  await page.getByTestId('mine-username').filter({ hasText: '张伟' }).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="mine-page"] img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await look(ctx, findings, 'mine', page.getByTestId('mine-page'));

  // The route goes to pushNamed as it is written here, so its spelling must match the app's own.
  // The area names the picture, and the ready id marks the page as loaded.
  const pages: Array<[route: string, area: string, ready: string]> = [
    ['paywayCenter', 'wallet', 'wallet-balance'],
    ['payment', 'recharge', 'recharge-amount'],
    ['billDetail', 'bill', 'my-bill-item'],
    ['mineCard', 'cards', 'bank-card-item'],
    ['mineAddCard', 'add-card', 'add-card-name'],
    ['submitWihhdraw', 'withdraw', 'withdraw-amount'],
    ['suggest', 'suggest', 'suggest-qq'],
    ['authBuy', 'certification', 'auth-buy-email'],
    ['settings', 'settings', 'settings-logout'],
    ['address', 'addresses', 'address-row'],
  ];
  for (const [route, area, ready] of pages) {
    await push(page, route);
    await topLayer(page).last().getByTestId(ready).first().waitFor({ timeout: 10000 });
    await look(ctx, findings, area);
    if (route === 'submitWihhdraw') {
      // The card wheel opens once the cards are there.
      const wheel = page.locator('.adm-picker');
      // A click may come too early to open the wheel, so it is repeated while the wheel is not
      // visible. Up to 20 rounds of 500 ms give the cards about ten seconds; a timeout within a
      // round is swallowed on purpose.
      for (let i = 0; i < 20 && !(await wheel.isVisible()); i++) {
        await page.getByTestId('withdraw-card').click();
        await wheel.waitFor({ timeout: 500 }).catch(() => {});
      }
      await look(ctx, findings, 'withdraw-cards', wheel);
      await wheel.locator('.adm-picker-header-button').filter({ hasText: '取消' }).click();
      // Hidden is also met when the wheel is removed from the page, so either way of closing it
      // will do.
      await wheel.waitFor({ state: 'hidden' });
    }
    if (route === 'settings') {
      await page.getByTestId('settings-logout').click();
      const dialog = page.getByRole('dialog');
      await look(ctx, findings, 'logout-dialog', dialog);
      // The log-out is cancelled because the addresses, next in the list, still need the session.
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await back(page);
  }

  // Pushed without an argument, so no existing address is handed to the editor.
  await push(page, 'addressAddOrUpdate');
  await page.getByTestId('address-editor').waitFor();
  await look(ctx, findings, 'address-editor');
  await page.getByTestId('address-region').click();
  const picker = page.locator('.adm-picker');
  // The picker is a layer of its own over the editor, so its own movement has to end before it is
  // pictured.
  await untilStill(picker);
  await look(ctx, findings, 'region-picker', picker);
  nothingFound(findings);
});
