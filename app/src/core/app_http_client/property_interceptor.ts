import type { OutgoingRequest } from "./fetch_http_client";

/** Request interceptor of the property-listing client: the language only, never a token. */
export class PropertyInterceptor {
  constructor(private readonly _language: () => string) {}

  async onRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
    request.headers.set("X-localization", this._language());
    return request;
  }
}
