import { spawn } from 'node:child_process';
import { createServer as probeServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// `npm start`: the stand-in API server and the app's dev server on 127.0.0.1, one origin.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(preferred: number): Promise<number> {
  return new Promise((done) => {
    const probe = probeServer();
    // When the preferred port is taken, the same probe listens again on port 0, which lets the
    // system choose.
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
// Set before Vite loads its config in this process, so code run from there can read the chosen
// port.
process.env.STANDIN_URL = `http://127.0.0.1:${port}`;

const { createServer } = await import('vite');
const vite = await createServer({ root, configFile: join(root, 'vite.config.ts') });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  app:      ${address}\n  stand-in: ${process.env.STANDIN_URL}\n`);

const stop = async () => {
  standIn.kill('SIGTERM');
  await vite.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
