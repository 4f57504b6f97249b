// Finds the session cookie by its name in "set-cookie" values or a cookie string. Servers and
// platforms hand these over differently: one value per cookie, several cookies joined by ", "
// in one value (Android's form), or "a=1; sessionid=x" as `document.cookie` reads.

export const SESSION_COOKIE = 'sessionid';

// A comma starts a new cookie only when a "name=" follows; the comma inside an Expires date
// ("Wed, 21 Oct 2026 ...") does not.
const COOKIE_SEPARATOR = /,(?=\s*[^;,=\s]+=)/;

/** The last non-empty value of the cookie `name`, or null when none is set. */
export function findCookie(
  values: string | readonly string[] | null | undefined,
  name: string,
): string | null {
  if (values === null || values === undefined) return null;
  const list = typeof values === 'string' ? [values] : values;
  let found: string | null = null;
  for (const value of list) {
    for (const cookie of value.split(COOKIE_SEPARATOR)) {
      for (const pair of cookie.split(';')) {
        const eq = pair.indexOf('=');
        if (eq < 0 || pair.slice(0, eq).trim() !== name) continue;
        const text = pair.slice(eq + 1).trim();
        // An empty value is the server deleting the cookie, not a session.
        if (text !== '') found = text;
      }
    }
  }
  return found;
}

/** The session id the answer's "set-cookie" values (or a cookie string) carry, or null. */
export function parseSessionId(values: string | readonly string[] | null | undefined): string | null {
  return findCookie(values, SESSION_COOKIE);
}
