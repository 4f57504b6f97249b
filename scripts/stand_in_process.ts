import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The stand-in API server as a child process serving a built app from the same origin: the
// end-to-end runner starts one per worker, the start-up benchmark one for its loads.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on right now (the system picks it). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface StandInProcess {
  url: string;
  child: ChildProcess;
  /** Calls a test control of the stand-in (reset, fault, requests...). */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

function spawnOn(port: number, staticDir: string | undefined): Promise<ChildProcess> {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const served = staticDir === undefined ? [] : ['--static', staticDir];
  const child = spawn(
    process.execPath,
    [tsx, join(root, 'server/src/main.ts'), '--port', String(port), ...served],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, STANDIN_QUIET: '1' } },
  );
  return new Promise<ChildProcess>((ready, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error('stand-in did not start'));
    }, 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        ready(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in exited with ${code}`));
    });
  });
}

/**
 * Starts a stand-in on a free port serving `staticDir` (none: the server paths alone, behind a
 * dev server). Another process may take the probed port before the child binds it, so a start
 * that fails is tried again on a new port.
 */
export async function startStandInProcess(staticDir?: string): Promise<StandInProcess> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    try {
      const child = await spawnOn(port, staticDir);
      const url = `http://127.0.0.1:${port}`;
      return {
        url,
        child,
        async control(path, body) {
          const response = await fetch(`${url}/__control/${path}`, {
            method: body === undefined ? 'GET' : 'POST',
            headers: { 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return response.headers.get('content-type')?.includes('json') ? response.json() : response.text();
        },
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      };
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
