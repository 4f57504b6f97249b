import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { type DevServer, startDevServer } from '../scripts/dev_server';
import { freePort, type StandInProcess, startStandInProcess } from '../scripts/stand_in_process';
import { pageErrorMarker } from '../src/platform/e2e_hooks';
import {
  type AxeFailure,
  auditTopRoute,
  type BrandContrast,
  brandContrastSummary,
  describeFailures,
} from './accessibility';
import {
  devServerStarts,
  loadingScenariosOf,
  onNewTopRoute,
  openApp,
  registry,
  type Scenario,
  type StandIn,
  startOn,
  startSignedIn,
} from './harness';

// Builds the app once, then runs the scenarios in parallel workers. Each worker has its own
// stand-in process (its own state, on a free port, serving that build) and a fresh browser context
// per scenario at a phone viewport. The scenarios of the development server run meanwhile in a lane
// of their own: Vite's dev server as `npm start` serves it, on a free port, in front of a stand-in
// of its own, both stopped at the end. A scenario fails on its own error, on a time-out, and on any
// uncaught error or unhandled rejection the page reports while it runs, and when a request to the
// web host carried the session cookie (it belongs to the API host alone), and when axe finds a
// serious or critical violation on a screen it shows (see accessibility.ts: each new route on top
// as `navigatorAtRest` or `untilStill` finds it, every screenshot, the scenario's end, and where a
// scenario asks).
// The last line reads
// "e2e: N passed, N failed, N skipped".
//   E2E_ONLY=<part of a scenario name or file name>   runs only the matching scenarios
//   E2E_WORKERS=<n>                                   number of workers (default: up to 4)

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const shots = join(root, 'e2e', 'screenshots');
const only = process.env.E2E_ONLY;
const scenarioTimeoutMs = 90000;

async function loadScenarios(): Promise<void> {
  const dir = join(root, 'e2e', 'scenarios');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    loadingScenariosOf(file.replace(/\.ts$/, ''));
    await import(pathToFileURL(join(dir, file)).href);
  }
}

function slug(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

function selected(item: Scenario): boolean {
  return !item.skip && (!only || item.name.includes(only) || item.file.includes(only));
}

type Outcome = { passed: true } | { passed: false; reason: string };

/** Page errors reported over the whole run, for its summary. */
let pageErrorCount = 0;
/** Screens axe looked at, and the design's fixed colour pairs it found below the contrast minimum. */
let screensAudited = 0;
const brandContrast: BrandContrast[] = [];

/** The web host's requests of this scenario that carried a "sessionid" cookie. */
async function webRequestsWithSession(standIn: StandIn): Promise<string[]> {
  const logged = (await standIn.control(`requests?path=${encodeURIComponent('web:*')}`)) as Array<{
    path: string;
    headers: Record<string, string | undefined>;
  }>;
  return logged.filter((r) => /(^|;\s*)sessionid=/.test(r.headers.cookie ?? '')).map((r) => r.path);
}

async function runScenario(item: Scenario, browser: Browser, standIn: StandIn): Promise<Outcome> {
  await standIn.control('reset', {});
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The end-to-end build reports unhandled rejections (and uncaught errors) on the console.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(pageErrorMarker)) errors.push(message.text());
  });
  const axeFailures: string[] = [];
  const checkAccessibility = async (label = 'end') => {
    const screen = `${item.name} / ${label}`;
    const found = await auditTopRoute(page, screen);
    screensAudited++;
    brandContrast.push(...found.brandContrast);
    if (found.failures.length > 0) axeFailures.push(describeFailures(label, found.failures as AxeFailure[]));
  };
  // Every route that comes to rest on top is checked as it shows, named by its title bar's text.
  onNewTopRoute(page, async () => {
    const title = await page
      .locator('[data-testid="route-layer"][data-route-state="top"] [data-testid="title-bar"]')
      .first()
      .textContent({ timeout: 200 })
      .catch(() => null);
    await checkAccessibility(`route ${title?.trim() || 'without a title bar'}`);
  });
  let shot = 0;
  const screenshot = async (label?: string) => {
    shot++;
    const suffix = label ? `-${slug(label)}` : shot > 1 ? `-${shot}` : '';
    await page.screenshot({ path: join(shots, `${slug(item.name)}${suffix}.png`) });
    await checkAccessibility(label ?? `screenshot ${shot}`);
  };
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      item.run({
        page,
        context,
        browser,
        standIn,
        screenshot,
        checkAccessibility,
        ...(item.devServer
          ? devServerStarts(page, standIn.url)
          : {
              openApp: () => openApp(page, standIn.url),
              startOn: (route: string) => startOn(page, standIn.url, route),
              startSignedIn: (options?: Parameters<typeof startSignedIn>[2]) =>
                startSignedIn(page, standIn, options),
            }),
      }),
      new Promise((_, fail) => {
        timer = setTimeout(
          () => fail(new Error(`scenario timed out after ${scenarioTimeoutMs / 1000} s`)),
          scenarioTimeoutMs,
        );
      }),
    ]);
    await checkAccessibility();
    if (axeFailures.length > 0) throw new Error(axeFailures.join('\n      '));
    if (errors.length > 0) throw new Error(`the page reported errors: ${[...new Set(errors)].join(' | ')}`);
    const carrying = await webRequestsWithSession(standIn);
    if (carrying.length > 0) throw new Error(`web host requests carried the session: ${carrying.join(', ')}`);
    if (shot === 0) await screenshot();
    return { passed: true };
  } catch (error) {
    await screenshot('failure').catch(() => {});
    const reason = error instanceof Error ? error.message : String(error);
    const more =
      errors.length > 0 && !reason.includes(errors[0]) ? `\n      page: ${errors.join(' | ')}` : '';
    return { passed: false, reason: reason + more };
  } finally {
    clearTimeout(timer);
    pageErrorCount += errors.length;
    await context.close();
  }
}

