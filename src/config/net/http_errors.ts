// The failures a request of the REST client can end with. Every failed request reaches its caller
// as an HttpClientError whose `cause` is the failure that caused it; view models classify by it.
// Kept apart from the client itself, so code that only judges failures does not load axios.

/**
 * The server did not succeed: the answer's "is_succ" was none of 1, 0, -1, -2, or a read was
 * answered 0 or -1 without the data it asked for.
 */
export class NotSuccessException extends Error {
  constructor(readonly respMessage: string | null) {
    super(respMessage ?? 'null');
    this.name = 'NotSuccessException';
  }

  /** The server's "msg" (none when the answer had none). */
  get messageText(): string | null {
    return this.respMessage;
  }

  override toString(): string {
    return `NotExpectedException{respData: ${this.respMessage ?? 'null'}}`;
  }
}

/** The server reported the session as expired ("is_succ" -2). */
export class UnAuthorizedException extends Error {
  static readonly instance = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

/**
 * The client's error wrapper: transport, status, decoding and envelope failures all arrive so.
 * 'offline' is a request never sent because the phone had no connection: known not carried out.
 */
export class HttpClientError extends Error {
  constructor(
    readonly kind: 'offline' | 'transport' | 'timeout' | 'status' | 'decode' | 'envelope' | 'request',
    override readonly cause: unknown,
    readonly status?: number,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return `HttpClientError[${this.kind}${this.status === undefined ? '' : ` ${this.status}`}]: ${this.message}`;
  }
}
