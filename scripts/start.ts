import { spawn } from 'node:child_process';
import { createServer as probeServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './dev_server';

// `npm start`: the stand-in API server and the app's dev server on 127.0.0.1, one origin.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A failed listen on `preferred` falls back to port 0, where the system picks; the one 'listening'
 * handler serves both attempts. With 8787 taken, the promise resolves to the system's port.
 */
function freePort(preferred: number): Promise<number> {
  return new Promise((done) => {
    const probe = probeServer();
    probe.once('error', () => probe.listen(0, '127.0.0.1'));
    probe.once('listening', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : preferred));
    });
    probe.listen(preferred, '127.0.0.1');
  });
}

const port = await freePort(Number(process.env.STANDIN_PORT ?? 8787));
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const standIn = spawn(process.execPath, [tsx, join(root, 'server/src/main.ts'), '--port', String(port)], {
  stdio: 'inherit',
});

const vite = await startDevServer(`http://127.0.0.1:${port}`);
console.log(`\n  app:      ${vite.url}/\n  stand-in: http://127.0.0.1:${port}\n`);

const stop = async () => {
  standIn.kill('SIGTERM');
  await vite.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
