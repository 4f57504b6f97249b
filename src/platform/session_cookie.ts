import { Capacitor, CapacitorCookies } from '@capacitor/core';
import axios, { type AxiosAdapter } from 'axios';
import { debugPrint } from '../common/debug_log';
import { settings } from '../config/settings';

// Where the session cookie may live. The interceptor alone decides which session a request
// carries; no cookie jar may add another one, and no page outside the API host may see it.
// - Browser: the browser refuses a script-set "Cookie" header, so the session the interceptor put
//   there becomes the cookie "sessionid" just before the request is sent (synchronously, so
//   requests in flight at once cannot swap sessions), with the API base path as its path: it goes
//   to the API host only, never to the web host's pages (the help page among them). A
//   "sessionid" the server sets on a wider path is dropped before and after every API request.
// - Android shell: requests carry the session as an explicit header; the process-wide jar of the
//   native HTTP client keeps what answers set and would add it, so the jar's "sessionid" is
//   expired whenever an answer sets one, and at sign-in, sign-out and expiry.

export const SESSION_COOKIE = 'sessionid';
const PREFIX = `${SESSION_COOKIE}=`;
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

type CookieDocument = { cookie: string };

function here(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

function pathOf(address: string): string {
  try {
    return new URL(address, here()).pathname;
  } catch {
    return '/';
  }
}

/** The path of the browser's session cookie: the API base path, so the cookie reaches the API only. */
export function apiCookiePath(): string {
  return pathOf(settings.apiBaseUrl);
}

/**
 * Every path a cookie for a request to `path` may have been set with: "/" and each prefix of the
 * path, with and without its closing slash (a cookie set without a path takes the request's).
 */
export function cookiePathsFor(path: string): string[] {
  const paths = ['/'];
  let prefix = '';
  for (const segment of path.split('/').filter(Boolean)) {
    prefix += `/${segment}`;
    paths.push(prefix, `${prefix}/`);
  }
  return paths;
}

/** Expires every "sessionid" the document holds on the paths that lead to `path`, but `keep`. */
function expireBrowserSessions(doc: CookieDocument, path: string, keep?: string): void {
  for (const candidate of cookiePathsFor(path)) {
    if (candidate === keep) continue;
    doc.cookie = `${PREFIX}; path=${candidate}; max-age=0`;
  }
}

/** Removes the browser's "sessionid" cookies that a request to `address` could carry. */
export function clearBrowserSessionCookies(address: string, doc: CookieDocument = document): void {
  expireBrowserSessions(doc, pathOf(address));
}

export function browserSessionAdapter(
  inner: AxiosAdapter,
  doc: CookieDocument = document,
  sessionPath: string = apiCookiePath(),
): AxiosAdapter {
  return async (config) => {
    const header = config.headers.get('Cookie');
    config.headers.delete('Cookie');
    const requestPath = pathOf(axios.getUri(config));
    expireBrowserSessions(doc, requestPath, sessionPath);
    doc.cookie =
      typeof header === 'string' && header.startsWith(PREFIX) && header.length > PREFIX.length
        ? `${header}; path=${sessionPath}`
        : `${PREFIX}; path=${sessionPath}; max-age=0`;
    try {
      return await inner(config);
    } finally {
      // An answer may have set the session on a wider path (a log-in's does): drop it at once.
      expireBrowserSessions(doc, requestPath, sessionPath);
    }
  };
}

/** The part of Capacitor's cookie plugin used here (a fake one in tests). */
export interface NativeCookieJar {
  setCookie(options: {
    url: string;
    key: string;
    value: string;
    path: string;
    expires: string;
  }): Promise<void>;
}

/** Expires the jar's "sessionid" for `address` on every path that leads to it. */
export async function expireNativeSession(jar: NativeCookieJar, address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address, here());
  } catch {
    return;
  }
  const origin = `${url.origin}/`;
  await Promise.all(
    cookiePathsFor(url.pathname).map((path) =>
      jar.setCookie({ url: origin, key: SESSION_COOKIE, value: '', path, expires: EXPIRED }),
    ),
  );
}

/** Whether answer headers set a "sessionid" cookie. */
export function setsSessionCookie(headers: Record<string, string> | undefined): boolean {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'set-cookie' || typeof value !== 'string') continue;
    if (new RegExp(`(^|[,;]\\s*)${SESSION_COOKIE}=`, 'i').test(value)) return true;
  }
  return false;
}

/**
 * Forgets every session cookie of the API host and the web host, on both builds; the stored
 * user is the only session there is. Run at sign-in, sign-out and session expiry. Never fails:
 * a failure is only reported.
 */
export async function clearSessionCookie({
  jar = CapacitorCookies,
  doc = typeof document === 'undefined' ? undefined : document,
}: {
  jar?: NativeCookieJar;
  doc?: CookieDocument;
} = {}): Promise<void> {
  const hosts = [settings.apiBaseUrl, settings.webBaseUrl];
  try {
    if (Capacitor.isNativePlatform()) {
      await Promise.all(hosts.map((host) => expireNativeSession(jar, host)));
    } else if (doc) {
      // The API base path is among the paths of its own host: the session cookie goes too.
      for (const host of hosts) clearBrowserSessionCookies(host, doc);
    }
  } catch (failure) {
    debugPrint(`clearing the session cookie failed: ${String(failure)}`);
  }
}
