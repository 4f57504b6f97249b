// Test controls shared by the end-to-end runner and the contract tests: the fault switch and the
// request log. Paths are keyed as the client names them: REST paths relative to /api/ (for
// example "api/login/"), other areas with their prefix ("web:photo_upload/", "uimg:...").

export interface Fault {
  path: string;
  /** any JSON value, or "absent" to drop the key */
  is_succ?: unknown;
  /** raw answer text; the route is then not run at all */
  body?: string;
  status?: number;
  delayMs?: number;
  contentType?: string;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  /** relative path with its query as received, e.g. "api/inventory_history_list/?bill_type=IN_DEPOT" */
  path: string;
  /** the full request path, e.g. "/api/api/login/" */
  url: string;
  headers: Record<string, string>;
  /** parsed JSON body; raw text when it is not JSON; a summary for multipart forms */
  body: unknown;
  rawBody: string;
  time: string;
}

const LOG_LIMIT = 50;
const AREA_PREFIXES: Record<string, string> = {
  '/api/': '',
  '/web/': 'web:',
  '/uimg/': 'uimg:',
  '/cdn/': 'cdn:',
};

/** Turns a path given to a control into the log/fault key and an optional exact query. */
export function normalizeKey(path: string): { key: string; withQuery: string | null } {
  let text = path.trim();
  if (text.startsWith('/')) {
    const prefix = Object.keys(AREA_PREFIXES).find((p) => text.startsWith(p));
    text = prefix ? AREA_PREFIXES[prefix] + text.slice(prefix.length) : text.slice(1);
  }
  const q = text.indexOf('?');
  return q >= 0 ? { key: text.slice(0, q), withQuery: text } : { key: text, withQuery: null };
}

function matches(
  pattern: { key: string; withQuery: string | null },
  key: string,
  withQuery: string,
): boolean {
  if (pattern.withQuery !== null) return pattern.withQuery === withQuery;
  if (pattern.key.endsWith('*')) return key.startsWith(pattern.key.slice(0, -1));
  return pattern.key === key;
}

export class Controls {
  private faults: { pattern: ReturnType<typeof normalizeKey>; fault: Fault; remaining: number }[] = [];
  private log = new Map<string, { seq: number; entry: LoggedRequest }[]>();
  private seq = 0;

  addFault(fault: Fault): void {
    const pattern = normalizeKey(fault.path);
    this.faults = this.faults.filter(
      (f) => f.pattern.key !== pattern.key || f.pattern.withQuery !== pattern.withQuery,
    );
    this.faults.push({ pattern, fault, remaining: Math.max(1, Math.trunc(fault.times ?? 1)) });
  }

  /** The fault for this answer, if one is armed; each use counts down its remaining times. */
  takeFault(key: string, withQuery: string): Fault | undefined {
    const entry = this.faults.find((f) => matches(f.pattern, key, withQuery));
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults = this.faults.filter((f) => f !== entry);
    return entry.fault;
  }

  record(key: string, entry: LoggedRequest): void {
    const list = this.log.get(key) ?? [];
    this.seq += 1;
    list.push({ seq: this.seq, entry });
    if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
    this.log.set(key, list);
  }

  requests(path: string): LoggedRequest[] {
    const pattern = normalizeKey(path);
    const found: { seq: number; entry: LoggedRequest }[] = [];
    for (const [key, list] of this.log) {
      for (const item of list) if (matches(pattern, key, item.entry.path)) found.push(item);
    }
    return found.sort((a, b) => a.seq - b.seq).map((item) => item.entry);
  }

  clear(): void {
    this.faults = [];
    this.log.clear();
  }
}
