import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createApp } from './app';

// Command line: tsx server/src/main.ts [--port N] [--static DIR]
// With --static the built app is served from the same origin (the end-to-end runs).

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option('port') ?? process.env.STANDIN_PORT ?? 8787);
const staticDir = option('static');

const app = createApp();
if (staticDir) {
  app.use('/*', serveStatic({ root: staticDir }));
  app.get('/*', serveStatic({ root: staticDir, path: 'index.html' }));
}

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`stand-in listening on http://127.0.0.1:${info.port}`);
});

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    setTimeout(() => process.exit(0), 1000).unref();
  });
}
