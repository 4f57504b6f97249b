import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from './chromium';
import { type StandInProcess, startStandInProcess } from './stand_in_process';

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

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** 1672 × 1672 pixels of noise, three bytes each: just over 8 MiB that no encoder can shrink. */
const SIDE = 1672;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A photo-sized PNG of random colours: a real picture the browser decodes, about 8 MB. */
function noisePhoto(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((side * 3 + 1) * side);
  const noise = randomBytes(side * side * 3);
  for (let y = 0; y < side; y++) noise.copy(rows, y * (side * 3 + 1) + 1, y * side * 3, (y + 1) * side * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB (${value} bytes)`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-upload-'));
  const photoDir = mkdtempSync(join(tmpdir(), 'velmoro-bench-photo-'));
  const bytes = noisePhoto(SIDE);
  const photo = join(photoDir, 'receipt_8mb.png');
  writeFileSync(photo, bytes);
  let standIn: StandInProcess | null = null;
  const browser = await launchChromium();
  try {
    await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    standIn = await startStandInProcess(outDir);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript({ content: markScript });
    await openDelivery(page, standIn);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const uploads: Upload[] = [];
    for (let run = 0; run < RUNS; run++) {
      uploads.push(await oneUpload(page, standIn, photo, run));
      process.stdout.write('.');
    }
    const rows: Array<[string, string, (u: Upload) => number, (v: number) => string]> = [
      ['to the tile', '', (u) => u.toTile, ms],
      ['to the picture', '', (u) => u.toPicture, ms],
      ['longest main-thread task', '≤ 50 ms', (u) => u.longestTask, ms],
    ];
    console.log(`\n\nphoto upload: ${RUNS} uploads of a ${mb(bytes.length)} picture, CPU ×4, 390×844\n`);
    console.log(`${''.padEnd(26)}${'target'.padEnd(10)}${'median'.padEnd(10)}worst`);
    for (const [name, target, value, format] of rows) {
      const values = uploads.map(value);
      console.log(
        `${name.padEnd(26)}${target.padEnd(10)}${format(median(values)).padEnd(10)}${format(Math.max(...values))}`,
      );
    }
    console.log(`${'bytes sent: the file part'.padEnd(36)}${mb(uploads[0].fileBytes)}`);
    console.log(`${'bytes sent: the request body'.padEnd(36)}${mb(uploads[0].requestBytes)}`);
  } finally {
    await browser.close();
    await standIn?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(photoDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
