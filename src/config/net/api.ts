import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  isAxiosError,
} from 'axios';
import { debugText } from '../../common/debug_log';
import { DecodeError } from '../../model/json_kit';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from './http_errors';
import { parseJson } from './json_decoder';

export { HttpClientError, NotSuccessException, UnAuthorizedException } from './http_errors';
export { parseJson } from './json_decoder';

// ---------------------------------------------------------------------------------------------
// The base client and the base envelope.

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Decode the answer as JSON whatever its media type (only the log-in asks so). */
    mapAnswer?: boolean;
    /** The session of this one request in place of the stored user's (the password reset). */
    session?: string;
    /**
     * The request changes server state (an order, a payment, a take-out...): it gets the long
     * receive time-out, since the server may accept it late, and is never sent again by itself.
     */
    command?: boolean;
  }
}

/** Sorts any failure on the road of a request into the client's error wrapper. */
export function toClientError(failure: unknown): HttpClientError {
  if (failure instanceof HttpClientError) return failure;
  if (isAxiosError(failure)) {
    if (failure.response) return new HttpClientError('status', failure, failure.response.status);
    const timedOut = failure.code === AxiosError.ETIMEDOUT || failure.code === AxiosError.ECONNABORTED;
    return new HttpClientError(timedOut ? 'timeout' : 'transport', failure);
  }
  if (failure instanceof DecodeError) return new HttpClientError('decode', failure);
  if (failure instanceof NotSuccessException || failure instanceof UnAuthorizedException) {
    return new HttpClientError('envelope', failure);
  }
  return new HttpClientError('request', failure);
}

/** "application/json" whatever the letter case and parameters such as a charset. */
export function isJsonMediaType(contentType: unknown): boolean {
  return (
    typeof contentType === 'string' && contentType.split(';')[0].trim().toLowerCase() === 'application/json'
  );
}

/** The decode step: a non-empty JSON answer text (or any text when a map is asked for) is decoded. */
async function decodeAnswer(response: AxiosResponse): Promise<AxiosResponse> {
  const body: unknown = response.data;
  // A native transport may hand over a body it has decoded already.
  if (typeof body !== 'string' || body === '') return response;
  if (response.config.mapAnswer || isJsonMediaType(response.headers['content-type'])) {
    response.data = await parseJson(body);
  }
  return response;
}

/**
 * The app's REST client base over one axios instance: installs the decode step, then lets the
 * subclass set its options in `init`. Every failure leaves it as an HttpClientError.
 */
export abstract class BaseHttp {
  readonly axios: AxiosInstance;

  constructor() {
    this.axios = axios.create();
    this.axios.interceptors.response.use(decodeAnswer);
    this.init();
  }

  /** Sets the options and interceptors; runs inside the constructor, before subclass fields exist. */
  protected abstract init(): void;

  async get(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    try {
      return await this.axios.get(path, config);
    } catch (failure) {
      throw toClientError(failure);
    }
  }

  async post(path: string, body: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    try {
      return await this.axios.post(path, body, config);
    } catch (failure) {
      throw toClientError(failure);
    }
  }
}

/** The answer envelope: "is_succ", "msg" and "datas". */
export class BaseResponseData {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${debugText(this.data)}}`;
  }
}
