import type { InternalAxiosRequestConfig } from "axios";

/** Request interceptor of the property-listing client: the language only, never a token. */
export class PropertyInterceptor {
  constructor(private readonly _language: () => string) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    request.headers.set("X-localization", this._language());
    return request;
  }
}
