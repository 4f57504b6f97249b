import type { Browser } from 'playwright-core';
import {
  benchRuns,
  drag,
  type LongTask,
  longestOf,
  machineLoad,
  median,
  ms,
  percentile,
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

// A long purchase list as a phone sees it: the production build served by the stand-in, whose
// spot purchase list is answered with 1,000 orders (a `/__control/fault` body), at 390×844 with
// the CPU slowed four times. Prints, over BENCH_RUNS runs (default 5) of the same gestures
// (reported, not asserted; `npm run bench:orders`):
//   list shown      from the tap on "买入" to the frame after the list of 1,000 orders (with the
//                   rows in view) entered the page, and the longest main-thread task from the tap
//                   until the page has settled (from a trace, so also when it is under 50 ms):
//                   median and max, and per run what that task was made of and the machine's load
//   scrolling       the longest task and the tasks over 50 ms while the list is flicked down 40
//                   times and back up 10 by touch, for every touch move the time from the event to
//                   the frame after it, and where the list stood at the end

const RUNS = benchRuns(5);
const ROWS = 1000;
const LIST_PATH = 'consignment/consign_buyin_history/';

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

// The frame after the list of all the orders, with its first rows, enters the document (a long
// list keeps only the rows near the view and says how long it is).
const shownProbe = probe(
  '__ordersMarks',
  probeParts.marks({
    shown: `(() => {
      const list = document.querySelector('[data-testid="order-list"]');
      const all = list && (list.querySelector('[data-testid="virtual-rows"][data-count="${ROWS}"]') || list.querySelectorAll('[data-testid="order-row"]').length >= ${ROWS});
      return Boolean(all) && list.querySelector('[data-testid="order-row"]') !== null;
    })()`,
  }),
);

const scrollProbe = probe('__scrollProbe', probeParts.longTasks, probeParts.touchMoves);

interface Run {
  shown: number;
  openLongest: TracedTask;
  load: string;
  tapToPaint: number;
  longestTask: number;
  tasksOver50: number;
  moves: number[];
  scrolledTo: number;
}

function oneRun(browser: Browser, url: string): Promise<Run> {
  return withPhone(browser, async ({ page, cdp }) => {
    await slowCpu(cdp);
    await signIn(page, url);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    await page.evaluate(shownProbe);
    const tap = await touchTap(cdp, page.getByRole('button', { name: '买入', exact: true }));
    await page.evaluate(tapTimingProbe());
    const { result: shown, tasks: openTasks } = await tracedTasks(browser, page, async () => {
      const tapped = await page.evaluate(() => performance.now());
      await tap();
      const { shown } = await waitForMarks(page, '__ordersMarks', ['shown']);
      await page.waitForTimeout(1500);
      return shown - tapped;
    });

    // Taken at the opening, before the flicks add touches of their own.
    const opening = { load: machineLoad(), tapToPaint: await tapToPaint(page) };
    await page.evaluate(scrollProbe);
    // Quick flicks down a good part of the list, then back up some of the way.
    for (let i = 0; i < 40; i++) await drag(cdp, 700, 150, 12, 250);
    for (let i = 0; i < 10; i++) await drag(cdp, 200, 750, 12, 250);
    await page.waitForTimeout(1000);
    const { tasks, moves } = await readProbe<{ tasks: LongTask[]; moves: number[] }>(page, '__scrollProbe');
    const scrolledTo = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid="order-list"]')?.scrollTop ?? 0,
    );
    return {
      shown,
      openLongest: longestOf(openTasks),
      ...opening,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      moves,
      scrolledTo,
    };
  });
}

runBench('orders', {}, async (browser, served) => {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    await served.control('reset');
    await served.control('fault', { path: LIST_PATH, body: longListBody(served.url), times: 5 });
    runs.push(await oneRun(browser, `${served.url}/`));
    tick();
  }
  process.stdout.write('\n');
  const moves = runs.flatMap((r) => r.moves);
  console.log(`purchase list of ${ROWS} orders at 390×844, CPU ×4, production build, ${RUNS} runs`);
  console.log(
    `  list shown after the tap on 买入: median ${ms(median(runs.map((r) => r.shown)))} ` +
      `(runs: ${runs.map((r) => ms(r.shown)).join(', ')})`,
  );
  reportOpenings(
    'longest task from the tap until settled',
    runs.map((r) => ({ longest: r.openLongest, load: r.load, tapToPaint: r.tapToPaint })),
  );
  // The browser reports only tasks over 50 ms.
  const longest = Math.max(...runs.map((r) => r.longestTask));
  console.log(
    `  tasks over 50 ms while scrolling, all runs: ${sum(runs.map((r) => r.tasksOver50))}` +
      `; the longest: ${longest > 0 ? ms(longest) : 'none'}`,
  );
  console.log(
    `  move input-to-paint: ${moves.length} moves, median ${ms(median(moves))}, ` +
      `p95 ${ms(percentile(moves, 95))}, max ${ms(Math.max(0, ...moves))}`,
  );
  console.log(`  scrolled down to: ${runs.map((r) => `${Math.round(r.scrolledTo)} px`).join(', ')}`);
});
