import type { FastifyInstance } from "fastify";
import type { Clock } from "../core/clock";
import { answerErrors } from "../core/http_errors";
import { PERSONAL } from "../core/no_store";
import type { ServiceSettings } from "../core/settings";
import type { AccountsStore } from "./accounts_store";
import { ID_TOKEN_TTL_SECONDS, type IdTokens } from "./id_tokens";
import { allowOrigin, answerPreflight } from "./identity_cors";
import { sendIdentityError } from "./identity_error";
import { isE164, type PhoneCodes } from "./phone_codes";
import { maskPhoneNumber } from "./phone_mask";
import type { SmsInbox } from "./sms_inbox";

const TOOLKIT = "/identitytoolkit.googleapis.com";
// A doubled colon is a literal colon in a route path.
export const TOOLKIT_PATHS = {
  recaptchaConfig: `${TOOLKIT}/v2/recaptchaConfig`,
  recaptchaParams: `${TOOLKIT}/v1/recaptchaParams`,
  sendVerificationCode: `${TOOLKIT}/v1/accounts::sendVerificationCode`,
  signInWithPhoneNumber: `${TOOLKIT}/v1/accounts::signInWithPhoneNumber`,
  lookup: `${TOOLKIT}/v1/accounts::lookup`,
  token: "/securetoken.googleapis.com/v1/token",
} as const;

const FORM = "application/x-www-form-urlencoded";

export interface ToolkitDeps {
  readonly settings: ServiceSettings;
  readonly clock: Clock;
  readonly codes: PhoneCodes;
  readonly tokens: IdTokens;
  readonly accounts: AccountsStore;
  readonly inbox: SmsInbox;
}

/** Longest text any of these fields takes; ID and refresh tokens are the long ones. */
const MAX_FIELD_LENGTH = 8192;

/**
 * No field is listed as required, so a body without one still passes the schema and the handler
 * has to deal with undefined itself.
 */
function stringProps(...names: string[]) {
  return {
    type: "object",
    properties: Object.fromEntries(
      names.map((name) => [name, { type: "string", maxLength: MAX_FIELD_LENGTH }]),
    ),
  } as const;
}

/**
 * The request URL is only a path and query, which URL cannot parse alone, so a dummy base is
 * added. "/x?key=abc" gives "abc"; without a key the result is null.
 */
function apiKeyOf(url: string): string | null {
  return new URL(url, "http://stand-in").searchParams.get("key");
}

