import { TokenTypes } from "../constants/token_types";
import type { OutgoingRequest } from "./fetch_http_client";
import type { TokenStore } from "./token_store";

/**
 * Request interceptor of the property-listing clients: the language, and on the owner client the
 * signed-in user's token, by which the service knows whose listings are asked for or changed.
 * Public reads never carry one.
 */
export class PropertyInterceptor {
  constructor(
    private readonly _language: () => string,
    private readonly _userTokens: TokenStore | null = null,
  ) {}

  async onRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
    if (this._userTokens !== null) {
      // As on the main service: sent as stored, and without one the service answers 401.
      const token = await this._userTokens.getToken(TokenTypes.U2M).catch(() => null);
      if (token !== null) request.headers.set("Authorization", `Bearer ${token.accessToken}`);
    }
    request.headers.set("X-localization", this._language());
    return request;
  }
}
