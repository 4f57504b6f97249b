/*
 * Checks that one server can hand out a built app and still answer its own API. A temporary folder
 * with two small files stands for the build and is passed as staticDir before the tests run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInServer, startStandIn } from './start';

describe('serving the built app beside the API', () => {
  let server: StandInServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    server = await startStandIn({ staticDir: dir });
  });
  afterAll(() => server.close());

  // /some/route names no file in the folder, so it falls back to index.html.
  it.each([
    ['/', '<!doctype html><title>app</title>'],
    ['/app.js', 'console.log(1)'],
    ['/some/route', '<!doctype html><title>app</title>'],
  ])('serves %s from the folder', async (path, body) => {
    expect(await (await fetch(`${server.url}${path}`)).text()).toBe(body);
  });

  it('keeps the API and the controls in front of the files', async () => {
    // -2 is the API's own no-session answer, which shows that the index.html fallback didn't take
    // the path.
    expect((await (await fetch(`${server.url}/api/mixture/homepage/`)).json()).is_succ).toBe(-2);
    expect(await (await fetch(`${server.url}/__control/health`)).json()).toEqual({ ok: true });
  });
});
