import { settings } from '../config/settings';

// The one debug output of the app. Development builds only; secrets never reach it.

const MASK = '***';
const SECRET_KEYS = new Set(['password', 'code', 'session_id', 'card_no', 'sign', 'paySign', 'sessionid']);
const ALIPAY_ORDER = /(^|&)(app_id|biz_content|alipay_sdk|sign)=/;

type Sink = (line: string) => void;
let sink: Sink | null = settings.isDevelopment ? (line) => console.log(line) : null;

/** Tests capture the output; production builds keep it switched off. */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}

/** Whether debug output goes anywhere: lets callers skip building long lines for nobody. */
export function debugEnabled(): boolean {
  return sink !== null;
}

export function debugPrint(line: string): void {
  sink?.(line);
}

/** A deep copy of `value` with every secret replaced by the mask. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') return ALIPAY_ORDER.test(value) ? MASK : value;
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.has(key) && inner !== null && inner !== undefined ? MASK : redact(inner);
    }
    return out;
  }
  return value;
}

/** Masks secret query values of a path such as "api/x/?code=123&a=1". */
export function redactPath(path: string): string {
  return path.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) =>
    SECRET_KEYS.has(decodeURIComponent(key)) ? `${sep}${key}=${MASK}` : whole,
  );
}

/** Text form of a value for the debug output: maps and lists as JSON, secrets masked. */
export function debugText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return String(redact(value));
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}
