import axios, { type AxiosAdapter } from 'axios';
import { COMMAND_RECEIVE_TIMEOUT_MS, transport } from '../../config/net/quorvane_api';
import { settings } from '../../config/settings';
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

export interface ResetSmsOptions {
  /** Transport override for tests; the platform's own otherwise. */
  adapter?: AxiosAdapter;
  /** Where a browser keeps the cookies a script cannot read from the answer. */
  readCookies?: () => string;
}

function browserCookies(): string {
  return typeof document === 'undefined' ? '' : document.cookie;
}

/**
 * Asks the web host to text a code to `mobile`. Fails (rejects) on no answer or an error status.
 * The session is read from the answer's "set-cookie" where the platform exposes it; a browser
 * hides that header but has put the cookie in its jar, so it is read from there right after.
 */
export async function requestResetSmsCode(
  mobile: string,
  options: ResetSmsOptions = {},
): Promise<ResetSmsAnswer> {
  // The platform's transport, not the REST client: the Android shell's native call (the only one
  // that shows "set-cookie"), or the browser's, which sends no session since none is given.
  const adapter = options.adapter ?? transport();
  const client = axios.create({
    headers: { 'Content-Type': 'application/json' },
    // It sends a text message: a command, given the long receive time-out and never sent again.
    timeout: COMMAND_RECEIVE_TIMEOUT_MS,
    ...(adapter ? { adapter } : {}),
  });
  const response = await client.post(settings.webBaseUrl + RESET_SMS_PATH, { mobile });
  const fromHeader = parseSessionId(response.headers['set-cookie'] as string | string[] | undefined);
  const sessionId = fromHeader ?? parseSessionId((options.readCookies ?? browserCookies)());
  return { sessionId, body: response.data };
}
