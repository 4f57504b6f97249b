import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InlineConfig } from 'vite';

// The app's development server as `npm start` serves it: Vite's dev mode (React's development
// build, StrictMode's double runs), its API, web and image paths passed on to a stand-in.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the dev server passing its server paths to the stand-in at `standInUrl`; `overrides`
 * for a run of its own (a port, a dependency cache apart, quiet logs).
 */
export async function startDevServer(standInUrl: string, overrides: InlineConfig = {}): Promise<DevServer> {
  // The config file reads the stand-in's address when the server loads it.
  process.env.STANDIN_URL = standInUrl;
  const { createServer } = await import('vite');
  const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), ...overrides });
  await vite.listen();
  const url = (vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/').replace(/\/$/, '');
  return { url, close: () => vite.close() };
}
