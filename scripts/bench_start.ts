import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  benchRuns,
  checkOut,
  kb,
  machineLoad,
  median,
  ms,
  present,
  probe,
  probeParts,
  root,
  runScript,
  type ServedBuild,
  serveBuild,
  slowCpu,
  sum,
  tableLine,
  tick,
  waitForMarks,
  withPhone,
} from './bench_kit';
import { launchChromium } from './chromium';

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

const RUNS = benchRuns(9);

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
const markScript = probe(
  '__startMarks',
  probeParts.marks({
    firstScreen: present('[data-testid="splash"]'),
    welcomeChip: present('[data-testid="welcome-skip"]'),
  }),
);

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

function oneLoad(browser: Browser, subject: Subject): Promise<Load> {
  return withPhone(browser, async ({ page, cdp }) => {
    await slowCpu(cdp);
    await page.addInitScript({ content: markScript });
    await page.goto(`${subject.served.url}/`, { waitUntil: 'commit' });
    const marks = await waitForMarks(page, '__startMarks', ['firstScreen', 'welcomeChip'], {
      timeout: 30000,
      polling: 100,
    });
    const seen = await page.evaluate(() => ({
      paints: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime] as const),
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
    }));
    const paint = (name: string) => seen.paints.find(([n]) => n === name)?.[1] ?? Number.NaN;
    const early = seen.resources.filter((r) => r.path.endsWith('.js') && r.startTime < marks.firstScreen);
    let bytes = 0;
    for (const { path } of early) {
      if (!subject.sizes.has(path)) subject.sizes.set(path, gzipSize(join(subject.served.outDir, path)));
      bytes += subject.sizes.get(path)!;
    }
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      firstScreen: marks.firstScreen,
      welcomeChip: marks.welcomeChip,
      jsBeforeFirstScreen: bytes,
      scriptsBeforeFirstScreen: early.length,
    };
  });
}

interface Subject {
  label: string;
  served: ServedBuild;
  scripts: string[];
  loads: Load[];
  sizes: Map<string, number>;
}

/** Builds the app found in `sourceDir` and serves the build from a stand-in of its own. */
async function prepare(label: string, sourceDir: string): Promise<Subject> {
  const served = await serveBuild('start', { sourceDir, logLevel: 'error' });
  return { label, served, scripts: scriptsOf(served.outDir), loads: [], sizes: new Map() };
}

function figuresOf(subject: Subject): Figures {
  const allJs = sum(subject.scripts.map(gzipSize));
  return { label: subject.label, loads: subject.loads, allJs, scripts: subject.scripts.length };
}

function report(all: Figures[], loads: { before: string; after: string }): void {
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
  const line = (cells: string[]) => tableLine(cells, widths);
  console.log(`\n\nstart-up: medians of ${RUNS} cold loads, CPU ×4, 390×844`);
  console.log(`machine: at the first load ${loads.before}; at the last ${loads.after}\n`);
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
    const before = machineLoad();
    // The subjects take turns, so a machine that gets busier or calmer affects them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) {
        subject.loads.push(await oneLoad(browser, subject));
      }
      tick();
    }
    report(subjects.map(figuresOf), { before, after: machineLoad() });
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.served.close();
    for (const dir of checkouts) rmSync(dir, { recursive: true, force: true });
  }
}

runScript(main);
