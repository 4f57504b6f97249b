import type { Browser, Page } from 'playwright-core';
import {
  benchRuns,
  drag,
  type LongTask,
  longestOf,
  machineLoad,
  median,
  ms,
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

// The bill of a long-standing user as a phone sees it: the production build served by the
// stand-in, 390×844, the CPU slowed four times, a bill of BENCH_BILL_LINES lines (default 1,000)
// answered through the stand-in's fault switch. Prints (reported, not asserted;
// `npm run bench:wallet`), per run and as medians of BENCH_RUNS runs (default 5):
//   open      from the tap on "账单明细" to the frame after the first bill row entered the page,
//             and the longest main-thread task from the tap until the page has settled (from a
//             trace, so also when it is under 50 ms): median and max, and per run what that
//             task was made of and the machine's load
//   scroll    touch flicks from the top to the footer that says there is no more: how many
//             flicks, the longest task and the number of tasks over 50 ms meanwhile

const RUNS = benchRuns(5);
const LINES = Number(process.env.BENCH_BILL_LINES ?? 1000);
const MAX_FLICKS = 400;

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
const billProbe = probe(
  '__billProbe',
  probeParts.longTasks,
  probeParts.marks({ row: present('[data-testid="my-bill-item"]') }),
);

const tasksSince = async (page: Page, from: number) =>
  (await readProbe<{ tasks: LongTask[] }>(page, '__billProbe')).tasks.filter((t) => t.start >= from);

interface RunFigures {
  open: number;
  openLongest: TracedTask;
  load: string;
  tapToPaint: number;
  flicks: number;
  scrollLongest: number;
  scrollOver50: number;
}

function oneRun(browser: Browser, url: string): Promise<RunFigures> {
  return withPhone(browser, async ({ page, cdp }) => {
    await page.addInitScript({ content: billProbe });
    await signIn(page, url);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '钱包管理', exact: true }).click();
    await page.getByText('账单明细').waitFor();
    await page.waitForTimeout(1000);
    await slowCpu(cdp);

    const tap = await touchTap(cdp, page.getByText('账单明细'));
    await page.evaluate(tapTimingProbe());
    const { result: opened, tasks: openTasks } = await tracedTasks(browser, page, async () => {
      const tapped = await page.evaluate(() => performance.now());
      await tap();
      const { row } = await waitForMarks(page, '__billProbe', ['row']);
      // The page has slid in and settled.
      await page.waitForTimeout(1500);
      return row - tapped;
    });
    // Taken at the opening, before the flicks add touches of their own.
    const opening = { load: machineLoad(), tapToPaint: await tapToPaint(page) };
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
    const scrolled = await tasksSince(page, scrollFrom);
    return {
      open: opened,
      openLongest: longestOf(openTasks),
      ...opening,
      flicks,
      scrollLongest: Math.max(0, ...scrolled.map((t) => t.duration)),
      scrollOver50: scrolled.filter((t) => t.duration > 50).length,
    };
  });
}

runBench('wallet', {}, async (browser, served) => {
  const body = longBill(LINES);
  const runs: RunFigures[] = [];
  for (let run = 0; run < RUNS; run++) {
    await served.control('reset');
    await served.control('fault', { path: 'finance/bill_detail/', body });
    runs.push(await oneRun(browser, `${served.url}/`));
    tick();
  }
  process.stdout.write('\n');
  const of = (pick: (r: RunFigures) => number) => runs.map(pick);
  console.log(`bill of ${LINES} lines at 390×844, CPU ×4, production build, ${RUNS} runs`);
  console.log(
    `  open to the first row: median ${ms(median(of((r) => r.open)))} (runs: ${of((r) => r.open)
      .map(ms)
      .join(', ')})`,
  );
  reportOpenings(
    'longest task from the tap until settled',
    runs.map((r) => ({ longest: r.openLongest, load: r.load, tapToPaint: r.tapToPaint })),
  );
  console.log(
    `  scroll to the end: ${median(of((r) => r.flicks))} flicks; longest task ${ms(
      Math.max(...of((r) => r.scrollLongest)),
    )}; tasks over 50 ms in all runs: ${sum(of((r) => r.scrollOver50))}`,
  );
});
