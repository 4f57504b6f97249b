import { HttpResponse, http as mock } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setDebugSink } from '../../src/common/debug_log';
import { eventBus, type Subscription } from '../../src/common/event';
import { HttpErrorEvent } from '../../src/common/event/http_error_event';
import { inlineDecoder, setJsonDecoder } from '../../src/config/net/json_decoder';
import { http } from '../../src/config/net/quorvane_api';
import { StorageManager } from '../../src/config/storage_manager';
import { memoryBackends } from '../../src/platform/storage_backends';

// A mocked API host for the client and repository tests: every request is recorded, and each
// answer comes from the test (an envelope with "datas", or a raw response).

export const API_BASE = 'http://api.test/api/';

export interface SeenRequest {
  method: string;
  /** The path below the base URL, query included, exactly as sent. */
  path: string;
  cookie: string | null;
  contentType: string | null;
  body: string;
}

type Answer = Response | (() => Response | Promise<Response>);

export function apiTestBed() {
  const seen: SeenRequest[] = [];
  const lines: string[] = [];
  const events: HttpErrorEvent[] = [];
  let next: Answer = () => HttpResponse.json({ is_succ: 1, msg: 'ok', datas: null });
  let subscription: Subscription | null = null;

  const server = setupServer(
    mock.all(`${API_BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: (url.pathname + url.search).slice(new URL(API_BASE).pathname.length),
        cookie: request.headers.get('cookie'),
        contentType: request.headers.get('content-type'),
        body: await request.text(),
      });
      return typeof next === 'function' ? next() : next.clone();
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(async () => {
    await StorageManager.init(memoryBackends());
    http.axios.defaults.baseURL = API_BASE;
    setJsonDecoder(inlineDecoder);
    seen.length = 0;
    lines.length = 0;
    events.length = 0;
    setDebugSink((line) => lines.push(line));
    subscription = eventBus.on(HttpErrorEvent).listen((event) => events.push(event));
    answerDatas(null);
  });
  afterEach(() => {
    subscription?.cancel();
    setDebugSink(null);
    setJsonDecoder(null);
  });
  afterAll(() => server.close());

  /** The next answers: an envelope with "is_succ" 1 and this "datas". */
  function answerDatas(datas: unknown): void {
    next = () => HttpResponse.json({ is_succ: 1, msg: 'ok', datas });
  }

  /** The next answers: exactly this response (or what the function makes). */
  function answer(response: Answer): void {
    next = response;
  }

  /** Lets the bus deliver what was fired. */
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  return { seen, lines, events, answer, answerDatas, settle };
}

/** Stores a signed-in user as the app does. */
export async function storeUser(fields: Record<string, unknown>): Promise<void> {
  await StorageManager.localStorage.setItem('kUser', fields);
}
