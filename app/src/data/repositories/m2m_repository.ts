import { AppHttpClient } from "../../core/app_http_client/app_http_client";
import type { HttpClient } from "../../core/app_http_client/http_client";
import { EndPoints } from "../../core/constants/end_points";
import { settings } from "../../core/settings/settings";
import { Token } from "../models/account/token";

/** The app's OAuth client; the secret ships in the bundle, so it is public but never logged. */
export interface OAuthClientCredentials {
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
}

/** Obtains the app's machine token with the OAuth client-credentials grant. */
export class M2MRepository {
  constructor(
    private readonly _defaultClient: HttpClient,
    private readonly _credentials: OAuthClientCredentials = settings,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** A new machine token, or null on any failure; nothing is reported. */
  async getM2MToken(): Promise<Token | null> {
    try {
      const response = await new AppHttpClient(this._defaultClient).post(EndPoints.m2mToken, {
        grant_type: "client_credentials",
        client_id: this._credentials.oauthClientId,
        client_secret: this._credentials.oauthClientSecret,
        scope: "*",
      });
      // "expires_in" counts from the moment the answer is read.
      return Token.fromM2MJson(response.data, this._now());
    } catch (_error) {
      return null;
    }
  }
}
