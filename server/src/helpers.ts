import type { RequestContext } from './router';

// Small readers for request bodies and the URLs the answers carry.

/** Accepted for every SMS check besides the code last sent (documented for testers). */
export const FIXTURE_SMS_CODE = '246810';

export function fields(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text field; numbers are taken in their decimal form, anything else counts as missing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id sent as a JSON integer or as its decimal text. */
export function intId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export const isMobile = (mobile: string) => /^1\d{10}$/.test(mobile);

export function imageUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${origin}/uimg/${path}`;
}

export function cdnUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${origin}/cdn/${path}`;
}

/** Local time of the service (China Standard Time) as "YYYY-MM-DD HH:mm:ss". */
export function nowText(date = new Date()): string {
  const shifted = new Date(date.getTime() + 8 * 3600_000);
  return shifted.toISOString().replace('T', ' ').slice(0, 19);
}

export function dateText(date = new Date()): string {
  return nowText(date).slice(0, 10);
}

/** "YYYYMMDD" of today, used in serial numbers. */
export function dayStamp(date = new Date()): string {
  return dateText(date).replaceAll('-', '');
}
