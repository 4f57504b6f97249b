import type { AxiosAdapter } from 'axios';

// The browser build's session. The browser refuses a script-set "Cookie" header, so the session
// that the interceptor put there becomes the same-origin cookie "sessionid" just before the
// request is sent (synchronously, so requests in flight at once cannot swap sessions), and the
// cookie is cleared for a request without a session.

const PREFIX = 'sessionid=';

export function browserSessionAdapter(inner: AxiosAdapter, doc: { cookie: string } = document): AxiosAdapter {
  return (config) => {
    const header = config.headers.get('Cookie');
    config.headers.delete('Cookie');
    doc.cookie =
      typeof header === 'string' && header.startsWith(PREFIX) && header.length > PREFIX.length
        ? `${header}; path=/`
        : `${PREFIX}; path=/; max-age=0`;
    return inner(config);
  };
}
