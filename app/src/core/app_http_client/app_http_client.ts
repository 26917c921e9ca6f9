import {
  HttpClientException,
  NetworkException,
  ResponseException,
  TooManyRequestsException,
  TransportFailure,
} from "./exceptions";
import { HttpFailure } from "./http_client";
import type { HttpClient, HttpRequest, HttpResponse, RequestBody } from "./http_client";
import { withQuery } from "./query_encoding";
import type { QueryParameters } from "./query_encoding";

export type { HttpResponse, RequestBody } from "./http_client";

/**
 * A stateless wrapper over one client of `ApiClients`. Every failure comes out as
 * `HttpClientException`, `NetworkException` or `ResponseException`; nothing is retried.
 */
export class AppHttpClient {
  constructor(private readonly _client: Pick<HttpClient, "request">) {}

  get(path: string, queryParameters?: QueryParameters): Promise<HttpResponse> {
    return this._mapException({ method: "GET", url: withQuery(path, queryParameters) });
  }

  post(path: string, data?: RequestBody, queryParameters?: QueryParameters): Promise<HttpResponse> {
    return this._mapException({ method: "POST", url: withQuery(path, queryParameters), data });
  }

  put(path: string, data?: RequestBody): Promise<HttpResponse> {
    return this._mapException({ method: "PUT", url: path, data });
  }

  delete(path: string, data?: RequestBody): Promise<HttpResponse> {
    return this._mapException({ method: "DELETE", url: path, data });
  }

  private async _mapException(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this._client.request(request);
      return { status: response.status, data: response.data };
    } catch (error) {
      throw mapFailure(error);
    }
  }
}

/** Sorts any thrown value into the exception types; a 429 is a ResponseException of its own kind. */
export function mapFailure(error: unknown): HttpClientException {
  if (error instanceof HttpClientException) return error;
  if (error instanceof HttpFailure) {
    // A plain copy: the exception keeps what the transport said and nothing it carried.
    const cause = new TransportFailure(error.message, error.code);
    switch (error.kind) {
      case "cancelled":
      case "timeout":
        return new NetworkException(cause);
      case "status":
        if (error.response?.status === 429)
          return new TooManyRequestsException(cause, error.response.data);
        return new ResponseException(cause, error.response?.data, error.response?.status);
      case "network":
      case "invalid":
        // No network, refused connection, unresolvable host, an answer broken off and the like.
        return new HttpClientException(cause);
    }
  }
  if (error instanceof Error) return new HttpClientException(error);
  return new HttpClientException(new Error("Unknown Exception Occurred"));
}
