import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { startStandIn } from '../server/src/start';
import { launchChromium } from './chromium';

// The market as a phone sees it: the production build served by the stand-in, 390×844, the CPU
// slowed four times. Prints (reported, not asserted; `npm run bench:market`):
//   home painted          from the main page entering the screen after sign-in to the first
//                         product row of the home painted (median of BENCH_RUNS fresh sign-ins),
//                         and the layout shift from the main page on (pictures arrive in their boxes)
//   long list             a sub-category filled with 1,000 generated products, scrolled by touch
//                         gestures (BENCH_LIST_RUNS runs, default 3): the longest task and the tasks over 50 ms while scrolling,
//                         input-to-paint of the touches (Event Timing) and, for every move, the
//                         time from the event to the frame after it
//   first-screen scripts  gzip size of the scripts a cold load requests before the first screen
//                         (the splash route) is on screen, and whether any market module is among
//                         them; the market's own chunks with their sizes
//   region picker chunk   gzip size of the address editor's region picker with its region data,
//                         a chunk fetched when the editor opens, and whether it came before the
//                         first screen

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const FILLED_SUB_CATEGORY = '102';
const FILL_COUNT = 1000;

const MARKET_MODULES = [
  '/src/pages/home/',
  '/src/pages/category/',
  '/src/view_model/home_model',
  '/src/view_model/category_model',
  '/src/widgets/product_list_item',
  '/src/widgets/consign_list_item',
];

// The chunk pointers (home_chunk.ts, category_chunk.ts) name a chunk and carry no page code.
const isMarket = (id: string) =>
  MARKET_MODULES.some((part) => id.includes(part)) && !id.endsWith('_chunk.ts');
// The address editor's region picker and the region data it brings.
const isRegionPicker = (id: string) =>
  id.includes('/src/pages/mine/region_picker') || id.includes('/@vant/area-data/');
