import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { pageErrorMarker } from '../src/platform/e2e_hooks';
import { registry, type StandIn } from './harness';

// Builds the app, starts the stand-in serving that build, drives Chromium at a phone viewport
// through every scenario, and prints "e2e: N passed, N failed, N skipped".

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const shots = join(root, 'e2e', 'screenshots');
const only = process.env.E2E_ONLY;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startStandIn(port: number, staticDir: string): Promise<ChildProcess> {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(
    process.execPath,
    [tsx, join(root, 'server/src/main.ts'), '--port', String(port), '--static', staticDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, STANDIN_QUIET: '1' },
    },
  );
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error('stand-in did not start')), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.once('exit', (code) => fail(new Error(`stand-in exited with ${code}`)));
  });
  return child;
}

async function loadScenarios(): Promise<void> {
  const dir = join(root, 'e2e', 'scenarios');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    await import(pathToFileURL(join(dir, file)).href);
  }
}

function slug(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

async function main(): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // A build folder of its own, so two runs side by side never share one.
  const outDir = mkdtempSync(join(tmpdir(), 'velmoro-e2e-'));
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await loadScenarios();

  const port = await freePort();
  const server = await startStandIn(port, outDir);
  const url = `http://127.0.0.1:${port}`;
  const standIn: StandIn = {
    url,
    async control(path, body) {
      const response = await fetch(`${url}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return response.headers.get('content-type')?.includes('json') ? response.json() : response.text();
    },
  };
  const browser = await launchChromium();

  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    for (const item of registry) {
      if (item.skip || (only && !item.name.includes(only))) {
        skipped++;
        continue;
      }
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
        if (message.type() === 'error' && message.text().startsWith(pageErrorMarker))
          errors.push(message.text());
      });
      let shot = 0;
      const screenshot = async (label?: string) => {
        shot++;
        await page.screenshot({
          path: join(
            shots,
            `${slug(item.name)}${label ? `-${slug(label)}` : shot > 1 ? `-${shot}` : ''}.png`,
          ),
        });
      };
      const started = Date.now();
      try {
        await standIn.control('reset', {});
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([
          item.run({
            page,
            context,
            browser,
            standIn,
            screenshot,
            openApp: async () => {
              await page.goto(`${url}/`);
              await page.waitForFunction(() => window.__e2e?.ready === true, null, { timeout: 15000 });
            },
          }),
          new Promise((_, fail) => {
            timer = setTimeout(() => fail(new Error('scenario timed out after 90 s')), 90000);
          }),
        ]).finally(() => clearTimeout(timer));
        if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
        if (shot === 0) await screenshot();
        passed++;
        console.log(`  ✓ ${item.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  ✗ ${item.name}\n      ${error instanceof Error ? error.message : String(error)}`);
        await screenshot('failure').catch(() => {});
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`\ne2e: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  console.log('\ne2e: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
});
