import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createApp } from './app';
import type { StandInState } from './state';

// Starts the stand-in on 127.0.0.1 (port 0 picks a free one). With a static folder the built
// app is served from the same origin, as the end-to-end runs need.

export interface StandInServer {
  url: string;
  close(): Promise<void>;
}

export function startStandIn(
  options: { port?: number; staticDir?: string; state?: StandInState } = {},
): Promise<StandInServer> {
  const app = createApp({ state: options.state });
  if (options.staticDir) {
    const root = options.staticDir;
    app.use('/*', serveStatic({ root }));
    app.get('/*', serveStatic({ root, path: 'index.html' }));
  }
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 },
      (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              if ('closeAllConnections' in server) server.closeAllConnections();
              server.close(() => done());
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
