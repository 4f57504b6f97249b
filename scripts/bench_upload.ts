import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { rgbPng } from '../server/src/png';
import { benchRuns, median, ms, openPhone, runBench, slowCpu, tableLine, tick } from './bench_kit';
import type { StandInProcess } from './stand_in_process';

// How a large photo goes through the photo strip of the delivery page, as a phone sees it: the
// end-to-end build served by the stand-in, 390×844, the CPU slowed four times, a generated 8 MB
// picture picked through the album's file chooser. Per upload:
//   to the tile      from the picked file to its tile in the document (the upload answered)
//   to the picture   ... to the tile's picture decoded and shown
//   bytes sent       the file part as the stand-in received it, and the whole request body
//   longest task     the longest task of the page's main thread while the photo is read and sent
// Prints the medians and the worst of BENCH_RUNS uploads (default 5). The goal for the longest
// task is 50 ms: the file is read by the network stack as a Blob, never into a string on the
// main thread. Reported, not asserted.

const RUNS = benchRuns(5);
/** 1672 × 1672 pixels of noise, three bytes each: just over 8 MiB that no encoder can shrink. */
const SIDE = 1672;

/** A photo-sized PNG of random colours: a real picture the browser decodes, about 8 MB. */
const noisePhoto = (side: number) => rgbPng(side, side, randomBytes(side * side * 3), 1);

interface Upload {
  toTile: number;
  toPicture: number;
  fileBytes: number;
  requestBytes: number;
  longestTask: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the busiest renderer main thread in the trace, in ms. */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mainThreads.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), (e.dur ?? 0) / 1000]);
  }
  const page = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return Math.max(0, ...page);
}

// Notes when a file is picked and when its tile and its picture reach the document.
const markScript = `(() => {
  const marks = { picked: [], tile: [], picture: [] };
  window.__uploadMarks = marks;
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') marks.picked.push(performance.now());
  }, true);
  let tiles = 0;
  const pictureOf = (tile) => {
    const img = tile.querySelector('img');
    if (img === null) return false;
    const painted = () => requestAnimationFrame(() => marks.picture.push(performance.now()));
    if (img.complete && img.naturalWidth > 0) painted(); else img.addEventListener('load', painted, { once: true });
    return true;
  };
  let waiting = null;
  new MutationObserver(() => {
    const shown = document.querySelectorAll('[data-testid="photo-tile"]');
    if (shown.length > tiles) {
      marks.tile.push(performance.now());
      waiting = shown[shown.length - 1];
    }
    tiles = shown.length;
    if (waiting !== null && pictureOf(waiting)) waiting = null;
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Marks {
  picked: number[];
  tile: number[];
  picture: number[];
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __uploadMarks: Marks }).__uploadMarks);

/** Signs the fixture user in, starts on the tabs and opens the delivery of the user's open task. */
async function openDelivery(page: Page, standIn: StandInProcess): Promise<void> {
  await page.goto(`${standIn.url}/`);
  await page.waitForFunction(() => (window.__e2e as { ready?: boolean } | undefined)?.ready === true);
  const user = await standIn.control('login-session', { mobile: '13800138000' });
  await page.evaluate(async (stored) => {
    const hooks = window.__e2e as unknown as {
      storage: { localStorage: { setItem(key: string, value: unknown): Promise<void> } };
    };
    await hooks.storage.localStorage.setItem('kUser', stored);
  }, user);
  await page.reload();
  await page.waitForFunction(() => (window.__e2e as { ready?: boolean } | undefined)?.ready === true);
  await page.evaluate(async () => {
    const hooks = window.__e2e as unknown as {
      startOn(route: string): void;
      navigator: { pushNamed(name: string, argument?: unknown): Promise<unknown> };
      repository: { myTask(): Promise<Array<{ is_termination: number | null }>> };
    };
    hooks.startOn('/');
    const open = (await hooks.repository.myTask()).find((task) => task.is_termination !== 1);
    void hooks.navigator.pushNamed('consignTaskUpload', open);
  });
  await page.getByTestId('photo-add').waitFor();
}

async function oneUpload(page: Page, standIn: StandInProcess, photo: string, run: number): Promise<Upload> {
  // The last upload's choice sheet may still be sliding away at CPU ×4: a tap now would find two.
  await page.getByTestId('photo-album').first().waitFor({ state: 'detached' });
  await page.getByTestId('photo-add').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  const browser = page.context().browser();
  await browser?.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  // A file on disk, handed to the browser by its path: a file given as bytes would be rebuilt by
  // the test driver inside the page, on the very thread measured here.
  await chooser.setFiles(photo);
  await page.waitForFunction(
    (n) => (window as unknown as { __uploadMarks: Marks }).__uploadMarks.picture.length > n,
    run,
    {
      timeout: 120000,
      polling: 100,
    },
  );
  const trace = (await browser?.stopTracing()) ?? Buffer.from('{"traceEvents":[]}');
  const marks = await marksOf(page);
  const logged = (await standIn.control('requests?path=web:photo_upload/')) as Array<{
    headers: Record<string, string>;
    body: { files: Array<{ size: number }> };
  }>;
  const last = logged.at(-1);
  // The tile goes again, so every run starts from the same empty strip.
  await page.getByTestId('photo-delete').click();
  await page.getByTestId('photo-hint').waitFor();
  return {
    toTile: marks.tile[run] - marks.picked[run],
    toPicture: marks.picture[run] - marks.picked[run],
    fileBytes: last?.body.files[0]?.size ?? Number.NaN,
    requestBytes: Number(last?.headers['content-length'] ?? Number.NaN),
    longestTask: longestMainThreadTask(trace),
  };
}

const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB (${value} bytes)`;

const photoDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-photo-'));
const bytes = noisePhoto(SIDE);
const photo = join(photoDir, 'receipt_8mb.png');
writeFileSync(photo, bytes);
process.once('exit', () => rmSync(photoDir, { recursive: true, force: true }));

runBench('upload', { mode: 'e2e', logLevel: 'error' }, async (browser, served) => {
  const { page, cdp } = await openPhone(browser);
  await page.addInitScript({ content: markScript });
  await openDelivery(page, served.standIn);
  await slowCpu(cdp);
  const uploads: Upload[] = [];
  for (let run = 0; run < RUNS; run++) {
    uploads.push(await oneUpload(page, served.standIn, photo, run));
    tick();
  }
  const rows: Array<[string, string, (u: Upload) => number, (v: number) => string]> = [
    ['to the tile', '', (u) => u.toTile, ms],
    ['to the picture', '', (u) => u.toPicture, ms],
    ['longest main-thread task', '≤ 50 ms', (u) => u.longestTask, ms],
  ];
  const widths = [24, 8, 8];
  console.log(`\n\nphoto upload: ${RUNS} uploads of a ${mb(bytes.length)} picture, CPU ×4, 390×844\n`);
  console.log(tableLine(['', 'target', 'median', 'worst'], widths));
  for (const [name, target, value, format] of rows) {
    const values = uploads.map(value);
    console.log(tableLine([name, target, format(median(values)), format(Math.max(...values))], widths));
  }
  console.log(`${'bytes sent: the file part'.padEnd(36)}${mb(uploads[0].fileBytes)}`);
  console.log(`${'bytes sent: the request body'.padEnd(36)}${mb(uploads[0].requestBytes)}`);
});
