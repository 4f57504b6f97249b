import { Hono } from 'hono';

// The stand-in for the external REST server. Everything below /api/ is the REST API, /web/ is
// the web host, /uimg/ and /cdn/ the two image bases, /__control/ the test controls.

export function createApp(): Hono {
  const app = new Hono();
  app.get('/__control/health', (c) => c.json({ ok: true }));
  app.post('/__control/reset', (c) => c.json({ ok: true }));
  return app;
}
