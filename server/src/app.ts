/*
 * Builds a Hono app that answers API, web and image requests from one in-memory state, with
 * control endpoints beside them for tests. Control calls act directly on that state and on the
 * Controls object. Everything else goes through dispatch, which reads the body once, logs the
 * request, looks for a fault, and then either sends the fault's own body or runs the route and
 * turns its reply into a response. State and controls belong to one createApp call, so two apps
 * share data only when given the same state.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { Controls, type Fault, type LoggedRequest } from './controls';
import { notifiedTrades, settlePending } from './payments';
import { envelope, JSON_TYPE, type Reply, toResponse } from './reply';
import { type Area, Routes } from './router';
import { registerAccount, userRecord } from './routes/account';
import { registerAddress } from './routes/address';
import { registerCertification } from './routes/certification';
import { registerConsignment } from './routes/consignment';
import { registerDepotRecords } from './routes/depot_records';
import { registerFinance } from './routes/finance';
import { fillSubCategory, registerMarket } from './routes/market';
import { registerPosition } from './routes/position';
import { registerWeb } from './routes/web';
import { StandInState } from './state';

// The stand-in for the external REST server. Everything below /api/ is the REST API, /web/ is
// the web host, /uimg/ and /cdn/ the two image bases, /__control/ the test controls.

export interface StandInOptions {
  /**
   * Pass a state to prepare or inspect it from outside; without one the app creates its own.
   */
  state?: StandInState;
}

/**
 * Every registrar receives the whole record, so one module can add routes to several areas.
 */
export function buildRoutes(): Record<Area, Routes> {
  const routes: Record<Area, Routes> = {
    api: new Routes(),
    web: new Routes(),
    uimg: new Routes(),
    cdn: new Routes(),
  };
  registerAccount(routes);
  registerFinance(routes);
  registerMarket(routes);
  registerConsignment(routes);
  registerPosition(routes);
  registerDepotRecords(routes);
  registerCertification(routes);
  registerAddress(routes);
  registerWeb(routes);
  return routes;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Returns a list because a Cookie header may repeat the name. "sessionid=a; x=1; sessionid=" gives
 * ["a"]: other cookies and empty ids are dropped.
 */
function sessionIdsOf(cookieHeader: string | null): string[] {
  if (!cookieHeader) return [];
  return cookieHeader
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.startsWith('sessionid='))
    .map((part) => part.slice('sessionid='.length))
    .filter((id) => id !== '');
}

/**
 * Forwarded headers win over Host, and Host over the request URL, so absolute links in answers
 * point to the address the client used even behind a proxy. The URL's protocol is "http:", hence
 * the colon is removed.
 */
function originOf(request: Request): string {
  const url = new URL(request.url);
  const host = request.headers.get('x-forwarded-host') ?? request.headers.get('host') ?? url.host;
  const scheme = request.headers.get('x-forwarded-proto') ?? url.protocol.replace(':', '');
  return `${scheme}://${host}`;
}

/** A multipart form as the log shows it: text fields by name, files by name, type and size. */
async function describeForm(url: string, headers: Headers, raw: Uint8Array<ArrayBuffer>): Promise<unknown> {
  const summary: { multipart: true; fields: Record<string, string>; files: unknown[] } = {
    multipart: true,
    fields: {},
    files: [],
  };
  try {
    // Parsing uses a new Request over the saved bytes, because dispatch has already consumed the
    // original body. The original headers are needed too: they carry the multipart boundary.
    const form = await new Request(url, { method: 'POST', headers, body: raw }).formData();
    form.forEach((value, field) => {
      if (typeof value === 'string') summary.fields[field] = value;
      else summary.files.push({ field, name: value.name, type: value.type, size: value.size });
    });
  } catch {
    // an unreadable form is logged without its parts
  }
  return summary;
}

/**
 * An empty body is null, valid JSON is its parsed value, and anything else stays text: "a=1" is
 * logged as that string.
 */
function describeBody(raw: Uint8Array): { body: unknown; rawBody: string } {
  if (raw.length === 0) return { body: null, rawBody: '' };
  const text = new TextDecoder().decode(raw);
  try {
    return { body: JSON.parse(text), rawBody: text };
  } catch {
    return { body: text, rawBody: text };
  }
}

/**
 * Works on a copy, so an object the route still holds is not changed. The value "absent" removes
 * the field; any other value is set as it is, whatever its type, and replies that are not JSON
 * pass through.
 */
function applyIsSucc(reply: Reply, isSucc: unknown): Reply {
  if (reply.kind !== 'json') return reply;
  const value = { ...reply.value };
  if (isSucc === 'absent') delete value.is_succ;
  else value.is_succ = isSucc;
  return { ...reply, value };
}

