import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  type AxiosAdapter,
  type AxiosHeaders,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { debugEnabled, debugPrint, debugText, redactPath } from '../../common/debug_log';
import { DecodeError, expectMap } from '../../model/json_kit';
import { nativeHttpAdapter } from '../../platform/native_http_adapter';
import { browserSessionAdapter } from '../../platform/session_cookie';
import { settings } from '../settings';
import { readStoredUser } from '../stored_user';
import {
  BaseHttp,
  BaseResponseData,
  HttpClientError,
  NotSuccessException,
  UnAuthorizedException,
} from './api';
import { Code } from './code';
import { plainJson, writeJson } from './json_text';

/** Connecting may take long on a phone network; the answer of a read must come within three seconds. */
export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 3000;
/**
 * A command's answer may take longer: one the server accepts late and that then counts as
 * failed would be sent again by the user (a second order, a second withdrawal).
 */
export const COMMAND_RECEIVE_TIMEOUT_MS = 15000;

/** The receive time-out of one request: long for a command, short for a read. */
export function receiveTimeoutOf(config: { command?: boolean }): number {
  return config.command ? COMMAND_RECEIVE_TIMEOUT_MS : RECEIVE_TIMEOUT_MS;
}

/** The envelope as read for the answer check; callers receive the decoded map itself. */
export class ResponseData extends BaseResponseData {
  static fromJson(json: unknown): ResponseData {
    const map = expectMap(json, 'body');
    const code = map.is_succ ?? null;
    if (code !== null && !Number.isSafeInteger(code))
      throw new DecodeError('body.is_succ', 'an integer', code);
    const message = map.msg ?? null;
    if (message !== null && typeof message !== 'string') throw new DecodeError('body.msg', 'a text', message);
    return new ResponseData(code as number | null, message as string | null, map.datas);
  }
}

/**
 * The phone says it has no connection (`navigator.onLine` false; true or absent says nothing).
 * The browser and the shell's web view both tell it; a request that meets this is not sent.
 */
export function knownOffline(nav: { readonly onLine?: boolean } | undefined = globalThis.navigator): boolean {
  return nav?.onLine === false;
}

/** Fails a request the phone cannot send before it leaves: certainly not carried out. */
export function refuseWhenOffline(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (knownOffline()) throw new HttpClientError('offline', new Error('no network connection'));
  return config;
}

export class ApiInterceptor {
  /** Puts the session on the request and logs it; the stored user is read afresh every time. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const session = config.session ?? readStoredUser()?.session_id ?? null;
    if (session) config.headers.set('Cookie', `sessionid=${session}`);
    else config.headers.delete('Cookie');
    if (debugEnabled()) {
      const query = JSON.stringify(config.params ?? {});
      debugPrint(
        `---api-request--->url--> ${config.baseURL ?? ''}${redactPath(config.url ?? '')} queryParameters: ${query}`,
      );
      const body = config.method?.toLowerCase() === 'get' ? 'null' : debugText(plainJson(config.data));
      debugPrint(`---api-request--->data--->${body}`);
    }
    return config;
  }

  /** The answer check: 1, 0 and -1 pass; -2 signs the user out; anything else fails with "msg". */
  onResponse(response: AxiosResponse): AxiosResponse {
    if (debugEnabled()) debugPrint(`---api-response--->resp----->${debugText(response.data)}`);
    const envelope = ResponseData.fromJson(response.data);
    switch (envelope.code) {
      case 1:
      case 0:
      case -1:
        return response;
      case -2:
        Code.errorHandleFunction(-2, envelope.message);
        throw UnAuthorizedException.instance;
      default:
        throw new NotSuccessException(envelope.message);
    }
  }
}

function serializeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined) return undefined;
  headers.setContentType('application/json; charset=utf-8');
  return writeJson(data);
}

/**
 * How the session reaches the server on this platform. The native transport takes each request's
 * receive time-out from its `timeout` (the read default when it has none).
 */
export function transport(): AxiosAdapter | undefined {
  if (Capacitor.isNativePlatform()) {
    return nativeHttpAdapter(CapacitorHttp, {
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
    });
  }
  if (typeof document !== 'undefined' && typeof XMLHttpRequest !== 'undefined') {
    return browserSessionAdapter(getAdapter('xhr'));
  }
  return undefined; // node: axios' own transport sends the "Cookie" header as set
}

export class Http extends BaseHttp {
  protected init(): void {
    const defaults = this.axios.defaults;
    defaults.baseURL = settings.apiBaseUrl;
    // The browser cannot tell connecting from receiving: the whole request gets the receive
    // time-out there; the native transport applies both. A command's is set per request below.
    defaults.timeout = RECEIVE_TIMEOUT_MS;
    defaults.headers = { 'Content-type': 'application/json' } as unknown as typeof defaults.headers;
    defaults.transformRequest = [serializeBody];
    // The body stays text until the decode step; axios must not parse it itself.
    defaults.responseType = 'text';
    defaults.responseEncoding = 'utf8';
    defaults.transformResponse = [(data: unknown) => data];
    defaults.validateStatus = (status) => (status >= 200 && status < 300) || status === 304;
    defaults.withXSRFToken = false;
    defaults.transitional = { ...defaults.transitional, clarifyTimeoutError: true };
    const adapter = transport();
    if (adapter) defaults.adapter = adapter;
    const interceptor = new ApiInterceptor();
    this.axios.interceptors.request.use((config) => interceptor.onRequest(config));
    this.axios.interceptors.request.use((config) => {
      config.timeout = receiveTimeoutOf(config);
      return config;
    });
    // Added last, so it runs first (axios runs request interceptors last-added first): nothing
    // else is done for a request that cannot go.
    this.axios.interceptors.request.use(refuseWhenOffline);
    this.axios.interceptors.response.use((response) => interceptor.onResponse(response));
  }
}

/** The one REST client of the app. */
export const http = new Http();
