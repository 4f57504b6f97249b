import { CapacitorCookies, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpClientError } from '../config/net/http_errors';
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

/** One entry of a form as the native client writes it into a multipart body. */
export type NativeFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/** A file's bytes as base64, encoded by the reader off the script's thread; the bridge takes text only. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
    reader.readAsDataURL(blob);
  });
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ type: 'string', key, value });
    } else {
      entries.push({
        type: 'base64File',
        key,
        value: await base64Of(value),
        fileName: value.name || 'blob',
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return entries;
}

/**
 * The body as the native call takes it. A form goes as its entries with the multipart type and
 * no boundary: the native client writes the body and its boundary itself.
 */
async function nativeBody(
  config: InternalAxiosRequestConfig,
  headers: Record<string, string>,
): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  if (typeof FormData === 'undefined' || !(config.data instanceof FormData)) {
    return { data: config.data ?? undefined };
  }
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  headers['Content-Type'] = 'multipart/form-data';
  return { data: await formEntries(config.data), dataType: 'formData' };
}

function failureCode(failure: unknown): string {
  const text =
    failure instanceof Error
      ? `${failure.message} ${(failure as { code?: unknown }).code ?? ''}`
      : String(failure);
  return /time[ds]?.?out/i.test(text) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
}

/**
 * The native client names its failure by the Java exception's class. These come before any
 * connection stood (no name lookup, no route, nobody listening): the request never left the
 * phone. A time-out or a connection lost later may have been carried out, and stays unknown.
 */
const UNSENT_FAILURES: ReadonlySet<unknown> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
]);

function neverSent(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    UNSENT_FAILURES.has((failure as { code?: unknown }).code)
  );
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
      const headers = requestHeaders(config);
      const body = await nativeBody(config, headers);
      answer = await plugin.request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        ...body,
        connectTimeout: timeouts.connectTimeout,
        readTimeout: readTimeoutOf(config, timeouts.readTimeout),
        responseType: 'text',
        shouldEncodeUrlParams: false, // the path is encoded already
      });
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      const error = new AxiosError(message, failureCode(failure), config, null);
      throw neverSent(failure) ? new HttpClientError('offline', error) : error;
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
