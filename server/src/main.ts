import { startStandIn } from './start';

// Command line: tsx server/src/main.ts [--port N] [--static DIR]
// With --static the built app is served from the same origin (the end-to-end runs).

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option('port') ?? process.env.STANDIN_PORT ?? 8787);
const server = await startStandIn({ port, staticDir: option('static') });
console.log(`stand-in listening on ${server.url}`);

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 1000).unref();
  });
}