const gzip = (code: string) => gzipSync(code, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface ChunkFigures {
  firstScreenBytes: number;
  firstScreenScripts: number;
  marketInFirstScreen: string[];
  marketChunks: { file: string; bytes: number }[];
  regionChunks: { file: string; bytes: number; beforeFirstScreen: boolean }[];
}

/**
 * What came before the first screen: the scripts a cold load requested until the splash route
 * was on screen (`fetched`, paths below the origin), matched to Rollup's chunks for their modules.
 */
function chunkFigures(output: Rollup.RollupOutput, fetched: readonly string[]): ChunkFigures {
  const chunks = new Map(
    output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const first = new Set(fetched.map((path) => path.replace(/^\//, '')).filter((file) => chunks.has(file)));
  let firstScreenBytes = 0;
  const marketInFirstScreen: string[] = [];
  for (const file of first) {
    const chunk = chunks.get(file)!;
    firstScreenBytes += gzip(chunk.code);
    marketInFirstScreen.push(...Object.keys(chunk.modules).filter(isMarket));
  }
  const marketChunks = [...chunks.values()]
    .filter((c) => !first.has(c.fileName) && Object.keys(c.modules).some(isMarket))
    .map((c) => ({ file: c.fileName, bytes: gzip(c.code) }));
  const regionChunks = [...chunks.values()]
    .filter((c) => Object.keys(c.modules).some(isRegionPicker))
    .map((c) => ({ file: c.fileName, bytes: gzip(c.code), beforeFirstScreen: first.has(c.fileName) }));
  return {
    firstScreenBytes,
    firstScreenScripts: first.size,
    marketInFirstScreen,
    marketChunks,
    regionChunks,
  };
}

async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// Runs in the page before its scripts: the frame after the tab shell enters the document, and the
// frame after the first product row does.
const homeMarks = `(() => {
  const marks = { shift: 0 };
  window.__marketMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (marks.main !== undefined && !e.hadRecentInput) marks.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const seen = {};
  const check = () => {
    for (const [name, selector] of [['main', '[data-testid="tab-navigator"]'], ['row', '[data-testid="product-item"]']]) {
      if (!seen[name] && document.querySelector(selector)) {
        seen[name] = true;
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
  await dialog.waitFor({ timeout: 30000 });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-password').fill('123456');
  await page.getByTestId('login-button').click();
}

/** The scripts a cold load (fresh context) requests before the splash route is on screen. */
async function scriptsBeforeFirstScreen(browser: Browser, url: string): Promise<string[]> {
  const { context, page } = await phoneContext(browser);
  try {
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="splash"]')) {
          observer.disconnect();
          requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
        }
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen, null, {
      timeout: 30000,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstScreen: number }).__firstScreen;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    });
  } finally {
    await context.close();
  }
}

async function homePainted(browser: Browser, url: string): Promise<{ painted: number; shift: number }> {
  const { context, page } = await phoneContext(browser);
  try {
    await page.addInitScript({ content: homeMarks });
    await signIn(page, url);
    const marks = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __marketMarks: Record<string, number> }).__marketMarks;
        return m.main !== undefined && m.row !== undefined ? m : null;
      },
      null,
      { timeout: 30000, polling: 50 },
    );
    const { main, row } = (await marks.jsonValue()) as Record<string, number>;
    // The banner pictures and the rest of the page settle; nothing may move meanwhile.
    await page.waitForTimeout(2000);
    const shift = await page.evaluate(
      () => (window as unknown as { __marketMarks: { shift: number } }).__marketMarks.shift,
    );
    return { painted: row - main, shift };
  } finally {
    await context.close();
  }
}

interface ScrollFigures {
  rows: number;
  longestTask: number;
  tasksOver50: number;
  touchInputToPaint: number[];
  moveInputToPaint: number[];
}

// Observers for the scrolling: long tasks, the browser's own input-to-paint of discrete touch
// events, and for every move the time from the event to the frame after it.
const scrollProbe = `(() => {
  const probe = { tasks: [], events: [], moves: [] };
  window.__scrollProbe = probe;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) probe.tasks.push(e.duration); })
    .observe({ type: 'longtask' });
  const taps = new Set(['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click']);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (taps.has(e.name)) probe.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
  addEventListener('touchmove', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => probe.moves.push(performance.now() - at), 0));
  }, { passive: true, capture: true });
})();`;

async function drag(cdp: CDPSession, fromY: number, toY: number, steps: number): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function longList(browser: Browser, url: string): Promise<ScrollFigures> {
  const { context, page, cdp } = await phoneContext(browser);
  try {
    await signIn(page, url);
    await page.getByTestId('home-variant').waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await page.getByTestId('sub-category-item').filter({ hasText: '绿茶' }).click();
    // Only the rows near the view are in the page; the list says how long it is.
    const list = page.locator('[data-testid="route-layer"]').last().locator('[data-testid="virtual-rows"]');
    await page
      .locator('[data-testid="route-layer"]')
      .last()
      .locator(`[data-testid="virtual-rows"][data-count="${FILL_COUNT + 12}"]`)
      .waitFor({ timeout: 30000 });

    const rows = Number(await list.getAttribute('data-count'));
    await page.waitForTimeout(1000);
    await page.evaluate(scrollProbe);
    // Fast flicks down the list, then back up part of the way.
    for (let i = 0; i < 12; i++) await drag(cdp, 700, 150, 12);
    for (let i = 0; i < 4; i++) await drag(cdp, 200, 750, 12);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance: -20000,
      speed: 6000,
      gestureSourceType: 'touch',
    });
    await page.waitForTimeout(1000);
    const probe = (await page.evaluate(
      () => (window as unknown as { __scrollProbe: unknown }).__scrollProbe,
    )) as { tasks: number[]; events: number[]; moves: number[] };
    return {
      rows,
      longestTask: Math.max(0, ...probe.tasks),
      tasksOver50: probe.tasks.filter((d) => d > 50).length,
      touchInputToPaint: probe.events,
      moveInputToPaint: probe.moves,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-market-'));
  const browser = await launchChromium();
  try {
    const output = (await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })) as Rollup.RollupOutput;
    const standIn = await startStandIn({ staticDir: outDir });
    try {
      const url = `${standIn.url}/`;
      const chunks = chunkFigures(output, await scriptsBeforeFirstScreen(browser, url));
      const home: number[] = [];
      const shifts: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
        const { painted, shift } = await homePainted(browser, url);
        home.push(painted);
        shifts.push(shift);
        process.stdout.write('.');
      }
      await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
      await fetch(`${standIn.url}/__control/fill-category`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ child_category_id: FILLED_SUB_CATEGORY, count: FILL_COUNT }),
      });
      const lists: ScrollFigures[] = [];
      for (let run = 0; run < LIST_RUNS; run++) {
        lists.push(await longList(browser, url));
        process.stdout.write('.');
      }
      // Every run's tasks and inputs together: the worst task of all runs, the spread of all inputs.
      const list: ScrollFigures = {
        rows: lists[0].rows,
        longestTask: Math.max(...lists.map((l) => l.longestTask)),
        tasksOver50: lists.reduce((sum, l) => sum + l.tasksOver50, 0),
        touchInputToPaint: lists.flatMap((l) => l.touchInputToPaint),
        moveInputToPaint: lists.flatMap((l) => l.moveInputToPaint),
      };
      process.stdout.write('\n');

      console.log('market at 390×844, CPU ×4, production build');
      console.log(
        `  home painted after the main page: median ${ms(median(home))} ` +
          `(runs: ${home.map(ms).join(', ')}); layout shift from then on: max ${Math.max(...shifts).toFixed(3)}`,
      );
      console.log(`  long list: ${list.rows} rows, ${LIST_RUNS} runs of the same gestures`);
      console.log(
        `    longest task while scrolling: ${ms(list.longestTask)}; tasks over 50 ms in all runs: ${list.tasksOver50}`,
      );
      console.log(
        `    touch input-to-paint (Event Timing of touch starts and ends, ≥16 ms): ${list.touchInputToPaint.length} entries, ` +
          `max ${ms(Math.max(0, ...list.touchInputToPaint))}`,
      );
      console.log(
        `    move input-to-paint: ${list.moveInputToPaint.length} moves, median ${ms(median(list.moveInputToPaint))}, ` +
          `p95 ${ms(percentile(list.moveInputToPaint, 95))}, max ${ms(Math.max(0, ...list.moveInputToPaint))}`,
      );
      console.log(
        `  first-screen scripts: ${kb(chunks.firstScreenBytes)} gzip in ${chunks.firstScreenScripts} files; ` +
          `market modules among them: ${chunks.marketInFirstScreen.length === 0 ? 'none' : chunks.marketInFirstScreen.join(', ')}`,
      );
      console.log(
        `  market chunks: ${chunks.marketChunks.map((c) => `${c.file.replace(/^assets\//, '')} ${kb(c.bytes)}`).join(', ')}`,
      );
      console.log(
        `  region picker chunk: ${chunks.regionChunks
          .map(
            (c) =>
              `${c.file.replace(/^assets\//, '')} ${kb(c.bytes)}${c.beforeFirstScreen ? ' (before the first screen)' : ''}`,
          )
          .join(', ')}`,
      );
    } finally {
      await standIn.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
