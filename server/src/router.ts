import type { Reply } from './reply';
import { envelope } from './reply';
import type { Account, StandInState } from './state';

// A small exact-path router. Paths are matched as the client writes them (trailing slashes,
// "task_detail//17"), which is why the stand-in does not lean on the framework's path handling.

export type Area = 'api' | 'web' | 'uimg' | 'cdn';

export interface RequestContext {
  state: StandInState;
  method: string;
  /** path relative to the area's prefix, without the query */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** the JSON body, or undefined when there is none or it is not JSON */
  body: unknown;
  request: Request;
  /** scheme and host the client used, for absolute URLs in answers */
  origin: string;
  sessionIds: string[];
  /** the signed-in account; always set for protected routes */
  user: Account;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  regex: RegExp;
  keys: string[];
  open: boolean;
  handler: Handler;
}

function compile(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = pattern
    .split(/(:[a-z_]+|\*)/)
    .map((piece) => {
      if (piece === '*') {
        keys.push('rest');
        return '(.*)';
      }
      if (piece.startsWith(':')) {
        keys.push(piece.slice(1));
        return '([^/]*)';
      }
      return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { regex: new RegExp(`^${source}$`), keys };
}

function decodeSafely(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

export class Routes {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler, options: { open?: boolean } = {}): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options: { open?: boolean } = {}): this {
    return this.add('POST', pattern, handler, options);
  }

  private add(method: string, pattern: string, handler: Handler, options: { open?: boolean }): this {
    this.routes.push({ method, ...compile(pattern), open: options.open ?? false, handler });
    return this;
  }

  /** Every route with its path pattern (lets tests walk them all). */
  list(): { method: string; regex: RegExp; open: boolean }[] {
    return this.routes.map((r) => ({ method: r.method, regex: r.regex, open: r.open }));
  }

  async handle(ctx: Omit<RequestContext, 'params' | 'user'>): Promise<Reply> {
    let pathKnown = false;
    for (const route of this.routes) {
      const match = route.regex.exec(ctx.path);
      if (!match) continue;
      pathKnown = true;
      if (route.method !== ctx.method && !(route.method === 'GET' && ctx.method === 'HEAD')) continue;
      const params = Object.fromEntries(route.keys.map((key, i) => [key, decodeSafely(match[i + 1])]));
      const user = ctx.sessionIds.map((id) => ctx.state.userOfSession(id)).find((a) => a !== undefined);
      if (!route.open && !user) return envelope(-2, '登录已失效，请重新登录');
      return route.handler({ ...ctx, params, user: user as Account });
    }
    return pathKnown
      ? { ...envelope(0, '请求方法不支持'), status: 405 }
      : { ...envelope(0, '接口不存在'), status: 404 };
  }
}
