import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startStandIn } from '../server/src/start';
import { launchChromium } from './chromium';

// A long purchase list as a phone sees it: the production build served by the stand-in, whose
// spot purchase list is answered with 1,000 orders (a `/__control/fault` body), at 390×844 with
// the CPU slowed four times. Prints, over BENCH_RUNS runs (default 3) of the same gestures
// (reported, not asserted; `npm run bench:orders`):
//   list shown      from the tap on "买入" to the frame after the list of 1,000 orders (with the
//                   rows in view) entered the page
//   scrolling       the longest task and the tasks over 50 ms while the list is flicked down 40
//                   times and back up 10 by touch, for every touch move the time from the event to
//                   the frame after it, and where the list stood at the end

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROWS = 1000;
const LIST_PATH = 'consignment/consign_buyin_history/';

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

/** The envelope of a purchase list of `ROWS` orders, pictures from the stand-in's CDN. */
function longListBody(origin: string): string {
  const consign_list = Array.from({ length: ROWS }, (_, i) => ({
    consign_price: `${100 + (i % 900)}.00`,
    create_time: `2025-06-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    name: `测试商品 ${i + 1}`,
    settle_qty: String(i % 3),
    cover_img: `${origin}/cdn/products/${1 + (i % 70)}.png`,
    consign_qty: 3,
    remain_amount: 3 - (i % 3),
    id: 90000 + i,
    serial_no: `WT2025${String(i).padStart(8, '0')}`,
  }));
  return JSON.stringify({ is_succ: 1, msg: '', datas: { consign_list } });
}

async function control(origin: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status}`);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
  await dialog.waitFor({ timeout: 30000 });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-password').fill('123456');
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-navigator').waitFor({ timeout: 30000 });
}

// Notes the frame after the list of all the orders, with its first rows, enters the document.
const shownMark = `(() => {
  const marks = {};
  window.__ordersMarks = marks;
  new MutationObserver(() => {
    const list = document.querySelector('[data-testid="order-list"]');
    const all = list && (list.querySelector('[data-testid="virtual-rows"][data-count="${ROWS}"]') || list.querySelectorAll('[data-testid="order-row"]').length >= ${ROWS});
    if (marks.shown === undefined && all && list.querySelector('[data-testid="order-row"]')) {
      marks.shown = -1;
      requestAnimationFrame(() => { marks.shown = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

// Long tasks, and for every touch move the time from the event to the frame after it.
const scrollProbe = `(() => {
  const probe = { tasks: [], moves: [] };
  window.__scrollProbe = probe;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) probe.tasks.push(e.duration); })
    .observe({ type: 'longtask' });
  addEventListener('touchmove', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => probe.moves.push(performance.now() - at), 0));
  }, { passive: true, capture: true });
})();`;

async function drag(cdp: CDPSession, fromY: number, toY: number, steps: number): Promise<void> {
  const x = 250;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Run {
  shown: number;
  longestTask: number;
  tasksOver50: number;
  moves: number[];
  scrolledTo: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await signIn(page, url);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    await page.evaluate(shownMark);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '买入', exact: true }).click();
    const shownAt = (await (
      await page.waitForFunction(
        () => {
          const at = (window as unknown as { __ordersMarks: { shown?: number } }).__ordersMarks.shown;
          return at !== undefined && at > 0 ? at : null;
        },
        null,
        { timeout: 60000, polling: 50 },
      )
    ).jsonValue()) as number;
    await page.waitForTimeout(1500);

    await page.evaluate(scrollProbe);
    // Quick flicks down a good part of the list, then back up some of the way.
    for (let i = 0; i < 40; i++) await drag(cdp, 700, 150, 12);
    for (let i = 0; i < 10; i++) await drag(cdp, 200, 750, 12);
    await page.waitForTimeout(1000);
    const probe = (await page.evaluate(
      () => (window as unknown as { __scrollProbe: unknown }).__scrollProbe,
    )) as { tasks: number[]; moves: number[] };
    const scrolledTo = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid="order-list"]')?.scrollTop ?? 0,
    );
    return {
      shown: shownAt - tapped,
      longestTask: Math.max(0, ...probe.tasks),
      tasksOver50: probe.tasks.filter((d) => d > 50).length,
      moves: probe.moves,
      scrolledTo,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-orders-'));
  const browser = await launchChromium();
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const standIn = await startStandIn({ staticDir: outDir });
    try {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        await control(standIn.url, 'reset', {});
        await control(standIn.url, 'fault', { path: LIST_PATH, body: longListBody(standIn.url), times: 5 });
        runs.push(await oneRun(browser, `${standIn.url}/`));
        process.stdout.write('.');
      }
      process.stdout.write('\n');
      const moves = runs.flatMap((r) => r.moves);
      console.log(`purchase list of ${ROWS} orders at 390×844, CPU ×4, production build, ${RUNS} runs`);
      console.log(
        `  list shown after the tap on 买入: median ${ms(median(runs.map((r) => r.shown)))} ` +
          `(runs: ${runs.map((r) => ms(r.shown)).join(', ')})`,
      );
      // The browser reports only tasks over 50 ms.
      const longest = Math.max(...runs.map((r) => r.longestTask));
      console.log(
        `  tasks over 50 ms while scrolling, all runs: ${runs.reduce((sum, r) => sum + r.tasksOver50, 0)}` +
          `; the longest: ${longest > 0 ? ms(longest) : 'none'}`,
      );
      console.log(
        `  move input-to-paint: ${moves.length} moves, median ${ms(median(moves))}, ` +
          `p95 ${ms(percentile(moves, 95))}, max ${ms(Math.max(0, ...moves))}`,
      );
      console.log(`  scrolled down to: ${runs.map((r) => `${Math.round(r.scrolledTo)} px`).join(', ')}`);
    } finally {
      await standIn.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
