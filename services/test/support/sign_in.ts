import type { RunningServer } from "../../src/core/server";
import { call, type Answer } from "./call";
import { integerAt, isRecord, recordAt, textAt } from "./json_at";

/** A JSON POST that must succeed; the decoded answer. */
async function post(
  server: RunningServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<unknown> {
  const answer = await call(server, "POST", path, { body, token });
  if (answer.status < 200 || answer.status >= 300)
    throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** A machine token of the app, from its client credentials. */
export async function machineToken(server: RunningServer): Promise<string> {
  const { oauthClientId, oauthClientSecret } = server.ctx.settings;
  const answer = await post(server, "/main/oauth/token", {
    grant_type: "client_credentials",
    client_id: oauthClientId,
    client_secret: oauthClientSecret,
    scope: "*",
  });
  return textAt(answer, "access_token");
}

/** Verifies a phone number the way the sign-in SDK does and gives the phone account's ID token. */
export async function phoneIdToken(server: RunningServer, phoneNumber: string): Promise<string> {
  return (await phoneSession(server, phoneNumber)).idToken;
}

/** The ID and refresh tokens of a phone sign-in, as the sign-in SDK keeps them. */
export async function phoneSession(
  server: RunningServer,
  phoneNumber: string,
): Promise<{ idToken: string; refreshToken: string }> {
  const { firebaseApiKey, testPhoneNumber, testPhoneCode } = server.ctx.settings;
  const toolkit = "/identitytoolkit.googleapis.com/v1";
  const key = `key=${encodeURIComponent(firebaseApiKey)}`;
  const sent = await post(server, `${toolkit}/accounts:sendVerificationCode?${key}`, {
    phoneNumber,
    clientType: "CLIENT_TYPE_WEB",
    captchaResponse: "NO_RECAPTCHA",
    recaptchaVersion: "RECAPTCHA_ENTERPRISE",
    recaptchaToken: "NO_RECAPTCHA",
  });
  const sessionInfo = textAt(sent, "sessionInfo");

  let code = testPhoneCode;
  if (phoneNumber !== testPhoneNumber) {
    const headers = { "x-dev-key": server.ctx.settings.devToolsKey };
    const inbox = (await call(server, "GET", "/dev/sms.json", { headers })).body;
    // Newest first: the first entry for the number is the code just sent.
    const entry = Array.isArray(inbox)
      ? inbox.find((item: unknown) => isRecord(item) && item["phoneNumber"] === phoneNumber)
      : undefined;
    code = textAt(entry, "code");
  }

  const signedIn = await post(server, `${toolkit}/accounts:signInWithPhoneNumber?${key}`, {
    sessionInfo,
    code,
  });
  return {
    idToken: textAt(signedIn, "idToken"),
    refreshToken: textAt(signedIn, "refreshToken"),
  };
}

/** What the stand-in answers the sign-in SDK's refresh of an ID token. */
export async function refreshIdToken(server: RunningServer, refreshToken: string): Promise<Answer> {
  const key = `key=${encodeURIComponent(server.ctx.settings.firebaseApiKey)}`;
  return call(server, "POST", `/securetoken.googleapis.com/v1/token?${key}`, {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ grant_type: "refresh_token", refresh_token: refreshToken }),
  });
}

/** Signs a phone number in to the main service; the test number's fixed code needs no SMS. */
export async function signIn(
  server: RunningServer,
  phoneNumber: string = server.ctx.settings.testPhoneNumber,
): Promise<{ token: string; clientId: number }> {
  const idToken = await phoneIdToken(server, phoneNumber);
  const login = await post(
    server,
    "/main/auth/login",
    { firebase_token: idToken },
    await machineToken(server),
  );
  const data = recordAt(login, "data");
  return { token: textAt(data, "access_token"), clientId: integerAt(recordAt(data, "user"), "id") };
}
