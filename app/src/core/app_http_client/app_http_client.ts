import { AxiosError, isAxiosError, isCancel } from "axios";
import type { AxiosInstance, AxiosResponse } from "axios";
import {
  HttpClientException,
  NetworkException,
  ResponseException,
  TransportFailure,
} from "./exceptions";
import { withQuery } from "./query_encoding";
import type { QueryParameters } from "./query_encoding";

/** A key-value map (sent as JSON) or a multipart form. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

/** A successful answer: status 200–299 and the decoded body (null when empty). */
export interface HttpResponse {
  readonly status: number;
  readonly data: unknown;
}

/**
 * A stateless wrapper over one client of `ApiClients`. Every failure comes out as
 * `HttpClientException`, `NetworkException` or `ResponseException`; nothing is retried.
 */
export class AppHttpClient {
  constructor(private readonly _client: AxiosInstance) {}

  get(path: string, queryParameters?: QueryParameters): Promise<HttpResponse> {
    return this._mapException(() =>
      this._client.request({ method: "GET", url: withQuery(path, queryParameters) }),
    );
  }

  post(path: string, data?: RequestBody, queryParameters?: QueryParameters): Promise<HttpResponse> {
    return this._mapException(() =>
      this._client.request({ method: "POST", url: withQuery(path, queryParameters), data }),
    );
  }

  put(path: string, data?: RequestBody): Promise<HttpResponse> {
    return this._mapException(() => this._client.request({ method: "PUT", url: path, data }));
  }

  delete(path: string, data?: RequestBody): Promise<HttpResponse> {
    return this._mapException(() => this._client.request({ method: "DELETE", url: path, data }));
  }

  private async _mapException(send: () => Promise<AxiosResponse<unknown>>): Promise<HttpResponse> {
    try {
      const response = await send();
      return { status: response.status, data: response.data };
    } catch (error) {
      throw mapFailure(error);
    }
  }
}

const TIMEOUT_CODES = new Set<string | undefined>([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]);

/** Sorts any thrown value into the three exception types. */
export function mapFailure(error: unknown): HttpClientException {
  if (error instanceof HttpClientException) return error;
  if (isCancel(error)) {
    return new NetworkException(new TransportFailure("Request cancelled", AxiosError.ERR_CANCELED));
  }
  if (isAxiosError(error)) {
    // Only message and code are kept: the client's error object carries the request's headers
    // and body, and an exception may end up in a log.
    const cause = new TransportFailure(error.message, error.code);
    if (error.code === AxiosError.ERR_CANCELED || TIMEOUT_CODES.has(error.code)) {
      return new NetworkException(cause);
    }
    if (error.response !== undefined) {
      return new ResponseException(cause, error.response.data, error.response.status);
    }
    // No network, refused connection, unresolvable host and the like.
    return new HttpClientException(cause);
  }
  if (error instanceof Error) return new HttpClientException(error);
  return new HttpClientException(new Error("Unknown Exception Occurred"));
}
