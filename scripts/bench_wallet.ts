import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startStandIn } from '../server/src/start';
import { launchChromium } from './chromium';

// The bill of a long-standing user as a phone sees it: the production build served by the
// stand-in, 390×844, the CPU slowed four times, a bill of BENCH_BILL_LINES lines (default 1,000)
// answered through the stand-in's fault switch. Prints (reported, not asserted;
// `npm run bench:wallet`), per run and as medians of BENCH_RUNS runs (default 3):
//   open      from the tap on "账单明细" to the frame after the first bill row entered the page,
//             and the longest task in that time
//   scroll    touch flicks from the top to the footer that says there is no more: how many
//             flicks, the longest task and the number of tasks over 50 ms meanwhile

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LINES = Number(process.env.BENCH_BILL_LINES ?? 1000);
const MAX_FLICKS = 400;

const ms = (value: number) => `${Math.round(value)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A bill as the server would write it: kinds, signed amounts with two decimals, dates. */
function longBill(count: number): string {
  const kinds = ['充值', '提现', '消费', '寄售收入', '撤单退款', '委托采购定金'];
  const rec_list = Array.from({ length: count }, (_, i) => {
    const cents = ((i * 7919) % 500000) + 1;
    const sign = i % 3 === 0 ? '+' : '-';
    const day = String((i % 28) + 1).padStart(2, '0');
    return {
      tran_type: kinds[i % kinds.length],
      tran_amount: `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`,
      bill_date: `2025-05-${day} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    };
  });
  return JSON.stringify({ is_succ: 1, msg: '', datas: { rec_list } });
}

// Runs in the page before its scripts: long tasks as they come, and the frame after the first
// bill row enters the document.
const probe = `(() => {
  const probe = { tasks: [], rowAt: null };
  window.__billProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  new MutationObserver(() => {
    if (probe.rowAt === null && document.querySelector('[data-testid="my-bill-item"]')) {
      probe.rowAt = -1;
      requestAnimationFrame(() => { probe.rowAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Probe {
  tasks: { start: number; duration: number }[];
  rowAt: number | null;
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __billProbe: Probe }).__billProbe) as Promise<Probe>;

async function drag(cdp: CDPSession, fromY: number, toY: number, steps: number): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

interface RunFigures {
  open: number;
  openLongest: number;
  flicks: number;
  scrollLongest: number;
  scrollOver50: number;
}

async function oneRun(browser: Browser, url: string): Promise<RunFigures> {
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
    await page.addInitScript({ content: probe });
    await signIn(page, url);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '钱包管理', exact: true }).click();
    await page.getByText('账单明细').waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const tapped = await page.evaluate(() => performance.now());
    await page.getByText('账单明细').click();
    await page.waitForFunction(
      () => ((window as unknown as { __billProbe: Probe }).__billProbe.rowAt ?? -1) > 0,
      null,
      { timeout: 60000, polling: 50 },
    );
    // The page has slid in and settled.
    await page.waitForTimeout(1500);
    const opened = await readProbe(page);
    const openTasks = opened.tasks.filter((t) => t.start >= tapped);
    const scrollFrom = await page.evaluate(() => performance.now());

    // The end: the footer that says there is no more has come into the view.
    const atEnd = () =>
      page.evaluate(() => {
        // A bill that fits the view has nothing to scroll (and shows no footer).
        const list = document.querySelector('[data-testid="refresh-list"]');
        if (list !== null && list.scrollHeight <= list.clientHeight) return true;
        const footer = document.querySelector('[data-testid="refresher-footer"]');
        if (footer === null || !footer.textContent?.includes('没有更多数据了')) return false;
        const box = footer.getBoundingClientRect();
        return box.height > 0 && box.bottom <= window.innerHeight;
      });
    let flicks = 0;
    while (flicks < MAX_FLICKS && !(await atEnd())) {
      await drag(cdp, 750, 100, 10);
      flicks++;
    }
    if (!(await atEnd())) throw new Error(`the end of the bill was not reached in ${MAX_FLICKS} flicks`);
    await page.waitForTimeout(500);
    const scrolled = (await readProbe(page)).tasks.filter((t) => t.start >= scrollFrom);
    return {
      open: (opened.rowAt ?? 0) - tapped,
      openLongest: Math.max(0, ...openTasks.map((t) => t.duration)),
      flicks,
      scrollLongest: Math.max(0, ...scrolled.map((t) => t.duration)),
      scrollOver50: scrolled.filter((t) => t.duration > 50).length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-wallet-'));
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
      const url = `${standIn.url}/`;
      const body = longBill(LINES);
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
        await fetch(`${standIn.url}/__control/fault`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: 'finance/bill_detail/', body }),
        });
        runs.push(await oneRun(browser, url));
        process.stdout.write('.');
      }
      process.stdout.write('\n');
      const of = (pick: (r: RunFigures) => number) => runs.map(pick);
      console.log(`bill of ${LINES} lines at 390×844, CPU ×4, production build, ${RUNS} runs`);
      console.log(
        `  open to the first row: median ${ms(median(of((r) => r.open)))} (runs: ${of((r) => r.open)
          .map(ms)
          .join(', ')}); longest task: ${ms(Math.max(...of((r) => r.openLongest)))}`,
      );
      console.log(
        `  scroll to the end: ${median(of((r) => r.flicks))} flicks; longest task ${ms(
          Math.max(...of((r) => r.scrollLongest)),
        )}; tasks over 50 ms in all runs: ${of((r) => r.scrollOver50).reduce((a, b) => a + b, 0)}`,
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
