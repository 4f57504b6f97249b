import type { AxiosRequestConfig } from 'axios';
import { HttpClientError, NotSuccessException } from '../config/net/http_errors';
import { DecodeError, expectMap, type JsonMap, type RecordReader, readRecord } from '../model/json_kit';

// The building blocks of the repository's operation table: how a request is sent and how its
// result is read from the decoded envelope.

/** The REST client (axios and the net layer) is fetched with the first request, not the first screen. */
const restClient = () => import('../config/net/quorvane_api').then((net) => net.http);

/** The decoded answer as the server sent it; the caller judges "is_succ". */
export type Envelope = JsonMap & { is_succ?: number; msg?: string | null; datas?: unknown };

/** Reads an operation's result from the decoded envelope. */
export type ResultReader<R> = (envelope: Envelope) => R;

export const envelope: ResultReader<Envelope> = (answer) => answer;

export const nothing: ResultReader<void> = () => undefined;

/**
 * Reads an operation's answer with `read`. An answer that is no success ("is_succ" 0 or -1 pass
 * the client) and lacks the data asked for is the server's refusal: it fails as one, with its
 * "msg", so the screen says what the server said rather than how the reading failed. A success is
 * read as it came.
 */
function readAnswer<R>(read: ResultReader<R>, answer: Envelope): R {
  try {
    return read(answer);
  } catch (failure) {
    if (!(failure instanceof DecodeError) || answer.is_succ === 1) throw failure;
    const message = typeof answer.msg === 'string' ? answer.msg : null;
    throw new HttpClientError('envelope', new NotSuccessException(message));
  }
}

/** `X` from "datas", which must be a JSON object. */
export function recordFrom<R>(reader: RecordReader<R>): ResultReader<R> {
  return (answer) => readRecord(reader, expectMap(answer.datas, 'datas'), 'datas');
}

function readList<R>(value: unknown, at: string, reader: RecordReader<R>): R[] {
  if (!Array.isArray(value)) throw new DecodeError(at, 'a JSON array', value);
  return value.map((element, index) => {
    const where = `${at}[${index}]`;
    return readRecord(reader, expectMap(element, where), where);
  });
}

/** "datas" is itself the list. */
export function listFrom<R>(reader: RecordReader<R>): ResultReader<R[]> {
  return (answer) => readList(answer.datas, 'datas', reader);
}

/** The list under `key` of "datas". */
export function listAt<R>(key: string, reader: RecordReader<R>): ResultReader<R[]> {
  return (answer) => readList(expectMap(answer.datas, 'datas')[key], `datas.${key}`, reader);
}

/** The value under `key` of "datas" as it came (null when absent). */
export function valueAt(key: string): ResultReader<unknown> {
  return (answer) => expectMap(answer.datas, 'datas')[key] ?? null;
}

/** What a POST sends: its body and, rarely, a per-request option. */
export interface PostRequest {
  body: unknown;
  options?: Pick<AxiosRequestConfig, 'mapAnswer' | 'session'>;
}

/**
 * Marks an operation that changes server state: the client gives it the long receive time-out
 * and never sends it again by itself. Reads are left unmarked.
 */
export const COMMAND = { command: true } as const;

type Kind = { command?: true };

/** What the table says of an operation beside sending it (for tests and tools). */
export interface OperationFacts {
  readonly method: 'GET' | 'POST';
  /** The path, or the function of the arguments that makes it. */
  readonly target: string | ((...args: never[]) => string);
  readonly command: boolean;
}

function withFacts<F extends object>(send: F, facts: OperationFacts): F & { readonly facts: OperationFacts } {
  return Object.assign(send, { facts });
}

/** The caller's map goes out unchanged. */
export function callerMap<M extends object>(): (map: M) => PostRequest {
  return (map) => ({ body: map });
}

type Args = readonly unknown[];

export function get<R>(
  target: string,
  read: ResultReader<R>,
  kind?: Kind,
): (() => Promise<R>) & { readonly facts: OperationFacts };
export function get<A extends Args, R>(
  target: (...args: A) => string,
  read: ResultReader<R>,
  kind?: Kind,
): ((...args: A) => Promise<R>) & { readonly facts: OperationFacts };
export function get<A extends Args, R>(
  target: string | ((...args: A) => string),
  read: ResultReader<R>,
  kind: Kind = {},
) {
  const command = kind.command === true;
  const send = async (...args: A) => {
    const answer = await (await restClient()).get(
      typeof target === 'string' ? target : target(...args),
      command ? COMMAND : undefined,
    );
    return readAnswer(read, answer.data as Envelope);
  };
  return withFacts(send, { method: 'GET', target: target as OperationFacts['target'], command });
}

export function post<A extends Args, R>(
  target: string,
  request: (...args: A) => PostRequest,
  read: ResultReader<R>,
  kind: Kind = {},
): ((...args: A) => Promise<R>) & { readonly facts: OperationFacts } {
  const command = kind.command === true;
  const send = async (...args: A) => {
    const { body, options } = request(...args);
    const answer = await (await restClient()).post(
      target,
      body,
      command ? { ...options, ...COMMAND } : options,
    );
    return readAnswer(read, answer.data as Envelope);
  };
  return withFacts(send, { method: 'POST', target, command });
}