/** The part of the Identity Toolkit and Secure Token APIs that phone sign-in uses. */
export async function registerToolkitRoutes(
  app: FastifyInstance,
  deps: ToolkitDeps,
): Promise<void> {
  const { settings, clock, codes, tokens, accounts, inbox } = deps;

  await app.register(async (scoped) => {
    // The token refresh posts a form; parse it here, whatever another scope chose for forms.
    if (scoped.hasContentTypeParser(FORM)) scoped.removeContentTypeParser(FORM);
    scoped.addContentTypeParser(FORM, { parseAs: "string" }, (_request, body, done) => {
      const text = typeof body === "string" ? body : body.toString("utf8");
      done(null, Object.fromEntries(new URLSearchParams(text)));
    });

    scoped.addHook("onRequest", async (request, reply) => {
      allowOrigin(request, reply);
      if (request.method === "OPTIONS") return;
      if (apiKeyOf(request.url) !== settings.firebaseApiKey)
        return sendIdentityError(reply, "API_KEY_INVALID");
    });

    answerErrors(scoped, settings.log, (reply, answer) =>
      answer.cause === "server" || answer.cause === "busy"
        ? sendIdentityError(reply, "INTERNAL_ERROR", answer.status)
        : sendIdentityError(reply, "INVALID_ARGUMENT", answer.status),
    );

    for (const path of Object.values(TOOLKIT_PATHS)) {
      scoped.options(path, async (request, reply) => answerPreflight(request, reply));
    }

    scoped.get(TOOLKIT_PATHS.recaptchaConfig, async () => ({
      recaptchaKey: `projects/${settings.firebaseProjectId}/keys/local-stand-in`,
      recaptchaEnforcementState: [],
    }));

    scoped.get(TOOLKIT_PATHS.recaptchaParams, async () => ({
      recaptchaSiteKey: "local-stand-in-site-key",
    }));

    scoped.post<{ Body: { phoneNumber?: string } }>(
      TOOLKIT_PATHS.sendVerificationCode,
      { config: PERSONAL, schema: { body: stringProps("phoneNumber") } },
      async (request, reply) => {
        const phoneNumber = request.body.phoneNumber ?? "";
        if (!isE164(phoneNumber)) return sendIdentityError(reply, "INVALID_PHONE_NUMBER");
        const sent = codes.send(phoneNumber, request.ip);
        if (!sent.ok) return sendIdentityError(reply, sent.error);
        // Codes are kept and printed only while the local inbox is on; the console is the one place
        // besides the inbox, and it shows the number masked, since consoles end up in collected logs.
        if (settings.devTools) {
          inbox.add(phoneNumber, sent.code, sent.sentAt);
          if (settings.log)
            console.info(`SMS to ${maskPhoneNumber(phoneNumber)} : code ${sent.code}`);
        }
        return { sessionInfo: sent.sessionInfo };
      },
    );

    scoped.post<{ Body: { sessionInfo?: string; code?: string } }>(
      TOOLKIT_PATHS.signInWithPhoneNumber,
      { config: PERSONAL, schema: { body: stringProps("sessionInfo", "code") } },
      async (request, reply) => {
        const nowMs = clock.now().getTime();
        const authTime = Math.floor(nowMs / 1000);
        const signedIn = codes.redeem(
          request.body.sessionInfo ?? "",
          request.body.code ?? "",
          (phoneNumber) => {
            const { account, isNewUser } = accounts.signIn(phoneNumber, nowMs);
            return {
              idToken: tokens.issue(account, authTime),
              refreshToken: accounts.issueRefreshToken(account.uid, authTime, nowMs),
              expiresIn: String(ID_TOKEN_TTL_SECONDS),
              localId: account.uid,
              isNewUser,
              phoneNumber: account.phoneNumber,
            };
          },
        );
        if (!signedIn.ok) return sendIdentityError(reply, signedIn.error);
        return signedIn.value;
      },
    );

    scoped.post<{ Body: { idToken?: string } }>(
      TOOLKIT_PATHS.lookup,
      { config: PERSONAL, schema: { body: stringProps("idToken") } },
      async (request, reply) => {
        const verified = tokens.verify(request.body.idToken ?? "");
        if (verified === null) return sendIdentityError(reply, "INVALID_ID_TOKEN");
        const account = accounts.account(verified.uid);
        if (account === undefined) return sendIdentityError(reply, "USER_NOT_FOUND");
        return {
          users: [
            {
              localId: account.uid,
              phoneNumber: account.phoneNumber,
              createdAt: String(account.createdAt),
              lastLoginAt: String(account.lastLoginAt),
              providerUserInfo: [
                {
                  providerId: "phone",
                  rawId: account.phoneNumber,
                  phoneNumber: account.phoneNumber,
                },
              ],
            },
          ],
        };
      },
    );

    scoped.post<{ Body: { grant_type?: string; refresh_token?: string } }>(
      TOOLKIT_PATHS.token,
      { config: PERSONAL, schema: { body: stringProps("grant_type", "refresh_token") } },
      async (request, reply) => {
        if (request.body.grant_type !== "refresh_token")
          return sendIdentityError(reply, "INVALID_GRANT_TYPE");
        const refreshToken = request.body.refresh_token;
        if (!refreshToken) return sendIdentityError(reply, "MISSING_REFRESH_TOKEN");
        const redeemed = accounts.redeemRefreshToken(refreshToken);
        if (redeemed === undefined) return sendIdentityError(reply, "INVALID_REFRESH_TOKEN");
        const idToken = tokens.issue(redeemed.account, redeemed.authTimeSeconds);
        return {
          access_token: idToken,
          expires_in: String(ID_TOKEN_TTL_SECONDS),
          token_type: "Bearer",
          refresh_token: refreshToken,
          id_token: idToken,
          user_id: redeemed.account.uid,
          project_id: settings.firebaseProjectId,
        };
      },
    );
  });
}
