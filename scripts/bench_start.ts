import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from './chromium';
import { type StandInProcess, startStandInProcess } from './stand_in_process';

// How fast the app starts, as a phone sees it: the production build served by the stand-in,
// loaded cold (a fresh browser context: no cache, no storage) at 390×844 with the CPU slowed
// four times. Prints the medians of BENCH_RUNS loads (default 9):
//   first paint            the browser's first paint (the white splash screen)
//   first contentful paint the first text or picture (the splash logo once it has a size)
//   first screen           the splash route on screen
//   welcome chip           the welcome screen's skip chip on screen (the fade starts)
//   JS before first screen gzip size of the scripts requested before the first screen
//   all JS                 gzip size of every script of the build
// `npm run bench:start -- --against <git revision>` measures that revision the same way as well
// (e.g. the code before a change), side by side, the loads of both taking turns. Reported, not
// asserted.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Load {
  firstPaint: number;
  firstContentfulPaint: number;
  firstScreen: number;
  welcomeChip: number;
  jsBeforeFirstScreen: number;
  scriptsBeforeFirstScreen: number;
}

interface Figures {
  label: string;
  loads: Load[];
  allJs: number;
  scripts: number;
}

// Runs in the page before any of its scripts: notes when the splash route and the welcome chip
// first reach the screen (the frame after they enter the document).
const markScript = `(() => {
  const marks = {};
  window.__startMarks = marks;
  const onFrame = (name) => requestAnimationFrame(() => { marks[name] = performance.now(); });
  const seen = {};
  const check = () => {
    for (const [name, selector] of [['firstScreen', '[data-testid="splash"]'], ['welcomeChip', '[data-testid="welcome-skip"]']]) {
      if (!seen[name] && document.querySelector(selector)) { seen[name] = true; onFrame(name); }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function scriptsOf(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...scriptsOf(path));
    else if (name.endsWith('.js')) found.push(path);
  }
  return found;
}

async function oneLoad(
  browser: Browser,
  url: string,
  outDir: string,
  sizes: Map<string, number>,
): Promise<Load> {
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
    await page.addInitScript({ content: markScript });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __startMarks: Record<string, number> }).__startMarks.welcomeChip,
      null,
      { timeout: 30000, polling: 100 },
    );
    const seen = await page.evaluate(() => ({
      marks: (window as unknown as { __startMarks: Record<string, number> }).__startMarks,
      paints: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime] as const),
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
    }));
    const paint = (name: string) => seen.paints.find(([n]) => n === name)?.[1] ?? Number.NaN;
    const early = seen.resources.filter(
      (r) => r.path.endsWith('.js') && r.startTime < seen.marks.firstScreen,
    );
    let bytes = 0;
    for (const { path } of early) {
      if (!sizes.has(path)) sizes.set(path, gzipSize(join(outDir, path)));
      bytes += sizes.get(path)!;
    }
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      firstScreen: seen.marks.firstScreen,
      welcomeChip: seen.marks.welcomeChip,
      jsBeforeFirstScreen: bytes,
      scriptsBeforeFirstScreen: early.length,
    };
  } finally {
    await context.close();
  }
}

interface Subject {
  label: string;
  outDir: string;
  standIn: StandInProcess;
  scripts: string[];
  loads: Load[];
  sizes: Map<string, number>;
}

/** Builds the app found in `sourceDir` and serves the build from a stand-in of its own. */
async function prepare(label: string, sourceDir: string): Promise<Subject> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-'));
  await build({
    root: sourceDir,
    configFile: join(sourceDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const standIn = await startStandInProcess(outDir);
  return { label, outDir, standIn, scripts: scriptsOf(outDir), loads: [], sizes: new Map() };
}

function figuresOf(subject: Subject): Figures {
  const allJs = subject.scripts.reduce((sum, file) => sum + gzipSize(file), 0);
  return { label: subject.label, loads: subject.loads, allJs, scripts: subject.scripts.length };
}

/** The tree of `revision` in a temporary folder that shares this checkout's node_modules. */
function checkOut(revision: string): string {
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

function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;

function report(all: Figures[]): void {
  const rows: Array<[string, string, (f: Figures) => string]> = [
    ['first paint', '≤ 250 ms', (f) => ms(median(f.loads.map((l) => l.firstPaint)))],
    ['first contentful paint', '≤ 800 ms', (f) => ms(median(f.loads.map((l) => l.firstContentfulPaint)))],
    ['first screen (splash route)', '', (f) => ms(median(f.loads.map((l) => l.firstScreen)))],
    ['welcome chip on screen', '≤ 2100 ms', (f) => ms(median(f.loads.map((l) => l.welcomeChip)))],
    [
      'JS before the first screen (gzip)',
      '≤ 100 KB',
      (f) =>
        `${kb(median(f.loads.map((l) => l.jsBeforeFirstScreen)))} in ${median(
          f.loads.map((l) => l.scriptsBeforeFirstScreen),
        )} files`,
    ],
    ['all JS of the build (gzip)', '≤ 350 KB', (f) => `${kb(f.allJs)} in ${f.scripts} files`],
  ];
  const widths = [34, 10, ...all.map((f) => Math.max(f.label.length, 22))];
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n\nstart-up: medians of ${RUNS} cold loads, CPU ×4, 390×844\n`);
  console.log(line(['', 'target', ...all.map((f) => f.label)]));
  for (const [name, target, value] of rows) console.log(line([name, target, ...all.map(value)]));
}

async function main(): Promise<void> {
  const againstAt = process.argv.indexOf('--against');
  const against = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;
  const checkouts: string[] = [];
  const subjects: Subject[] = [];
  const browser = await launchChromium();
  try {
    subjects.push(await prepare('this checkout', root));
    if (against) {
      checkouts.push(checkOut(against));
      subjects.push(await prepare(against, checkouts[0]));
    }
    // The subjects take turns, so a machine that gets busier or calmer affects them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) {
        subject.loads.push(await oneLoad(browser, `${subject.standIn.url}/`, subject.outDir, subject.sizes));
      }
      process.stdout.write('.');
    }
    report(subjects.map(figuresOf));
  } finally {
    await browser.close();
    for (const subject of subjects) {
      await subject.standIn.stop();
      rmSync(subject.outDir, { recursive: true, force: true });
    }
    for (const dir of checkouts) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
