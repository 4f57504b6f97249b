import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { Rollup } from 'vite';
import {
  benchRuns,
  drag,
  kb,
  type LongTask,
  longestOf,
  machineLoad,
  median,
  ms,
  percentile,
  present,
  probe,
  probeParts,
  readProbe,
  reportOpenings,
  runBench,
  signIn,
  slowCpu,
  sum,
  type TracedTask,
  tapTimingProbe,
  tapToPaint,
  tick,
  touchTap,
  tracedTasks,
  waitForMarks,
  withPhone,
} from './bench_kit';

// The market as a phone sees it: the production build served by the stand-in, 390×844, the CPU
// slowed four times. Prints (reported, not asserted; `npm run bench:market`):
//   home painted          from the main page entering the screen after sign-in to the first
//                         product row of the home painted (median of BENCH_RUNS fresh sign-ins),
//                         and the layout shift from the main page on (pictures arrive in their boxes)
//   long list             a sub-category filled with 1,000 generated products (BENCH_LIST_RUNS
//                         runs, default 5): the longest main-thread task from the tap on the
//                         sub-category until its rows show and the page has settled (from a trace:
//                         median and max, and per run what it was made of and the machine's load);
//                         then scrolled by touch gestures: the longest task and the tasks over 50 ms while scrolling,
//                         input-to-paint of the touches (Event Timing) and, for every move, the
//                         time from the event to the frame after it
//   first-screen scripts  gzip size of the scripts a cold load requests before the first screen
//                         (the splash route) is on screen, and whether any market module is among
//                         them; the market's own chunks with their sizes
//   region picker chunk   gzip size of the address editor's region picker with its region data,
//                         a chunk fetched when the editor opens, and whether it came before the
//                         first screen

const RUNS = benchRuns(5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);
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

// Runs in the page before its scripts: the frame after the tab shell enters the document, the
// frame after the first product row does, and the layout shift from the tab shell on.
const homeMarks = probe(
  '__marketMarks',
  probeParts.marks({
    main: present('[data-testid="tab-navigator"]'),
    row: present('[data-testid="product-item"]'),
  }),
  `probe.shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (probe.marks.main !== undefined && !e.hadRecentInput) probe.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });`,
);

/** The scripts a cold load (fresh context) requests before the splash route is on screen. */
function scriptsBeforeFirstScreen(browser: Browser, url: string): Promise<string[]> {
  return withPhone(browser, async ({ page, cdp }) => {
    await slowCpu(cdp);
    await page.addInitScript({
      content: probe('__firstScreen', probeParts.marks({ splash: present('[data-testid="splash"]') })),
    });
    await page.goto(url);
    const { splash } = await waitForMarks(page, '__firstScreen', ['splash'], { timeout: 30000 });
    return await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      splash,
    );
  });
}

function homePainted(browser: Browser, url: string): Promise<{ painted: number; shift: number }> {
  return withPhone(browser, async ({ page, cdp }) => {
    await slowCpu(cdp);
    await page.addInitScript({ content: homeMarks });
    await signIn(page, url);
    const { main, row } = await waitForMarks(page, '__marketMarks', ['main', 'row'], { timeout: 30000 });
    // The banner pictures and the rest of the page settle; nothing may move meanwhile.
    await page.waitForTimeout(2000);
    const { shift } = await readProbe<{ shift: number }>(page, '__marketMarks');
    return { painted: row - main, shift };
  });
}

interface ScrollFigures {
  rows: number;
  openLongest: TracedTask;
  load: string;
  tapToPaint: number;
  longestTask: number;
  tasksOver50: number;
  touchInputToPaint: number[];
  moveInputToPaint: number[];
}

// Observers for the scrolling: long tasks, the browser's own input-to-paint of discrete touch
// events, and for every move the time from the event to the frame after it.
const scrollProbe = probe(
  '__scrollProbe',
  probeParts.longTasks,
  probeParts.touchTiming,
  probeParts.touchMoves,
);

// The frame after the first product row of the filled sub-category enters the page.
const filledRowsProbe = probe(
  '__filledMarks',
  probeParts.marks({
    rows: present(
      `[data-testid="virtual-rows"][data-count="${FILL_COUNT + 12}"] [data-testid="product-item"]`,
    ),
  }),
);

function longList(browser: Browser, url: string): Promise<ScrollFigures> {
  return withPhone(browser, async ({ page, cdp }) => {
    await slowCpu(cdp);
    await signIn(page, url);
    await page.getByTestId('home-variant').waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    const tap = await touchTap(cdp, page.getByTestId('sub-category-item').filter({ hasText: '绿茶' }));
    // Only the rows near the view are in the page; the list says how long it is.
    const list = page.locator('[data-testid="route-layer"]').last().locator('[data-testid="virtual-rows"]');
    await page.evaluate(filledRowsProbe);
    await page.evaluate(tapTimingProbe());
    const { tasks: openTasks } = await tracedTasks(browser, page, async () => {
      await tap();
      await waitForMarks(page, '__filledMarks', ['rows']);
      // The page has slid in and settled.
      await page.waitForTimeout(1500);
    });
    const load = machineLoad();
    const tapPaint = await tapToPaint(page);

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
    const { tasks, events, moves } = await readProbe<{
      tasks: LongTask[];
      events: number[];
      moves: number[];
    }>(page, '__scrollProbe');
    return {
      rows,
      openLongest: longestOf(openTasks),
      load,
      tapToPaint: tapPaint,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      touchInputToPaint: events,
      moveInputToPaint: moves,
    };
  });
}

runBench('market', {}, async (browser, served) => {
  const url = `${served.url}/`;
  const chunks = chunkFigures(served.output, await scriptsBeforeFirstScreen(browser, url));
  const home: number[] = [];
  const shifts: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await served.control('reset');
    const { painted, shift } = await homePainted(browser, url);
    home.push(painted);
    shifts.push(shift);
    tick();
  }
  await served.control('reset');
  await served.control('fill-category', { child_category_id: FILLED_SUB_CATEGORY, count: FILL_COUNT });
  const lists: ScrollFigures[] = [];
  for (let run = 0; run < LIST_RUNS; run++) {
    lists.push(await longList(browser, url));
    tick();
  }
  // Every run's tasks and inputs together: the worst task of all runs, the spread of all inputs.
  const list = {
    rows: lists[0].rows,
    longestTask: Math.max(...lists.map((l) => l.longestTask)),
    tasksOver50: sum(lists.map((l) => l.tasksOver50)),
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
  reportOpenings(
    '  longest task from the tap on the sub-category until settled',
    lists.map((l) => ({ longest: l.openLongest, load: l.load, tapToPaint: l.tapToPaint })),
  );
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
});
