import localDefaults from "../../config/local.json";
import { TokenTypes } from "../src/core/constants/token_types";
import { JsonObject } from "../src/core/json/json_object";
import type { LoginResponse } from "../src/data/models/account/login_response";
import { AuthRepository } from "../src/data/repositories/auth_repository";
import {
  phoneAuthErrorOfSdkCode,
  sdkCodeOfServiceMessage,
} from "../src/platform/phone_auth/auth_error_codes";
import {
  PhoneAuthError,
  PhoneAuthErrorCode,
  type PhoneAuth,
  type PhoneVerification,
} from "../src/platform/phone_auth/phone_auth";
import type { StandIn } from "./stand_in";

export const testPhoneNumber = localDefaults.testPhoneNumber;
export const testPhoneCode = localDefaults.testPhoneCode;

const TOOLKIT = "identitytoolkit.googleapis.com";

/**
 * Phone sign-in over the stand-in's Identity Toolkit endpoints, with the calls the browser SDK
 * makes in emulator mode, for node tests where the SDK cannot run.
 */
export class RestPhoneAuth implements PhoneAuth {
  /** Every number a code was asked for, in order. */
  readonly codeRequests: string[] = [];
  private _refreshToken: string | null = null;
  /** Refresh tokens of the accounts signed in, by verification. */
  private readonly _confirmed = new Map<string, string>();

  constructor(
    private readonly _origin: string,
    private readonly _apiKey: string = localDefaults.firebaseApiKey,
  ) {}

  async sendCode(phoneNumber: string): Promise<PhoneVerification> {
    this.codeRequests.push(phoneNumber);
    await this._call(
      "GET",
      `${TOOLKIT}/v2/recaptchaConfig`,
      undefined,
      "&clientType=CLIENT_TYPE_WEB&version=RECAPTCHA_ENTERPRISE",
    );
    await this._call("GET", `${TOOLKIT}/v1/recaptchaParams`);
    const sent = await this._call("POST", `${TOOLKIT}/v1/accounts:sendVerificationCode`, {
      phoneNumber,
      clientType: "CLIENT_TYPE_WEB",
      captchaResponse: "NO_RECAPTCHA",
      recaptchaVersion: "RECAPTCHA_ENTERPRISE",
      recaptchaToken: "NO_RECAPTCHA",
    });
    return { verificationId: sent.text("sessionInfo") };
  }

  async confirmCode(verification: PhoneVerification, code: string): Promise<string> {
    // As the SDK's signed-in user does: a used code cannot sign in again, its account can refresh.
    const refreshToken =
      this._confirmed.get(verification.verificationId) ?? (await this._signIn(verification, code));
    const refreshed = await this._call(
      "POST",
      "securetoken.googleapis.com/v1/token",
      new URLSearchParams({ grant_type: "refresh_token", refresh_token: refreshToken }),
    );
    this._refreshToken = refreshed.text("refresh_token");
    this._confirmed.set(verification.verificationId, this._refreshToken);
    return refreshed.text("id_token");
  }

  private async _signIn(verification: PhoneVerification, code: string): Promise<string> {
    const signedIn = await this._call("POST", `${TOOLKIT}/v1/accounts:signInWithPhoneNumber`, {
      sessionInfo: verification.verificationId,
      code,
    });
    await this._call("POST", `${TOOLKIT}/v1/accounts:lookup`, {
      idToken: signedIn.text("idToken"),
    });
    return signedIn.text("refreshToken");
  }

  async signOut(): Promise<void> {
    this._refreshToken = null;
    this._confirmed.clear();
  }

  get isSignedIn(): boolean {
    return this._refreshToken !== null;
  }

  /** The last code the stand-in's SMS inbox holds for `phoneNumber`. */
  async lastCodeSentTo(phoneNumber: string): Promise<string> {
    const response = await fetch(`${this._origin}/dev/sms.json`, {
      headers: { "x-dev-key": localDefaults.devToolsKey },
    });
    const messages: unknown = await response.json();
    if (!Array.isArray(messages)) throw new Error("the SMS inbox is not a list");
    const codes = messages
      .map((message: unknown, index) => JsonObject.of(message, `$[${index}]`))
      .filter((message) => message.text("phoneNumber") === phoneNumber)
      .map((message) => message.text("code"));
    const code = codes.at(-1);
    if (code === undefined) throw new Error(`no code was sent to ${phoneNumber}`);
    return code;
  }

  private async _call(
    method: "GET" | "POST",
    path: string,
    body?: Record<string, string> | URLSearchParams,
    query = "",
  ): Promise<JsonObject> {
    let response: Response;
    try {
      response = await fetch(
        `${this._origin}/${path}?key=${encodeURIComponent(this._apiKey)}${query}`,
        {
          method,
          ...(body === undefined
            ? {}
            : body instanceof URLSearchParams
              ? { body }
              : { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }),
        },
      );
    } catch (error) {
      throw new PhoneAuthError(PhoneAuthErrorCode.network, String(error));
    }
    const json: unknown = await response.json().catch(() => null);
    if (response.ok) return JsonObject.of(json);
    let message = `HTTP ${response.status}`;
    try {
      message = JsonObject.of(json).object("error").text("message");
    } catch (_error) {
      // Not the service's error shape: the status is all there is to tell.
    }
    throw phoneAuthErrorOfSdkCode(sdkCodeOfServiceMessage(message), message);
  }
}

/**
 * Signs `phoneNumber` in on the stand-in the way the app does: SMS code, ID token, back-end
 * login; the user token ends up in the stand-in's token store.
 */
export async function signInOnStandIn(
  standIn: StandIn,
  phoneNumber: string = testPhoneNumber,
): Promise<LoginResponse> {
  const phoneAuth = new RestPhoneAuth(standIn.url);
  const verification = await phoneAuth.sendCode(phoneNumber);
  const code =
    phoneNumber === testPhoneNumber ? testPhoneCode : await phoneAuth.lastCodeSentTo(phoneNumber);
  const idToken = await phoneAuth.confirmCode(verification, code);
  const { m2mClient, u2mClient } = standIn.clients;
  const response = await new AuthRepository(m2mClient, u2mClient).login(idToken);
  await standIn.tokens.setToken(response.token, TokenTypes.U2M);
  return response;
}
