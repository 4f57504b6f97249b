import type { LoggedRequest as StandInLoggedRequest } from '../server/src/controls';
import { eventually, type StandIn } from './harness';

// What the stand-in was asked, and answers it is told to give late, as scenarios use them.

/** A request the stand-in logged, its body of the shape the scenario expects. */
export type LoggedRequest<Body = unknown> = Omit<StandInLoggedRequest, 'body'> & { body: Body };

/** The requests of `path` ("api/login/", "web:faq/", "mixture/product_detail/*") the stand-in has seen. */
export async function requests<Body = unknown>(
  { standIn }: { standIn: StandIn },
  path: string,
): Promise<Array<LoggedRequest<Body>>> {
  return (await standIn.control(`requests?path=${encodeURIComponent(path)}`)) as Array<LoggedRequest<Body>>;
}

export async function requestCount(ctx: { standIn: StandIn }, path: string): Promise<number> {
  return (await requests(ctx, path)).length;
}

/** Until the number of requests of `path` is one `wanted` takes. */
export async function untilAsked(
  ctx: { standIn: StandIn },
  path: string,
  wanted: (count: number) => boolean,
  what: string,
): Promise<void> {
  await eventually(async () => (wanted(await requestCount(ctx, path)) ? true : null), what);
}

/** The stand-in's next answer of `path` comes `delayMs` late (with `status`, when given). */
export async function slowAnswer(
  { standIn }: { standIn: StandIn },
  path: string,
  delayMs: number,
  status?: number,
): Promise<void> {
  await standIn.control('fault', status === undefined ? { path, delayMs } : { path, status, delayMs });
}
