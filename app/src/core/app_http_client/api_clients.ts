import { AppConstants } from "../constants/app_constants";
import { TokenTypes } from "../constants/token_types";
import { singleFlight } from "../async/single_flight";
import { AppInterceptor } from "./app_interceptor";
import { FetchHttpClient } from "./fetch_http_client";
import type { HttpClient } from "./http_client";
import { PropertyInterceptor } from "./property_interceptor";
import type { AccessToken, TokenStore } from "./token_store";

export interface ApiClientsDeps {
  /** The main service's base URL, ending in "/". */
  readonly mainBaseUrl: string;
  /** The property-listing service's base URL, ending in "/". */
  readonly propertyBaseUrl: string;
  readonly tokens: TokenStore;
  /** The language code for "X-localization", asked anew for every request. */
  readonly language: () => string;
  /** A new machine token fetched over `defaultClient`, or null on any failure. */
  readonly fetchM2MToken: (defaultClient: HttpClient) => Promise<AccessToken | null>;
  /**
   * Each of the two deadlines, one until the answer's head arrives (connecting and sending) and
   * one for receiving its body; 15000 ms unless a test shortens it.
   */
  readonly timeoutMs?: number;
  /** The clock used to decide whether the machine token has expired. */
  readonly now?: () => Date;
}

/**
 * The five configured HTTP clients. They differ only in the service they address and in the token
 * their request interceptor attaches; each is created on first use and then kept.
 */
export class ApiClients {
  private _defaultClient: HttpClient | undefined;
  private _u2mClient: HttpClient | undefined;
  private _m2mClient: HttpClient | undefined;
  private _propertyClient: HttpClient | undefined;
  private _propertyOwnerClient: HttpClient | undefined;

  /** One machine-token request at a time: requests that find no valid token wait for it. */
  private readonly _machineToken = singleFlight(() => this._deps.fetchM2MToken(this.defaultClient));
  /** The last renewal of a refused machine token, by the token refused. */
  private _renewal: { rejected: string | null; pending: boolean; done: Promise<boolean> } | null =
    null;

  constructor(private readonly _deps: ApiClientsDeps) {}

  /** Main service, language header only: the machine-token request goes over this one. */
  get defaultClient(): HttpClient {
    this._defaultClient ??= this._mainClient(undefined);
    return this._defaultClient;
  }

  /** Main service with the signed-in user's token. */
  get u2mClient(): HttpClient {
    this._u2mClient ??= this._mainClient(TokenTypes.U2M);
    return this._u2mClient;
  }

  /** Main service with the app's machine token, renewed when missing or expired. */
  get m2mClient(): HttpClient {
    this._m2mClient ??= this._mainClient(TokenTypes.M2M);
    return this._m2mClient;
  }

  /** Property-listing service, language header only and never a token: its public reads. */
  get propertyClient(): HttpClient {
    this._propertyClient ??= this._propertyServiceClient(
      new PropertyInterceptor(this._deps.language),
    );
    return this._propertyClient;
  }

  /** Property-listing service with the signed-in user's token: the owner's own listings. */
  get propertyOwnerClient(): HttpClient {
    this._propertyOwnerClient ??= this._propertyServiceClient(
      new PropertyInterceptor(this._deps.language, this._deps.tokens),
    );
    return this._propertyOwnerClient;
  }

  private _propertyServiceClient(interceptor: PropertyInterceptor): HttpClient {
    return new FetchHttpClient({
      baseUrl: this._deps.propertyBaseUrl,
      timeoutMs: this._timeoutMs,
      onRequest: (request) => interceptor.onRequest(request),
    });
  }

  private _mainClient(tokenType: TokenTypes | undefined): HttpClient {
    const interceptor = new AppInterceptor(tokenType, {
      tokens: this._deps.tokens,
      language: this._deps.language,
      fetchM2MToken: this._machineToken,
      renewM2MToken: (rejected) => this._renewM2MToken(rejected),
      ...(this._deps.now === undefined ? {} : { now: this._deps.now }),
    });
    return new FetchHttpClient({
      baseUrl: this._deps.mainBaseUrl,
      timeoutMs: this._timeoutMs,
      onRequest: (request) => interceptor.onRequest(request),
      onRejected: (request, failure) => interceptor.onRejected(request, failure),
    });
  }

  /**
   * Discards the refused machine token and asks for a new one. Every request refused with that
   * token, however late its answer came, shares this one renewal and is then sent with the new
   * token; with no token sent, only requests refused while the renewal runs share it.
   */
  private _renewM2MToken(rejected: string | null): Promise<boolean> {
    const last = this._renewal;
    if (last !== null && last.rejected === rejected && (rejected !== null || last.pending)) {
      return last.done;
    }
    const renewal = { rejected, pending: true, done: this._replaceMachineToken(rejected) };
    this._renewal = renewal;
    void renewal.done.finally(() => (renewal.pending = false));
    return renewal.done;
  }

  private async _replaceMachineToken(rejected: string | null): Promise<boolean> {
    const { tokens } = this._deps;
    const stored = await tokens.getToken(TokenTypes.M2M).catch(() => null);
    const now = this._deps.now?.() ?? new Date();
    // Another way already stored a new one (an expiry renewal): that one is tried instead.
    if (stored !== null && stored.accessToken !== rejected && !stored.isExpired(now)) return true;
    await tokens.discardMachineToken().catch(() => undefined);
    const fresh = await this._machineToken().catch(() => null);
    if (fresh === null) return false;
    await tokens.setToken(fresh, TokenTypes.M2M).catch(() => undefined);
    return true;
  }

  private get _timeoutMs(): number {
    return this._deps.timeoutMs ?? AppConstants.HTTP_TIMEOUT_MS;
  }
}
