import type { RunningServer } from "../../src/core/server";

type Json = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(record: unknown, key: string, what: string): string {
  const value = isRecord(record) ? record[key] : undefined;
  if (typeof value !== "string")
    throw new Error(`${what}: no "${key}" in ${JSON.stringify(record)}`);
  return value;
}

async function post(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${url} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A machine token of the app, from its client credentials. */
export async function machineToken(server: RunningServer): Promise<string> {
  const { oauthClientId, oauthClientSecret } = server.ctx.settings;
  const answer = await post(`${server.url}/main/oauth/token`, {
    grant_type: "client_credentials",
    client_id: oauthClientId,
    client_secret: oauthClientSecret,
    scope: "*",
  });
  return text(answer, "access_token", "oauth/token");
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
  const toolkit = `${server.url}/identitytoolkit.googleapis.com/v1`;
  const key = `key=${encodeURIComponent(firebaseApiKey)}`;
  const sent = await post(`${toolkit}/accounts:sendVerificationCode?${key}`, {
    phoneNumber,
    clientType: "CLIENT_TYPE_WEB",
    captchaResponse: "NO_RECAPTCHA",
    recaptchaVersion: "RECAPTCHA_ENTERPRISE",
    recaptchaToken: "NO_RECAPTCHA",
  });
  const sessionInfo = text(sent, "sessionInfo", "sendVerificationCode");

  let code = testPhoneCode;
  if (phoneNumber !== testPhoneNumber) {
    const inbox: unknown = await (await fetch(`${server.url}/dev/sms.json`)).json();
    // Newest first: the first entry for the number is the code just sent.
    const entry = Array.isArray(inbox)
      ? inbox.find((item: unknown) => isRecord(item) && item["phoneNumber"] === phoneNumber)
      : undefined;
    code = text(entry, "code", `SMS inbox for ${phoneNumber}`);
  }

  const signedIn = await post(`${toolkit}/accounts:signInWithPhoneNumber?${key}`, {
    sessionInfo,
    code,
  });
  return {
    idToken: text(signedIn, "idToken", "signInWithPhoneNumber"),
    refreshToken: text(signedIn, "refreshToken", "signInWithPhoneNumber"),
  };
}

/** What the stand-in answers the sign-in SDK's refresh of an ID token. */
export async function refreshIdToken(
  server: RunningServer,
  refreshToken: string,
): Promise<{ status: number; body: unknown }> {
  const key = `key=${encodeURIComponent(server.ctx.settings.firebaseApiKey)}`;
  const response = await fetch(`${server.url}/securetoken.googleapis.com/v1/token?${key}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ grant_type: "refresh_token", refresh_token: refreshToken }),
  });
  return { status: response.status, body: await response.json() };
}

/** Signs a phone number in to the main service; the test number's fixed code needs no SMS. */
export async function signIn(
  server: RunningServer,
  phoneNumber: string = server.ctx.settings.testPhoneNumber,
): Promise<{ token: string; clientId: number }> {
  const idToken = await phoneIdToken(server, phoneNumber);
  const login = await post(
    `${server.url}/main/auth/login`,
    { firebase_token: idToken },
    await machineToken(server),
  );
  const data = isRecord(login) ? login["data"] : undefined;
  const user = isRecord(data) ? data["user"] : undefined;
  const clientId = isRecord(user) ? user["id"] : undefined;
  if (typeof clientId !== "number")
    throw new Error(`auth/login gave no user id: ${JSON.stringify(login)}`);
  return { token: text(data, "access_token", "auth/login"), clientId };
}
