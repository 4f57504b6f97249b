import { Capacitor } from '@capacitor/core';
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { COMMAND_RECEIVE_TIMEOUT_MS, transport } from '../../config/net/quorvane_api';
import { settings } from '../../config/settings';
import { clearBrowserSessionCookies } from '../../platform/session_cookie';
import { parseSessionId } from './session_cookie_parser';

// The SMS code of a password reset comes from the web host, not the REST server: a bare client
// (no interceptor, no stored session, no envelope check). The answer opens the server session
// that the reset request must carry afterwards.

export interface ResetSmsAnswer {
  /** The "sessionid" the answer set, or null when none could be found. */
  sessionId: string | null;
  /** The answer body as the server sent it. */
  body: unknown;
}

export const RESET_SMS_PATH = 'api/get_mobile_code/';

/** How a browser's cookie jar is reached (a fake one in tests). */
export interface BrowserCookies {
  /** The cookies a script can read, as `document.cookie` gives them. */
  read(): string;
  /** Drops the "sessionid" cookies a request to the address could carry. */
  forgetSession(address: string): void;
}

export interface ResetSmsOptions {
  /** Transport override for tests; the platform's own otherwise. */
  adapter?: AxiosAdapter;
  /** Where a browser keeps the cookies a script cannot read from the answer. */
  cookies?: BrowserCookies;
}

const browserCookies: BrowserCookies = {
  read: () => (typeof document === 'undefined' ? '' : document.cookie),
  forgetSession: (address) => {
    if (typeof document !== 'undefined' && !Capacitor.isNativePlatform()) clearBrowserSessionCookies(address);
  },
};

/**
 * Asks the web host to text a code to `mobile`. Fails (rejects) on no answer or an error status.
 * The session is read from the answer's "set-cookie" where the platform exposes it; a browser
 * hides that header but has put the cookie in its jar, so it is read from there right after, and
 * then dropped from the jar: the reset request carries it itself, and no page of the web host
 * may see it afterwards.
 */
export async function requestResetSmsCode(
  mobile: string,
  options: ResetSmsOptions = {},
): Promise<ResetSmsAnswer> {
  // The Android shell's native call (the only one that shows "set-cookie", and which keeps no
  // session in its jar); in the browser the plain transport, which sends no session since the
  // session cookie belongs to the API's path.
  const adapter = options.adapter ?? (Capacitor.isNativePlatform() ? transport() : undefined);
  const cookies = options.cookies ?? browserCookies;
  const client = axios.create({
    headers: { 'Content-Type': 'application/json' },
    // It sends a text message: a command, given the long receive time-out and never sent again.
    timeout: COMMAND_RECEIVE_TIMEOUT_MS,
    ...(adapter ? { adapter } : {}),
  });
  const address = settings.webBaseUrl + RESET_SMS_PATH;
  let response: AxiosResponse;
  try {
    response = await client.post(address, { mobile });
  } catch (failure) {
    cookies.forgetSession(address);
    throw failure;
  }
  const fromHeader = parseSessionId(response.headers['set-cookie'] as string | string[] | undefined);
  const sessionId = fromHeader ?? parseSessionId(cookies.read());
  cookies.forgetSession(address);
  return { sessionId, body: response.data };
}
