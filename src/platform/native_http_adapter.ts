import { CapacitorCookies, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { expireNativeSession, type NativeCookieJar, setsSessionCookie } from './session_cookie';

// The Android shell's transport. Requests go through Capacitor's native HTTP call, not through
// the WebView: only there does an explicit "Cookie" header reach the server, the connect and
// read time-outs hold, and the answer's "set-cookie" can be read. The native client keeps the
// cookies answers set in one process-wide jar and would add them to later requests beside the
// session the interceptor chose: a "sessionid" an answer sets is expired in the jar before the
// answer is handed on, so the interceptor's choice is the only one.

/** The part of Capacitor's native HTTP plugin this adapter uses (a fake one in tests). */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeTimeouts {
  connectTimeout: number;
  /** The read time-out of a request that sets no `timeout` of its own. */
  readTimeout: number;
}

/** The request's own receive time-out (a command's is longer), else the transport's default. */
function readTimeoutOf(config: InternalAxiosRequestConfig, fallback: number): number {
  const own = config.timeout;
  return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : fallback;
}

function absoluteUrl(config: InternalAxiosRequestConfig): string {
  const uri = axios.getUri(config);
  if (/^[a-z][a-z\d+.-]*:/i.test(uri)) return uri;
  const here = (globalThis as { location?: { href: string } }).location?.href;
  return here ? new URL(uri, here).toString() : uri;
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
    else if (Array.isArray(value)) out[name] = value.join(', ');
  }
  return out;
}

function answerHeaders(headers: Record<string, string> | undefined): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, value] of Object.entries(headers ?? {})) out.set(name.toLowerCase(), value);
  return out;
}

function failureCode(failure: unknown): string {
  const text =
    failure instanceof Error
      ? `${failure.message} ${(failure as { code?: unknown }).code ?? ''}`
      : String(failure);
  return /time[ds]?.?out/i.test(text) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
}

export function nativeHttpAdapter(
  plugin: NativeHttp,
  timeouts: NativeTimeouts,
  jar: NativeCookieJar = CapacitorCookies,
): AxiosAdapter {
  return async (config) => {
    const url = absoluteUrl(config);
    let answer: HttpResponse;
    try {
      answer = await plugin.request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers: requestHeaders(config),
        data: config.data ?? undefined,
        connectTimeout: timeouts.connectTimeout,
        readTimeout: readTimeoutOf(config, timeouts.readTimeout),
        responseType: 'text',
        shouldEncodeUrlParams: false, // the path is encoded already
      });
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      throw new AxiosError(message, failureCode(failure), config, null);
    }
    if (setsSessionCookie(answer.headers)) {
      await expireNativeSession(jar, url).catch(() => {
        // A jar that cannot be written is checked again at sign-in, sign-out and expiry.
      });
    }
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: answerHeaders(answer.headers),
      config,
      request: null,
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}