export function createApp(options: StandInOptions = {}): Hono {
  const state = options.state ?? new StandInState();
  const controls = new Controls();
  const routes = buildRoutes();
  const app = new Hono();

  app.get('/__control/health', (c) => c.json({ ok: true }));
  // Clears data and controls together, so neither accounts changed by one test nor its log and
  // faults reach the next.
  app.post('/__control/reset', (c) => {
    state.reset();
    controls.clear();
    return c.json({ ok: true });
  });
  app.post('/__control/fault', async (c) => {
    const fault = (await c.req.json().catch(() => null)) as Fault | null;
    if (!fault || typeof fault.path !== 'string' || fault.path === '')
      return c.json({ ok: false, error: 'path is required' }, 400);
    controls.addFault(fault);
    return c.json({ ok: true });
  });
  app.post('/__control/fill-category', async (c) => {
    // A body that is not JSON counts as empty here. The missing count then becomes NaN, and the
    // result decides the answer: a string is an error message sent with 400, an array holds the
    // added ids.
    const body = (await c.req.json().catch(() => ({}))) as { child_category_id?: unknown; count?: unknown };
    const added = fillSubCategory(state, String(body.child_category_id ?? ''), Number(body.count));
    if (typeof added === 'string') return c.json({ ok: false, error: added }, 400);
    return c.json({ ok: true, added: added.length, first_id: added[0], last_id: added.at(-1) });
  });
  app.get('/__control/requests', (c) => c.json(controls.requests(c.req.query('path') ?? '')));
  app.get('/__control/sms', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    // A registration code for the mobile takes precedence; otherwise the last matching reset
    // session supplies the code. With neither, the answer is null.
    const reset = [...state.sessions.values()]
      .filter((s) => s.kind === 'reset' && s.mobile === mobile)
      .at(-1);
    const code = state.smsCodes.get(mobile) ?? (reset?.kind === 'reset' ? reset.code : null);
    return c.json({ code });
  });
  app.post('/__control/payment-notify', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { trade_no?: unknown; prepay_id?: unknown };
    // The filter does the work as well as the selection: settlePending runs for each notified
    // trade, and only those it reports as settled are listed.
    const settled = notifiedTrades(state, body ?? {}).filter((tradeNo) => settlePending(state, tradeNo));
    return c.json({ ok: true, settled });
  });
  app.get('/__control/feedback', (c) => c.json([...state.books.values()].flatMap((b) => b.feedback)));
  app.post('/__control/login-session', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string };
    const account = state.accountByMobile(body.mobile ?? '13800138000');
    if (!account) return c.json({ ok: false, error: 'no such user' }, 404);
    const sessionId = state.openSession({ kind: 'user', userId: account.user_id });
    return c.json(userRecord(account, sessionId, originOf(c.req.raw)));
  });

  const dispatch = async (c: Context, area: Area): Promise<Response> => {
    const request = c.req.raw;
    const url = new URL(request.url);
    const prefix = `/${area}/`;
    const path = url.pathname.slice(prefix.length);
    // API paths stand alone and others carry their area: /api/finance/x/ gives "finance/x/",
    // /web/faq/ gives "web:faq/". Faults and log queries rely on this form.
    const key = area === 'api' ? path : `${area}:${path}`;
    const withQuery = `${path}${url.search}`;
    // A request body can be read only once, so the bytes are kept for both the log entry and the
    // request rebuilt for the route.
    const raw = new Uint8Array(await request.arrayBuffer());
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const contentType = headers['content-type'] ?? '';
    const entry: LoggedRequest = {
      method: request.method,
      path: area === 'api' ? withQuery : `${area}:${withQuery}`,
      url: `${url.pathname}${url.search}`,
      headers,
      ...(contentType.startsWith('multipart/')
        ? { body: await describeForm(request.url, request.headers, raw), rawBody: '' }
        : describeBody(raw)),
      time: new Date().toISOString(),
    };
    // Logged before faults and routing, so requests that are delayed, faulted or failing still
    // appear.
    controls.record(key, entry);

    const fault = controls.takeFault(key, entry.path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    // A fault body replaces the route entirely, so the state stays untouched. The comparison with
    // undefined lets an empty string count as a body. A fault with only a delay goes on to the
    // route.
    if (fault?.body !== undefined) {
      return new Response(fault.body, {
        status: fault.status ?? 200,
        headers: { 'content-type': fault.contentType ?? JSON_TYPE },
      });
    }

    let reply: Reply;
    try {
      // Multipart requests get no parsed body; their route reads the form from the rebuilt request
      // instead.
      reply = await routes[area].handle({
        state,
        method: request.method,
        path,
        query: url.searchParams,
        body: contentType.startsWith('multipart/') ? undefined : (entry.body ?? undefined),
        request: new Request(request.url, {
          method: request.method,
          headers: request.headers,
          body: raw.length > 0 ? raw : undefined,
        }),
        origin: originOf(request),
        sessionIds: sessionIdsOf(request.headers.get('cookie')),
      });
    } catch (error) {
      console.error('stand-in route failed:', error);
      // A route that throws still answers in the usual envelope, with status 500.
      reply = { ...envelope(0, '服务器内部错误'), status: 500 };
    }
    // Testing for the key, not its value, allows false or null to be forced. The route has already
    // run by now, so its changes to the state remain even if the answer claims failure.
    if (fault && 'is_succ' in fault) reply = applyIsSucc(reply, fault.is_succ);
    return toResponse(reply, { status: fault?.status, contentType: fault?.contentType });
  };

  // Control paths do not pass through dispatch, so they are neither logged nor subject to faults.
  app.all('/api/*', (c) => dispatch(c, 'api'));
  app.all('/web/*', (c) => dispatch(c, 'web'));
  app.all('/uimg/*', (c) => dispatch(c, 'uimg'));
  app.all('/cdn/*', (c) => dispatch(c, 'cdn'));
  return app;
}
