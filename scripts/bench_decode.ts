/*
 * Measures how long a JSON answer of about 5 MB takes to decode in a worker and on the page's own
 * thread, and how long each way blocks that thread. A Vite server hands out the page held in a
 * string here; its script puts a bench function on window, which main calls in Chromium once at
 * full CPU speed and once throttled. The samples come back as plain numbers and are reduced to one
 * printed line per way of decoding. A slow result fails nothing; only an error ends the process
 * with code 1.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchChromium } from './chromium';

// What the decoding worker costs against decoding on the page's own thread, for a 5 MB answer.
// Serves a tiny page through Vite that imports the app's own decoder module (and so its worker),
// decodes the same answer both ways in Chromium, and prints the time to the decoded value and
// the longest block of the main thread (a timer-gap probe and the browser's long-task entries).
// Reported, not asserted: `npm run bench:decode`.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An odd count such as 7 has a true middle sample for the median.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * 5,242,880 bytes, written into the page script as a number. The script adds rows until their JSON
 * reaches it, so the answer comes out slightly larger.
 */
const TARGET_BYTES = 5 * 1024 * 1024;

// Plain JavaScript: Vite serves inline page scripts untyped.
const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>decode bench</title></head><body>
<script type="module">
import { createWorkerDecoder, inlineDecoder } from '/src/config/net/json_decoder.ts';

function answerOf(bytes) {
  const rows = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const row = {
      origin: '云南西双版纳', upsdown: (i % 17) / 10 - 0.8, product_id: 100000 + i,
      inventory_qty: String(1000 + i), cover_img: 'product/' + i + '/cover.jpg', inventory: 500 + (i % 90),
      latest_price: 120 + (i % 500) / 4, product_name: '勐海普洱熟茶饼 357g 第' + i + '批',
      sku_code: 'SKU-' + i, rate: ((i % 30) / 10).toFixed(2) + '%', is_rise: i % 2,
    };
    rows.push(row);
    size += new TextEncoder().encode(JSON.stringify(row)).length + 1;
  }
  return JSON.stringify({ is_succ: 1, msg: 'ok', datas: { product_list: rows } });
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

async function measure(decoder, text) {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let running = true;
  let last = performance.now();
  let longestGap = 0;
  const tick = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await pause(100);
  longestGap = 0;
  const started = performance.now();
  const value = await decoder.decode(text);
  const ms = performance.now() - started;
  await pause(150);
  running = false;
  observer.disconnect();
  return { ms, longestGap, longestTask: longTasks.length ? Math.max(...longTasks) : 0, rows: value.datas.product_list.length };
}

window.bench = async (runs) => {
  const text = answerOf(${TARGET_BYTES});
  const bytes = new TextEncoder().encode(text).length;
  const worker = createWorkerDecoder();
  const cold = await measure(worker, text);
  const results = { bytes, cold, worker: [], inline: [] };
  for (let i = 0; i < runs; i++) {
    results.worker.push(await measure(worker, text));
    results.inline.push(await measure(inlineDecoder, text));
  }
  worker.terminate();
  return results;
};
window.benchReady = true;
</script></body></html>`;

/**
 * One decoding as measured in the page. The fields must match what the page's measure function
 * returns, since the result of evaluate is only cast to this type.
 */
interface Sample {
  ms: number;
  /**
   * Longest time between two ticks of a repeating timer, reset just before decoding starts.
   * Browsers space nested timers by about 4 ms, so a few milliseconds here do not mean a block.
   */
  longestGap: number;
  /**
   * Browsers report tasks from 50 ms up, so 0 means that none was that long, not that the thread
   * was idle.
   */
  longestTask: number;
  /**
   * Counted in the decoded value, which shows that the whole answer came through.
   */
  rows: number;
}

function median(values: number[]): number {
  // Sorts a copy, as sort changes its array. Without the comparison, numbers would be ordered as
  // text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Seven values give index 3, the middle one; an even count gives the upper of the two middle
  // values, index 2 of four.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The time is a median, so one slow run does not shift it, while the blocks are maxima, because a
 * single long freeze is what a user would notice. The width of 26 is the length of the longest
 * label.
 */
function line(label: string, samples: Sample[]): string {
  const ms = median(samples.map((s) => s.ms));
  const gap = Math.max(...samples.map((s) => s.longestGap));
  const task = Math.max(...samples.map((s) => s.longestTask));
  return `  ${label.padEnd(26)} ${ms.toFixed(1).padStart(8)} ms   longest main-thread block ${gap
    .toFixed(1)
    .padStart(7)} ms (long task ${task.toFixed(0)} ms)`;
}

async function main(): Promise<void> {
  // The app's own Vite config is left out, and port 0 lets the system pick a free port, which is
  // read back after listen.
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
    plugins: [
      {
        name: 'decode-bench-page',
        configureServer(server) {
          // Added directly in the hook, this handler runs before Vite's own ones, so the page
          // needs no file on disk.
          server.middlewares.use(async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
            if (req.url !== '/bench.html') return next();
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.end(await server.transformIndexHtml('/bench.html', page));
          });
        },
      },
    ],
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // address() can also be a string or null, and only the object form has a port.
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchChromium();
  try {
    // Each rate gets its own context and page, so the first worker run is a cold start both times.
    for (const throttle of [1, 4]) {
      const context = await browser.newContext();
      const tab = await context.newPage();
      // Without this, an error in the page's script would show up here only as a timeout of the
      // wait below.
      tab.on('pageerror', (error) => console.error('page error:', error));
      await tab.goto(`http://127.0.0.1:${port}/bench.html`);
      // The flag is set in the script's last statement, so bench is defined once it is true.
      await tab.waitForFunction(
        () => (window as unknown as { benchReady?: boolean }).benchReady === true,
        null,
        {
          timeout: 60000,
        },
      );
      const cdp = await context.newCDPSession(tab);
      // Set after loading, so only the measuring is slowed. Rate 1 is full speed, 4 is four times
      // slower.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      // The function runs in the page and cannot see this module's constants, so RUNS is passed as
      // an argument. evaluate waits for the promise bench returns.
      const result = (await tab.evaluate(
        (runs) => (window as unknown as { bench(runs: number): Promise<unknown> }).bench(runs),
        RUNS,
      )) as { bytes: number; cold: Sample; worker: Sample[]; inline: Sample[] };
      console.log(
        `\n${(result.bytes / 1024 / 1024).toFixed(2)} MB answer, ${result.cold.rows} rows, CPU ${
          throttle === 1 ? 'unthrottled' : `throttled ${throttle}x`
        }, median of ${RUNS}:`,
      );
      // A single sample, so its median and maxima are its own values. It is kept apart so that
      // starting the worker does not weigh on the later runs.
      console.log(line('worker (first, cold start)', [result.cold]));
      console.log(line('worker', result.worker));
      console.log(line('inline JSON.parse', result.inline));
      await context.close();
    }
  } finally {
    // Also reached after an error, so neither the browser nor the server is left running.
    await browser.close();
    await vite.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
