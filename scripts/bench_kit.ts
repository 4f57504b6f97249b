import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { launchChromium } from './chromium';
import { type StandInProcess, startStandInProcess } from './stand_in_process';

// The steps every benchmark of the app takes: a build served by a stand-in of its own, a phone
// (390×844, touch, zh-CN) in a fresh browser context with the CPU slowed four times, the fixture
// user signed in, probes the page runs, touch flicks, and the figures' medians and units.

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** How many runs a benchmark makes: BENCH_RUNS, or the benchmark's own default. */
export const benchRuns = (fallback: number) => Number(process.env.BENCH_RUNS ?? fallback);

// ---- figures

/** The median, passing over what was not measured (NaN); NaN when nothing was. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile (0 for no values). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const sum = (values: readonly number[]) => values.reduce((total, v) => total + v, 0);
export const ms = (value: number) => `${Math.round(value)} ms`;
/** Milliseconds to a tenth, for figures that are short anyway (input to paint). */
export const msTenths = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line of a table: each cell padded to its column's width. */
export const tableLine = (cells: readonly string[], widths: readonly number[]) =>
  cells
    .map((cell, i) => cell.padEnd(widths[i] ?? 0))
    .join('  ')
    .trimEnd();

/** A dot per finished run, so a long benchmark shows it is alive. */
export const tick = () => process.stdout.write('.');

// ---- the app, built and served

export interface ServedBuild {
  url: string;
  outDir: string;
  output: Rollup.RollupOutput;
  standIn: StandInProcess;
  /** Calls a test control of the stand-in; a refused call stops the benchmark. */
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the app in `sourceDir` (this checkout by default) into a temporary folder and serves it
 * from a stand-in process of its own, the API on the same origin.
 */
export async function serveBuild(
  name: string,
  options: { sourceDir?: string; mode?: 'production' | 'e2e'; logLevel?: 'warn' | 'error' } = {},
): Promise<ServedBuild> {
  const sourceDir = options.sourceDir ?? root;
  const outDir = mkdtempSync(join(tmpdir(), `velmoro-bench-${name}-`));
  try {
    const output = (await build({
      root: sourceDir,
      configFile: join(sourceDir, 'vite.config.ts'),
      mode: options.mode ?? 'production',
      logLevel: options.logLevel ?? 'warn',
      build: { outDir, emptyOutDir: true },
    })) as Rollup.RollupOutput;
    const standIn = await startStandInProcess(outDir);
    return {
      url: standIn.url,
      outDir,
      output,
      standIn,
      async control(path, body = {}) {
        const answer = await fetch(`${standIn.url}/__control/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!answer.ok) throw new Error(`control ${path}: ${answer.status}`);
      },
      async close() {
        await standIn.stop();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Runs a benchmark: the build served, Chromium started, `body` given both; everything is closed
 * and removed afterwards, and a failure ends the process with status 1.
 */
export function runBench(
  name: string,
  options: Parameters<typeof serveBuild>[1],
  body: (browser: Browser, served: ServedBuild) => Promise<void>,
): void {
  const run = async () => {
    const served = await serveBuild(name, options);
    try {
      const browser = await launchChromium();
      try {
        await body(browser, served);
      } finally {
        await browser.close();
      }
    } finally {
      await served.close();
    }
  };
  runScript(run);
}

/** Runs a script's `main`; a failure is printed and ends the process with status 1. */
export function runScript(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

// ---- the phone

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (no cache, no storage) at 390×844 with touch, its page and a DevTools session. */
export async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** `body` on a fresh phone, whose context is closed afterwards whatever happens. */
export async function withPhone<T>(browser: Browser, body: (phone: Phone) => Promise<T>): Promise<T> {
  const phone = await openPhone(browser);
  try {
    return await body(phone);
  } finally {
    await phone.context.close();
  }
}

/** The CPU slowed four times: the mobile profile of common audits. */
export const slowCpu = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/** Agrees to the terms, signs the fixture user in by password and waits for the tabs. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
  await dialog.waitFor({ timeout: 30000 });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-password').fill('123456');
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-navigator').waitFor({ timeout: 30000 });
}

/** One touch drag from `fromY` to `toY` in `steps` moves, at `x`. */
export async function drag(
  cdp: CDPSession,
  fromY: number,
  toY: number,
  steps: number,
  x = 195,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// ---- main-thread tasks from a trace

/**
 * The durations (ms) of every task the page's main thread ran while `body` ran, from a Chromium
 * trace: unlike the page's long-task entries, these include the tasks under 50 ms, so a task
 * close to the limit shows how close it is.
 */
export async function tracedTasks<T>(
  browser: Browser,
  page: Page,
  body: () => Promise<T>,
): Promise<{ result: T; tasks: number[] }> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  let result: T;
  try {
    result = await body();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  return { result, tasks: mainThreadTasks(JSON.parse(trace.toString('utf8'))) };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

function mainThreadTasks(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): number[] {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(thread),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(thread(e)))
    .map((e) => (e.dur ?? 0) / 1000);
}

// ---- probes the page runs
//
// A probe is plain JavaScript put together from parts, each filling its own field of one object
// the page keeps as `window[name]`: installed as an init script it sees the page from its first
// script on, evaluated later it sees from then on.

export interface LongTask {
  start: number;
  duration: number;
}

export const probeParts = {
  /** `tasks`: the long tasks (the browser reports only those over 50 ms). */
  longTasks: `probe.tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });`,
  /** `moves`: for every touch move, the time from the event to the frame after it. */
  touchMoves: `probe.moves = [];
  addEventListener('touchmove', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => probe.moves.push(performance.now() - at), 0));
  }, { passive: true, capture: true });`,
  /** `events`: the browser's input-to-paint (Event Timing, 16 ms or more) of touch starts, ends and taps. */
  touchTiming: `probe.events = [];
  const taps = new Set(['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click']);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (taps.has(e.name)) probe.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });`,
  /**
   * `marks[name]`: the frame after `conditions[name]` (a JavaScript expression) first holds, as
   * the document changes.
   */
  marks: (conditions: Record<string, string>) => `probe.marks = {};
  const conditions = { ${Object.entries(conditions)
    .map(([name, condition]) => `${JSON.stringify(name)}: () => (${condition})`)
    .join(', ')} };
  const seen = {};
  new MutationObserver(() => {
    for (const [name, holds] of Object.entries(conditions)) {
      if (!seen[name] && holds()) {
        seen[name] = true;
        requestAnimationFrame(() => { probe.marks[name] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true });`,
};

/** A condition for `probeParts.marks`: an element matching `selector` is in the document. */
export const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) !== null`;

/** The probe's script, from its parts. */
export const probe = (name: string, ...parts: string[]) =>
  `(() => {\n  const probe = {};\n  window[${JSON.stringify(name)}] = probe;\n  ${parts.join('\n  ')}\n})();`;

/** What the probe `name` has gathered so far. */
export const readProbe = <T>(page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name) as Promise<T>;

/** Waits until the probe `name` holds every one of the marks `names`, and hands them back. */
export async function waitForMarks(
  page: Page,
  name: string,
  names: readonly string[],
  options: { timeout?: number; polling?: number } = {},
): Promise<Record<string, number>> {
  const handle = await page.waitForFunction(
    ([key, wanted]) => {
      const marks = (window as unknown as Record<string, { marks?: Record<string, number> }>)[key]?.marks;
      return marks && wanted.every((mark) => marks[mark] !== undefined) ? marks : null;
    },
    [name, names] as const,
    { timeout: options.timeout ?? 60000, polling: options.polling ?? 50 },
  );
  return (await handle.jsonValue()) as Record<string, number>;
}
