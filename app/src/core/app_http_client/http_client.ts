import { TransportFailure } from "./exceptions";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** A key-value map (sent as JSON) or a multipart form. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

/** A successful answer: status 200–299 and the decoded body (null when empty). */
export interface HttpResponse {
  readonly status: number;
  readonly data: unknown;
}

export interface HttpRequestOptions {
  /** Aborting it cancels the request, whether still waiting for the answer or reading it. */
  readonly signal?: AbortSignal;
}

export interface HttpRequest extends HttpRequestOptions {
  readonly method: HttpMethod;
  /** Relative to the client's service, the query already encoded; an absolute URL is refused. */
  readonly url: string;
  readonly data?: RequestBody;
}

/**
 * One configured client of one service. A status outside 200–299 rejects like any other failure;
 * every failure of the client's own is an `HttpFailure`.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, data?: RequestBody, options?: HttpRequestOptions): Promise<HttpResponse>;
  put(url: string, data?: RequestBody, options?: HttpRequestOptions): Promise<HttpResponse>;
  delete(url: string, data?: RequestBody, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/**
 * What went wrong: cancelled by the caller; a deadline passed; no complete answer came (no
 * connection, or it broke off); the request was refused before sending (an absolute URL, a
 * header that cannot be sent); or the answer's status is an error.
 */
export type HttpFailureKind = "cancelled" | "timeout" | "network" | "invalid" | "status";

/**
 * A failure as the client reports it. Like its base it holds no part of the request, so neither
 * token nor body can reach a log through it.
 */
export class HttpFailure extends TransportFailure {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    code: string | undefined,
    /** The error answer, decoded, for kind "status". */
    readonly response?: HttpResponse,
  ) {
    super(message, code);
    this.name = "HttpFailure";
  }
}
