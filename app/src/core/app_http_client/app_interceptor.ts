import { TokenTypes } from "../constants/token_types";
import type { OutgoingRequest } from "./fetch_http_client";
import type { HttpFailure } from "./http_client";
import type { AccessToken, TokenStore } from "./token_store";

export interface AppInterceptorDeps {
  readonly tokens: TokenStore;
  /** The language code of the language currently shown ("en", "tr", "ar", "ru"). */
  readonly language: () => string;
  /** A new machine token, or null when none could be obtained. */
  readonly fetchM2MToken: () => Promise<AccessToken | null>;
  /**
   * Replaces a machine token the service refused (none when the request went without one); true
   * when a new one is stored. Requests refused with the same token share one renewal.
   */
  readonly renewM2MToken?: (rejected: string | null) => Promise<boolean>;
  readonly now?: () => Date;
}

/** Request interceptor of the main service's clients: the bearer token of `tokenType` and the language. */
export class AppInterceptor {
  private readonly _now: () => Date;

  constructor(
    readonly tokenType: TokenTypes | undefined,
    private readonly _deps: AppInterceptorDeps,
  ) {
    this._now = _deps.now ?? (() => new Date());
  }

  async onRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
    if (this.tokenType !== undefined) {
      const token = await this._tokenFor(this.tokenType);
      // Without any token the request goes out without "Authorization"; the main service then
      // treats it as not signed in, as it would an empty bearer.
      if (token !== null) request.headers.set("Authorization", `Bearer ${token.accessToken}`);
    }
    request.headers.set("X-localization", this._deps.language());
    return request;
  }

  /**
   * A machine-token request refused as unauthenticated (the service forgot the token, say after
   * its data was reset) is sent once more with a new token; any other refusal stands.
   */
  async onRejected(request: OutgoingRequest, failure: HttpFailure): Promise<boolean> {
    const renew = this._deps.renewM2MToken;
    if (this.tokenType !== TokenTypes.M2M || renew === undefined) return false;
    if (failure.response?.status !== 401) return false;
    const sent = request.headers.get("Authorization")?.replace(/^Bearer /, "") ?? null;
    return renew(sent);
  }

  private async _tokenFor(type: TokenTypes): Promise<AccessToken | null> {
    const stored = await this._readStored(type);
    // A user token is attached as read, expired or not; only the machine token is renewed here.
    if (type !== TokenTypes.M2M || (stored !== null && !stored.isExpired(this._now()))) {
      return stored;
    }
    const fresh = await this._deps.fetchM2MToken().catch(() => null);
    if (fresh === null) return stored;
    // Not awaited: the request need not wait for the store. Concurrent requests share one fetch
    // (the clients hand in a single-flight one), so they all write the same token.
    this._deps.tokens.setToken(fresh, TokenTypes.M2M).catch(() => undefined);
    return fresh;
  }

  private async _readStored(type: TokenTypes): Promise<AccessToken | null> {
    try {
      return await this._deps.tokens.getToken(type);
    } catch (_error) {
      // An unreadable store counts as no token: the machine token is then fetched anew and a
      // user request goes out unauthenticated instead of failing before it is sent.
      return null;
    }
  }
}
