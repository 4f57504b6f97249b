import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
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
 * and removed afterwards, and a failure ends the process with status 1. With `-- --against
 * <revision>` on the command line, the same body then runs on that revision's app (built from a
 * copy of its tree with these scripts), for figures before and after a change side by side.
 */
export function runBench(
  name: string,
  options: Parameters<typeof serveBuild>[1],
  body: (browser: Browser, served: ServedBuild) => Promise<void>,
): void {
  const againstAt = process.argv.indexOf('--against');
  const against = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;
  const run = async () => {
    const subjects: Array<{ label: string; dir: string }> = [{ label: 'this checkout', dir: root }];
    if (against) subjects.push({ label: against, dir: checkOut(against) });
    const browser = await launchChromium();
    try {
      for (const subject of subjects) {
        if (against) console.log(`\n== ${subject.label}`);
        const served = await serveBuild(name, { ...options, sourceDir: subject.dir });
        try {
          await body(browser, served);
        } finally {
          await served.close();
        }
      }
    } finally {
      await browser.close();
      for (const subject of subjects.slice(1)) rmSync(subject.dir, { recursive: true, force: true });
    }
  };
  runScript(run);
}

/** The tree of `revision` in a temporary folder that shares this checkout's node_modules. */
export function checkOut(revision: string): string {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${revision}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  if (!/^[0-9a-f]{40,64}$/.test(commit)) throw new Error(`not a commit: ${revision}`);
  const dir = mkdtempSync(join(tmpdir(), 'velmoro-bench-src-'));
  execSync(`git archive ${commit} | tar -x -C "${dir}"`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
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

/**
 * A tap on the middle of what `target` finds, through the touch screen. The point is found now,
 * so the tap itself later runs nothing of the driver's in the page (finding an element compiles
 * and runs the driver's own scripts there, which a trace would count as the page's tasks).
 */
export async function touchTap(cdp: CDPSession, target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap: the target has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

// ---- main-thread tasks from a trace

/** One main-thread task of a trace: its length and what its time went to (self times, ms). */
export interface TracedTask {
  /** When it began, in the trace's clock (µs). */
  start: number;
  duration: number;
  /** It dispatched a touch start, pointer down, mouse down or click. */
  tapped?: boolean;
  /** When it began after the task of the tap began (ms). */
  sinceTap?: number;
  /** Its longest step: the event it dispatched (`click`), a timer, a frame's paint, a message... */
  kind: string;
  /** Self time by part: script, compile, style, layout, paint, gc, parse, other. */
  parts: Record<string, number>;
  /** Style and layout the task's script forced (read back before the frame), ms. */
  forced: number;
}

/**
 * Every task the page's main thread ran while `body` ran, from its first tap on (or all of them
 * when `body` tapped nothing), from a Chromium trace: unlike the
 * page's long-task entries, these include the tasks under 50 ms, so a task close to the limit
 * shows how close it is, and each says what it was made of.
 */
export async function tracedTasks<T>(
  browser: Browser,
  page: Page,
  body: () => Promise<T>,
): Promise<{ result: T; tasks: TracedTask[] }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  let result: T;
  try {
    result = await body();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  return { result, tasks: fromTheTap(mainThreadTasks(JSON.parse(trace.toString('utf8')))) };
}

/** What starts a tap on the page: the first of these events a task dispatches. */
const TAP_EVENTS = new Set(['touchstart', 'pointerdown', 'mousedown', 'click']);

/**
 * The tasks from the first that dispatched a tap on (every task when none did): the trace's own
 * start and the driver's messages before the tap are not the page's work.
 */
function fromTheTap(tasks: TracedTask[]): TracedTask[] {
  const first = tasks.findIndex((t) => t.tapped);
  if (first < 0) return tasks;
  const tap = tasks[first].start;
  return tasks.slice(first).map((t) => ({ ...t, sinceTap: (t.start - tap) / 1000 }));
}

/** The longest of `tasks` (a zero task for none). */
export const longestOf = (tasks: readonly TracedTask[]): TracedTask =>
  tasks.reduce<TracedTask>((longest, t) => (t.duration > longest.duration ? t : longest), {
    start: 0,
    duration: 0,
    kind: 'none',
    parts: {},
    forced: 0,
  });

/** A task as one line: its length, what started it and its parts, largest first. */
export function describeTask(task: TracedTask): string {
  const parts = Object.entries(task.parts)
    .filter(([, v]) => v >= 0.5)
    .sort(([, a], [, b]) => b - a)
    .map(([name, v]) => `${name} ${v.toFixed(1)}`)
    .join(', ');
  const forced = task.forced >= 0.5 ? `; forced style+layout ${task.forced.toFixed(1)}` : '';
  const at = task.sinceTap === undefined ? '' : ` at +${ms(task.sinceTap)}`;
  return `${ms(task.duration)}${at} (${task.kind}: ${parts}${forced})`;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Which part of a task an event's own time counts to. */
function partOf(name: string): string {
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles' || name === 'ScheduleStyleRecalculation')
    return 'style';
  if (name === 'Layout') return 'layout';
  if (name.startsWith('v8.compile') || name === 'v8.parseOnBackground' || name === 'CompileScript')
    return 'compile';
  if (/GC|GCEvent/.test(name)) return 'gc';
  if (['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit'].includes(name))
    return 'paint';
  if (name === 'ParseHTML' || name === 'ParseAuthorStyleSheet') return 'parse';
  if (
    [
      'FunctionCall',
      'EvaluateScript',
      'v8.evaluateModule',
      'TimerFire',
      'EventDispatch',
      'FireAnimationFrame',
      'RunMicrotasks',
      'v8.run',
      'FireIdleCallback',
      'XHRReadyStateChange',
      'v8.callFunction',
    ].includes(name)
  )
    return 'script';
  return 'other';
}

const isScriptPart = (name: string) => partOf(name) === 'script';

function mainThreadTasks(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): TracedTask[] {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(thread),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !mains.has(thread(e))) continue;
    const list = byThread.get(thread(e)) ?? [];
    list.push(e);
    byThread.set(thread(e), list);
  }
  const tasks: TracedTask[] = [];
  for (const list of byThread.values()) {
    // Parents before their children: earlier first, the longer first at one start.
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let current: {
      task: TracedTask;
      end: number;
      kindDuration: number;
      stack: Array<{ e: TraceEvent; end: number; child: number }>;
    } | null = null;
    const close = (upTo: number) => {
      if (current === null) return;
      const stack = current.stack;
      while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
        const frame = stack.pop()!;
        const self = Math.max(0, (frame.e.dur ?? 0) - frame.child) / 1000;
        const part = frame.e.name === 'ThreadControllerImpl::RunTask' ? 'other' : partOf(frame.e.name);
        current.task.parts[part] = (current.task.parts[part] ?? 0) + self;
        if ((part === 'style' || part === 'layout') && stack.some((f) => isScriptPart(f.e.name)))
          current.task.forced += self;
        if (stack.length > 0) stack[stack.length - 1].child += frame.e.dur ?? 0;
      }
    };
    for (const e of list) {
      const end = e.ts + (e.dur ?? 0);
      if (e.name === 'ThreadControllerImpl::RunTask') {
        close(Number.POSITIVE_INFINITY);
        current = {
          task: { start: e.ts, duration: (e.dur ?? 0) / 1000, kind: 'task', parts: {}, forced: 0 },
          end,
          kindDuration: 0,
          stack: [{ e, end, child: 0 }],
        };
        tasks.push(current.task);
        continue;
      }
      if (current === null || e.ts >= current.end) continue;
      if (e.name === 'EventDispatch' && TAP_EVENTS.has(e.args?.data?.type ?? '')) current.task.tapped = true;
      close(e.ts);
      // The task is named after its longest step (an event it dispatched by the event's type).
      const task = current;
      if (task.stack.length === 1 && (e.dur ?? 0) > task.kindDuration) {
        task.kindDuration = e.dur ?? 0;
        task.task.kind = e.name === 'EventDispatch' ? (e.args?.data?.type ?? 'event') : e.name;
      }
      current.stack.push({ e, end: Math.min(end, current.end), child: 0 });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return tasks;
}

// ---- the machine

/** The machine's load beside a figure: the 1-minute load average against the cores. */
export function machineLoad(): string {
  const [one, five] = loadavg();
  return `load ${one.toFixed(1)} (5 min ${five.toFixed(1)}) on ${availableParallelism()} cores`;
}

/** Each run's longest opening task with its parts and the load then, then median and max. */
export function reportOpenings(
  title: string,
  runs: ReadonlyArray<{ longest: TracedTask; load: string; tapToPaint?: number }>,
): void {
  const durations = runs.map((r) => r.longest.duration);
  console.log(
    `  ${title}: median ${ms(median(durations))}, max ${ms(Math.max(0, ...durations))} (${runs.length} runs)`,
  );
  runs.forEach((r, i) => {
    const tap =
      r.tapToPaint === undefined
        ? ''
        : `; the tap's input to paint ${r.tapToPaint > 0 ? ms(r.tapToPaint) : 'under 16 ms'}`;
    console.log(`    run ${i + 1}: ${describeTask(r.longest)}${tap}; ${r.load}`);
  });
}

/** Starts noting the input to paint of the next taps (evaluated in the page just before one). */
export const tapTimingProbe = () => probe('__tapProbe', probeParts.touchTiming);

/** The longest input to paint of the taps since `tapTimingProbe` (0: none took 16 ms or more). */
export async function tapToPaint(page: Page): Promise<number> {
  const { events } = await readProbe<{ events: number[] }>(page, '__tapProbe');
  return Math.max(0, ...events);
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