/** This run's development server in front of its own stand-in, for the scenarios of the dev server. */
async function startDevLane(depsCache: string): Promise<{ standIn: StandInProcess; server: DevServer }> {
  const standIn = await startStandInProcess();
  try {
    const server = await startDevServer(standIn.url, {
      server: { port: await freePort(), strictPort: true, watch: null },
      // A dependency cache of its own: a developer's `npm start` beside the run keeps its own.
      cacheDir: depsCache,
      logLevel: 'warn',
      clearScreen: false,
    });
    return { standIn, server };
  } catch (error) {
    await standIn.stop();
    throw error;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(shots, { recursive: true });
  // A build folder of its own, so two runs side by side never share one.
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-e2e-'));
  const depsCache = mkdtempSync(join(tmpdir(), 'velmoro-e2e-dev-'));
  const standIns: StandInProcess[] = [];
  let devLane: Promise<{ standIn: StandInProcess; server: DevServer }> | null = null;
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  const chosen: Scenario[] = [];
  try {
    await loadScenarios();
    chosen.push(...registry.filter(selected));
    const skipped = registry.length - chosen.length;
    const onBuild = chosen.filter((item) => !item.devServer);
    const onDevServer = chosen.filter((item) => item.devServer);
    // The dev server starts while the app is built; a failed start fails the run once awaited.
    devLane = onDevServer.length === 0 ? null : startDevLane(depsCache);
    devLane?.catch(() => {});
    if (onBuild.length > 0) {
      await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    }
    const workers =
      onBuild.length === 0
        ? 0
        : Math.max(
            1,
            Math.min(
              onBuild.length,
              Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)),
            ),
          );
    standIns.push(...(await Promise.all(Array.from({ length: workers }, () => startStandInProcess(outDir)))));
    browser = await launchChromium();
    const runLane = async (standIn: StandIn, queue: Scenario[]) => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
        const begun = Date.now();
        const outcome = await runScenario(item, browser!, standIn);
        const took = `${((Date.now() - begun) / 1000).toFixed(1)} s`;
        if (outcome.passed) {
          passed++;
          console.log(`  ✓ ${item.name} (${took})`);
        } else {
          failed++;
          console.log(`  ✗ ${item.name} (${took})\n      ${outcome.reason}`);
        }
      }
    };
    const built = [...onBuild];
    await Promise.all([
      ...standIns.map((standIn) => runLane(standIn, built)),
      ...(devLane === null
        ? []
        : [
            devLane.then(({ standIn, server }) =>
              // The app and the server paths both come from the dev server's origin.
              runLane({ url: server.url, control: standIn.control }, [...onDevServer]),
            ),
          ]),
    ]);
    const total = `${((Date.now() - started) / 1000).toFixed(0)} s`;
    const lanes = `${workers} workers${devLane === null ? '' : ' and the development server'}`;
    console.log(`\n${chosen.length} scenarios in ${total} with ${lanes}`);
    console.log(`${pageErrorCount} uncaught errors or unhandled rejections reported by the page`);
    console.log(
      `axe: ${screensAudited} screens checked; the design's fixed colour pairs below the contrast minimum (reported, not failed):`,
    );
    for (const line of brandContrastSummary(brandContrast)) console.log(line);
    console.log(`e2e: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  } finally {
    await browser?.close();
    const dev = await devLane?.catch(() => null);
    await Promise.all([...standIns.map((s) => s.stop()), dev?.server.close(), dev?.standIn.stop()]);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(depsCache, { recursive: true, force: true });
  }
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  console.log('\ne2e: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
});
