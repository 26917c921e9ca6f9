import { AppHttpClient } from "../../core/app_http_client/app_http_client";
import type { HttpClient } from "../../core/app_http_client/http_client";
import { EndPoints } from "../../core/constants/end_points";
import { JsonObject } from "../../core/json/json_object";
import { LoginResponse } from "../models/account/login_response";

/** The back-end side of signing in and out. */
export class AuthRepository {
  constructor(
    private readonly _m2mClient: HttpClient,
    private readonly _u2mClient: HttpClient,
  ) {}

  /** Exchanges the phone sign-in's ID token for the main service's user token and user. */
  async login(firebaseIdToken: string): Promise<LoginResponse> {
    const response = await new AppHttpClient(this._m2mClient).post(EndPoints.login, {
      firebase_token: firebaseIdToken,
    });
    const answer = JsonObject.of(response.data);
    return LoginResponse.fromJson(answer.raw("data"), answer.pathOf("data"));
  }

  /** Ends the user token on the server; the answer is not read. */
  async logout(): Promise<void> {
    await new AppHttpClient(this._u2mClient).delete(EndPoints.logout);
  }
}
