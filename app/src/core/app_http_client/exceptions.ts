/** Any failure of a request that is not one of the more specific kinds below. */
export class HttpClientException<C = unknown> extends Error {
  override readonly cause: C;

  constructor(cause: C, message = "HTTP request failed") {
    super(message);
    this.name = "HttpClientException";
    this.cause = cause;
  }
}

/** The request was cancelled or ran into a connect, send or receive time-out. */
export class NetworkException<C = unknown> extends HttpClientException<C> {
  constructor(cause: C, message = "HTTP request timed out or was cancelled") {
    super(cause, message);
    this.name = "NetworkException";
  }
}

/** The server answered with a status outside 200–299. */
export class ResponseException<C = unknown> extends NetworkException<C> {
  /** The decoded body of the error response; `undefined` when there was none. */
  readonly data: unknown;
  readonly status: number | undefined;

  constructor(cause: C, data: unknown, status: number | undefined) {
    super(cause, status === undefined ? "HTTP error response" : `HTTP error response ${status}`);
    this.name = "ResponseException";
    this.data = data;
    this.status = status;
  }
}

/** The service refused the request for coming too often (429); trying again later helps. */
export class TooManyRequestsException<C = unknown> extends ResponseException<C> {
  constructor(cause: C, data: unknown) {
    super(cause, data, 429);
    this.name = "TooManyRequestsException";
  }
}

/**
 * What the transport reported, without the request configuration: the client's own error object
 * holds the headers and the body (bearer token, client secret), which must never reach a log.
 */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = "TransportFailure";
  }
}
