/*
 * Drives phone sign-in from outside, over real HTTP, against one in-memory server that most cases
 * share. A typical case asks for a code, takes it from the settings or from the development SMS
 * inbox, trades it with the session for tokens, and then looks up, refreshes or spoils those
 * tokens. Small helpers build the URL with its key, send the request and narrow the untyped JSON,
 * so the cases hold little but expectations. Users, send counts and the clock of the shared server
 * carry over between cases, so fresh numbers keep most of them apart and time only moves forward.
 * The console cases start a server of their own, because they need logging and a choice of
 * development tools.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type RunningServer } from "../core/server";
import { isRecord, stringField } from "../core/json_fields";
import { MAX_WRONG_CODES } from "./phone_codes";

/**
 * The host name of the real service is the first path segment here, so one local server can answer
 * for two hosts without their paths mixing.
 */
const TOOLKIT = "/identitytoolkit.googleapis.com";
const SEND = `${TOOLKIT}/v1/accounts:sendVerificationCode`;
const SIGN_IN = `${TOOLKIT}/v1/accounts:signInWithPhoneNumber`;
const LOOKUP = `${TOOLKIT}/v1/accounts:lookup`;
const TOKEN = "/securetoken.googleapis.com/v1/token";
const RECAPTCHA_CONFIG = `${TOOLKIT}/v2/recaptchaConfig`;
const RECAPTCHA_PARAMS = `${TOOLKIT}/v1/recaptchaParams`;

/**
 * The body stays `unknown`, so a case must either match it as a whole or narrow it with `text`
 * before using a field.
 */
interface Answer {
  status: number;
  json: unknown;
  headers: Headers;
}

/**
 * Set in `beforeAll`, so it may be read inside a case or a table's function, but not while the
 * describe blocks are being collected.
 */
let server: RunningServer;
let numberSeed = 0;

/** A fresh random-looking number per case, so send limits of one case never touch another. */
/** The development key the SMS inbox asks for. */
function devKey(running: RunningServer): Record<string, string> {
  return { "x-dev-key": running.ctx.settings.devToolsKey };
}

/**
 * The seed is padded to six digits by adding a million and cutting the leading 1: seed 1 gives
 * 1000001, then "000001", so "+90532000001". Numbers stay distinct until the seed passes a
 * million.
 */
function freshNumber(): string {
  numberSeed += 1;
  return `+90532${String(1000000 + numberSeed).slice(1)}`;
}

/**
 * An omitted key and a null key differ: undefined falls back to the server's own key, while null
 * sends none at all. The default is worked out at call time, after the server has started. A path
 * that already has a query gets "&key=" instead of "?key=".
 */
function keyed(path: string, key: string | null = server.ctx.settings.firebaseApiKey): string {
  const separator = path.includes("?") ? "&" : "?";
  return key === null ? `${server.url}${path}` : `${server.url}${path}${separator}key=${key}`;
}

/** A string field of an answer; fails the test when it is missing. */
function text(json: unknown, key: string): string {
  const value = isRecord(json) ? stringField(json, key) : undefined;
  // Printing the whole answer makes a refused request show its error message in the failure, not
  // just the absence of a field.
  if (value === undefined) throw new Error(`no string "${key}" in ${JSON.stringify(json)}`);
  return value;
}

/**
 * Reads the body to its end, so a response can go through here once; its status and headers remain
 * readable afterwards. A body that is not JSON throws.
 */
async function answer(response: Response): Promise<Answer> {
  return { status: response.status, json: await response.json(), headers: response.headers };
}

/**
 * The origin header is what makes the server's cross-origin answer headers testable from here. An
 * omitted `key` is passed on as undefined, so `keyed` still puts in its default.
 */
async function postJson(path: string, body: unknown, key?: string | null): Promise<Answer> {
  return answer(
    await fetch(keyed(path, key), {
      method: "POST",
      headers: { "content-type": "application/json", origin: "http://localhost:5173" },
      body: JSON.stringify(body),
    }),
  );
}

/**
 * The token route takes a form body, unlike the JSON routes, hence the separate helper.
 */
async function postForm(path: string, form: Record<string, string>): Promise<Answer> {
  return answer(
    await fetch(keyed(path), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
    }),
  );
}

function identityError(message: string) {
  return { error: { code: 400, message } };
}

/**
 * Expects success itself, so cases about a refused send must post to `SEND` directly.
 */
async function sendCode(phoneNumber: string): Promise<string> {
  const sent = await postJson(SEND, {
    phoneNumber,
    clientType: "CLIENT_TYPE_WEB",
    captchaResponse: "NO_RECAPTCHA",
    recaptchaVersion: "RECAPTCHA_ENTERPRISE",
    recaptchaToken: "NO_RECAPTCHA",
  });
  // Checked here so that a hit send limit fails at the send, not later as a puzzling sign-in
  // error.
  expect(sent).toMatchObject({ status: 200, json: { sessionInfo: expect.any(String) } });
  return text(sent.json, "sessionInfo");
}

async function inbox(): Promise<{ phoneNumber: string; code: string; sentAt: string }[]> {
  const response = await fetch(`${server.url}/dev/sms.json`, { headers: devKey(server) });
  expect(response.status).toBe(200);
  const json: unknown = await response.json();
  if (!Array.isArray(json)) throw new Error("the inbox is not a list");
  return json.map((entry: unknown) => ({
    phoneNumber: text(entry, "phoneNumber"),
    code: text(entry, "code"),
    sentAt: text(entry, "sentAt"),
  }));
}

/**
 * The inbox lists newest first, so the first match is the latest code for the number. It holds
 * just the last 50 messages, so read the code soon after sending.
 */
async function latestCode(phoneNumber: string): Promise<string> {
  const entry = (await inbox()).find((sms) => sms.phoneNumber === phoneNumber);
  if (entry === undefined) throw new Error(`no SMS to ${phoneNumber}`);
  return entry.code;
}

/**
 * Adds one and wraps at a million, so the result differs from the real code yet still has six
 * digits: "000041" becomes "000042" and "999999" becomes "000000".
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

function signIn(sessionInfo: string, code: string): Promise<Answer> {
  return postJson(SIGN_IN, { sessionInfo, code });
}

/**
 * Decodes without checking the signature, so it says nothing about whether a token is valid; that
 * is left to `verifyIdToken`. A missing part becomes an empty string, which `JSON.parse` rejects.
 */
function decodePart(idToken: string, index: number): Record<string, unknown> {
  const part = idToken.split(".")[index] ?? "";
  const json: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
  if (!isRecord(json)) throw new Error("not a JSON object");
  return { ...json };
}

function claimsOf(idToken: string): Record<string, unknown> {
  return decodePart(idToken, 1);
}

/**
 * Keeps the old header and signature around the changed claims, so the token is well formed but
 * its signature no longer belongs to its payload.
 */
function reencode(idToken: string, change: (claims: Record<string, unknown>) => void): string {
  const [header = "", , signature = ""] = idToken.split(".");
  const claims = claimsOf(idToken);
  change(claims);
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.${signature}`;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  server = await createServer({ env: {}, memory: true, port: 0, log: false, faults: true });
});
afterAll(async () => {
  await server.close();
});

describe("phone sign-in with the test number", () => {
  // Each call feeds the next: session, ID token, lookup, refresh. This has to be the first sign-in
  // of the test number on the shared server, since `isNewUser` is expected to be true and the user
  // is remembered afterwards.
  it("answers the six calls of the sign-in SDK with their exact shapes", async () => {
    const { settings } = server.ctx;
    const projectId = settings.firebaseProjectId;

    const config = await answer(
      await fetch(
        keyed(`${RECAPTCHA_CONFIG}?clientType=CLIENT_TYPE_WEB&version=RECAPTCHA_ENTERPRISE`),
      ),
    );
    expect(config.status).toBe(200);
    // `toEqual` is used for the exact shapes, so an added field fails the case as much as a
    // missing one.
    expect(config.json).toEqual({
      recaptchaKey: expect.stringMatching(new RegExp(`^projects/${projectId}/keys/.+`)),
      recaptchaEnforcementState: [],
    });

    const params = await answer(await fetch(keyed(RECAPTCHA_PARAMS)));
    expect(params).toMatchObject({
      status: 200,
      json: { recaptchaSiteKey: expect.stringMatching(/.+/) },
    });

    const sessionInfo = await sendCode(settings.testPhoneNumber);
    const signedIn = await signIn(sessionInfo, settings.testPhoneCode);
    expect(signedIn.status).toBe(200);
    // `expiresIn` is a string here, while the claims inside the token hold numbers.
    expect(signedIn.json).toEqual({
      idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      refreshToken: expect.any(String),
      expiresIn: "3600",
      localId: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      isNewUser: true,
      phoneNumber: settings.testPhoneNumber,
    });
    const idToken = text(signedIn.json, "idToken");
    const refreshToken = text(signedIn.json, "refreshToken");
    const localId = text(signedIn.json, "localId");

    expect(decodePart(idToken, 0)).toEqual({ alg: "HS256", typ: "JWT" });
    const claims = claimsOf(idToken);
    // Token times are whole seconds and the clock gives milliseconds, hence the division and
    // rounding down.
    const now = Math.floor(server.ctx.clock.now().getTime() / 1000);
    expect(claims).toEqual({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      sub: localId,
      user_id: localId,
      phone_number: settings.testPhoneNumber,
      iat: expect.any(Number),
      exp: expect.any(Number),
      auth_time: expect.any(Number),
      firebase: { identities: { phone: [settings.testPhoneNumber] }, sign_in_provider: "phone" },
    });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    // A second may tick over between the sign-in and this reading, so a difference of one is
    // accepted.
    expect(Math.abs(Number(claims.iat) - now)).toBeLessThanOrEqual(1);

    const lookup = await postJson(LOOKUP, { idToken });
    expect(lookup.status).toBe(200);
    expect(lookup.json).toEqual({
      users: [
        {
          localId,
          phoneNumber: settings.testPhoneNumber,
          createdAt: expect.stringMatching(/^\d+$/),
          lastLoginAt: expect.stringMatching(/^\d+$/),
          providerUserInfo: [
            {
              providerId: "phone",
              rawId: settings.testPhoneNumber,
              phoneNumber: settings.testPhoneNumber,
            },
          ],
        },
      ],
    });

    // The same refresh token is expected back, so a client can go on using the one it stored.
    const refreshed = await postForm(TOKEN, {
      grant_type: "refresh_token",
      refresh_token: refreshToken,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json).toEqual({
      access_token: expect.any(String),
      expires_in: "3600",
      refresh_token: refreshToken,
      id_token: expect.any(String),
      user_id: localId,
      project_id: projectId,
      token_type: "Bearer",
    });
    const refreshedToken = text(refreshed.json, "id_token");
    expect(server.ctx.identity.verifyIdToken(refreshedToken)).toEqual({
      uid: localId,
      phoneNumber: settings.testPhoneNumber,
    });
    // `auth_time` marks the sign-in, not the refresh, so a new token must carry the old value.
    expect(claimsOf(refreshedToken).auth_time).toBe(claims.auth_time);
  });

  it("keeps the uid of a number across sign-ins and says the user is no longer new", async () => {
    const { testPhoneNumber, testPhoneCode } = server.ctx.settings;
    // Whether this first user is new depends on which cases ran before, so only the second answer
    // is checked for it. A right code ends its session, which is why both sign-ins need a send of
    // their own.
    const first = await signIn(await sendCode(testPhoneNumber), testPhoneCode);
    const second = await signIn(await sendCode(testPhoneNumber), testPhoneCode);
    expect(second.json).toMatchObject({ isNewUser: false, localId: text(first.json, "localId") });
  });

  it("is never limited in how often it asks for a code", async () => {
    // Twice the per-number limit would fail for an ordinary number; `PhoneCodes.send` neither
    // checks nor records sends of the test number.
    for (let i = 0; i < server.ctx.settings.smsSendsPerNumber * 2; i += 1)
      await sendCode(server.ctx.settings.testPhoneNumber);
  });
});

describe("phone sign-in with a code from the SMS inbox", () => {
  it("signs in a new number with the code listed for it, newest first", async () => {
    const phoneNumber = freshNumber();
    await sendCode(phoneNumber);
    // The second send ends the first session, but both messages stay in the inbox. This session
    // therefore goes with the code in `entries[0]`.
    const sessionInfo = await sendCode(phoneNumber);
    const entries = (await inbox()).filter((sms) => sms.phoneNumber === phoneNumber);
    expect(entries).toHaveLength(2);
    expect(entries[0]).toEqual({
      phoneNumber,
      code: expect.stringMatching(/^\d{6}$/),
      sentAt: expect.any(String),
    });
    // Both sends can fall in the same millisecond, so equal times must pass.
    expect(Date.parse(entries[0]?.sentAt ?? "")).toBeGreaterThanOrEqual(
      Date.parse(entries[1]?.sentAt ?? ""),
    );

    const signedIn = await signIn(sessionInfo, entries[0]?.code ?? "");
    expect(signedIn).toMatchObject({ status: 200, json: { phoneNumber, isNewUser: true } });

    const page = await fetch(`${server.url}/dev/sms`, { headers: devKey(server) });
    expect(page.headers.get("content-type")).toContain("text/html");
    const html = await page.text();
    // The code has been used by now, yet it is still listed: the inbox records what was sent, not
    // what is still valid.
    expect(html).toContain(entries[0]?.code);
    expect(html).toContain('http-equiv="refresh"');
  });

  it("lets each code sign in only once", async () => {
    const phoneNumber = freshNumber();
    const sessionInfo = await sendCode(phoneNumber);
    const code = await latestCode(phoneNumber);
    expect((await signIn(sessionInfo, code)).status).toBe(200);
    // The first sign-in removed the session, so the repeat fails on the session and not on the
    // code.
    expect(await signIn(sessionInfo, code)).toMatchObject({
      status: 400,
      json: identityError("INVALID_SESSION_INFO"),
    });
  });

  // Each row prepares a session and code that must be refused, and names the expected error. The
  // preparation runs inside the case, when the server is up. The two-digit code counts as merely
  // wrong, because `PhoneCodes` compares digests, which have equal length whatever was typed.
  it.each<
    [string, (phoneNumber: string) => Promise<{ sessionInfo: string; code: string }>, string]
  >([
    [
      "a wrong code",
      async (phoneNumber) => {
        const sessionInfo = await sendCode(phoneNumber);
        return { sessionInfo, code: otherCode(await latestCode(phoneNumber)) };
      },
      "INVALID_CODE",
    ],
    [
      "a code that is not six digits",
      async (phoneNumber) => ({ sessionInfo: await sendCode(phoneNumber), code: "12" }),
      "INVALID_CODE",
    ],
    [
      "a code past its time to live",
      async (phoneNumber) => {
        const sessionInfo = await sendCode(phoneNumber);
        const code = await latestCode(phoneNumber);
        // Goes one second past the lifetime. Nothing may be sent between this and the sign-in: a
        // send clears expired sessions, and the answer would turn into INVALID_SESSION_INFO.
        server.ctx.clock.advance(server.ctx.settings.smsCodeTtlSeconds * 1000 + 1000);
        return { sessionInfo, code };
      },
      "SESSION_EXPIRED",
    ],
    [
      "the old code after a new one was sent",
      async (phoneNumber) => {
        const sessionInfo = await sendCode(phoneNumber);
        const code = await latestCode(phoneNumber);
        // A new send deletes the number's previous session, so the old session is unknown even
        // though its time is not up.
        await sendCode(phoneNumber);
        return { sessionInfo, code };
      },
      "INVALID_SESSION_INFO",
    ],
    [
      "the right code after five wrong ones",
      async (phoneNumber) => {
        const sessionInfo = await sendCode(phoneNumber);
        const code = await latestCode(phoneNumber);
        // The five wrong tries raise the count from 0 to 5 and each still answers INVALID_CODE.
        // The sixth is refused before its code is compared, so even the right one no longer helps.
        for (let i = 0; i < MAX_WRONG_CODES; i += 1) {
          expect((await signIn(sessionInfo, otherCode(code))).json).toEqual(
            identityError("INVALID_CODE"),
          );
        }
        return { sessionInfo, code };
      },
      "TOO_MANY_ATTEMPTS_TRY_LATER",
    ],
    [
      "a session nobody started",
      async () => ({ sessionInfo: "made-up-session", code: "123456" }),
      "INVALID_SESSION_INFO",
    ],
  ])("refuses %s", async (_case, prepare, message) => {
    const { sessionInfo, code } = await prepare(freshNumber());
    expect(await signIn(sessionInfo, code)).toMatchObject({
      status: 400,
      json: identityError(message),
    });
  });

  it("accepts the new code once a new one was sent", async () => {
    const phoneNumber = freshNumber();
    await sendCode(phoneNumber);
    const sessionInfo = await sendCode(phoneNumber);
    expect((await signIn(sessionInfo, await latestCode(phoneNumber))).status).toBe(200);
  });

  it("limits how many codes one number gets in a window, then lets it ask again", async () => {
    const phoneNumber = freshNumber();
    const { smsSendsPerNumber, smsSendWindowSeconds } = server.ctx.settings;
    for (let i = 0; i < smsSendsPerNumber; i += 1) await sendCode(phoneNumber);
    // Posted directly because `sendCode` would fail on a refusal.
    expect(await postJson(SEND, { phoneNumber })).toMatchObject({
      status: 400,
      json: identityError("TOO_MANY_ATTEMPTS_TRY_LATER"),
    });
    // Another number still gets its code, which shows that the limit reached above belongs to the
    // number.
    expect((await postJson(SEND, { phoneNumber: freshNumber() })).status).toBe(200);
    // The setting is in seconds and the clock moves in milliseconds; one full window must free the
    // number again.
    server.ctx.clock.advance(smsSendWindowSeconds * 1000);
    await sendCode(phoneNumber);
  });

  // These break the E.164 pattern in different ways: no plus, a zero after the plus, spaces, 16
  // digits where 15 is the most, nothing at all, and a plus alone.
  it.each([
    "05321234567",
    "905321234567",
    "+0532123",
    "+90 532 123 45 67",
    "+1234567890123456",
    "",
    "+",
  ])("refuses to send to %j", async (phoneNumber) => {
    expect(await postJson(SEND, { phoneNumber })).toMatchObject({
      status: 400,
      json: identityError("INVALID_PHONE_NUMBER"),
    });
  });
});

describe("sign-in tokens", () => {
  async function signedInTokens(): Promise<{ idToken: string; refreshToken: string }> {
    const { testPhoneNumber, testPhoneCode } = server.ctx.settings;
    const signedIn = await signIn(await sendCode(testPhoneNumber), testPhoneCode);
    return {
      idToken: text(signedIn.json, "idToken"),
      refreshToken: text(signedIn.json, "refreshToken"),
    };
  }

  // Each row turns a valid token into one that must be refused. The signature row overwrites the
  // last four characters with "AAAA", or with "BBBB" if they were that already, so the token
  // really changes.
  it.each<[string, (idToken: string) => string]>([
    [
      "a changed payload",
      (token) => reencode(token, (claims) => (claims.phone_number = "+905329999999")),
    ],
    [
      "a longer lifetime",
      (token) => reencode(token, (claims) => (claims.exp = Number(claims.exp) + 86400)),
    ],
    [
      "a changed signature",
      (token) => `${token.slice(0, -4)}${token.endsWith("AAAA") ? "BBBB" : "AAAA"}`,
    ],
    ["no signature", (token) => `${token.split(".").slice(0, 2).join(".")}.`],
    ["extra parts", (token) => `${token}.${token.split(".")[2] ?? ""}`],
    ["garbage", () => "not-a-token"],
  ])("rejects a token with %s", async (_case, spoil) => {
    const { idToken } = await signedInTokens();
    // The untouched token must pass first; otherwise a null below could come from a bad token and
    // not from the spoiling.
    expect(server.ctx.identity.verifyIdToken(idToken)).not.toBeNull();
    const spoiled = spoil(idToken);
    expect(server.ctx.identity.verifyIdToken(spoiled)).toBeNull();
    expect(await postJson(LOOKUP, { idToken: spoiled })).toMatchObject({
      status: 400,
      json: identityError("INVALID_ID_TOKEN"),
    });
  });

  it("rejects a token once its hour is over, while its refresh token still gives a new one", async () => {
    const { idToken, refreshToken } = await signedInTokens();
    // Stops at 3,598 seconds, leaving two for whole-second rounding and the time the requests
    // take. The next step completes the 3,600, where the token must be refused.
    server.ctx.clock.advance(3600 * 1000 - 2000);
    expect(server.ctx.identity.verifyIdToken(idToken)).not.toBeNull();
    server.ctx.clock.advance(2000);
    expect(server.ctx.identity.verifyIdToken(idToken)).toBeNull();

    const refreshed = await postForm(TOKEN, {
      grant_type: "refresh_token",
      refresh_token: refreshToken,
    });
    expect(server.ctx.identity.verifyIdToken(text(refreshed.json, "id_token"))).not.toBeNull();
  });

  // The first row has an unusable refresh token as well, yet the error names the grant type, so
  // that has to be checked first.
  it.each<[Record<string, string>, string]>([
    [{ grant_type: "password", refresh_token: "x" }, "INVALID_GRANT_TYPE"],
    [{ grant_type: "refresh_token" }, "MISSING_REFRESH_TOKEN"],
    [{ grant_type: "refresh_token", refresh_token: "made-up" }, "INVALID_REFRESH_TOKEN"],
  ])("refuses the refresh %j", async (form, message) => {
    expect(await postForm(TOKEN, form)).toMatchObject({
      status: 400,
      json: identityError(message),
    });
  });
});

describe("the sign-in routes as the browser reaches them", () => {
  // Built while cases are collected, before the server exists, so it may use nothing but the path
  // constants.
  const paths = [RECAPTCHA_CONFIG, RECAPTCHA_PARAMS, SEND, SIGN_IN, LOOKUP, TOKEN];

  // Six paths with two keys each give twelve cases: null sends no key and the other sends a wrong
  // one. `as const` keeps each pair a tuple, so path and key have their own types.
  it.each(paths.flatMap((path) => [[path, null] as const, [path, "someone-elses-key"] as const]))(
    "refuses %s with the key %j",
    async (path, key) => {
      // `fetch` throws on a GET with a body, so just the POST routes get one. The empty object
      // lacks all fields, so the expected API_KEY_INVALID also shows that the key is judged before
      // them.
      const method = path.includes("recaptcha") ? "GET" : "POST";
      const response = await fetch(keyed(path, key), {
        method,
        headers: { origin: "http://localhost:5173", "content-type": "application/json" },
        ...(method === "POST" ? { body: "{}" } : {}),
      });
      expect(await answer(response)).toMatchObject({
        status: 400,
        json: identityError("API_KEY_INVALID"),
      });
      // Without this header on a refusal, a browser would hide the error from the page's script.
      expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    },
  );

  it.each(paths)("answers the preflight of %s", async (path) => {
    const response = await fetch(keyed(path), {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-client-version,x-firebase-gmpid",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    // The requested list must come back as it was sent, since a browser blocks the real request if
    // a header it needs is not allowed.
    expect(response.headers.get("access-control-allow-headers")).toBe(
      "content-type,x-client-version,x-firebase-gmpid",
    );
  });

  it("allows the page's origin on answers", async () => {
    const sent = await postJson(SEND, { phoneNumber: server.ctx.settings.testPhoneNumber });
    expect(sent.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });

  it("answers a body that is not JSON in the SDK's error form", async () => {
    // Calls `fetch` directly because `postJson` would turn the broken text into valid JSON.
    const response = await fetch(keyed(LOOKUP), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{not json",
    });
    expect(await answer(response)).toMatchObject({
      status: 400,
      json: identityError("INVALID_ARGUMENT"),
    });
  });
});

describe("the developer's console", () => {
  const TEST_NUMBER = "+905550000001";
  // With twelve digits, the mask keeps two in front and four at the end, so this number must
  // appear as "+90******4321".
  const OTHER_NUMBER = "+905329874321";

  /** Every line written to the console while `run` goes, whichever method wrote it. */
  async function consoleLines(run: () => Promise<void>): Promise<string[]> {
    const lines: string[] = [];
    // The replacements collect lines instead of printing them, so the test output stays quiet
    // meanwhile.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map(String).join(" "));
      }),
    );
    try {
      await run();
    } finally {
      // Restored even when `run` throws, or later cases would go on writing into this list.
      for (const spy of spies) spy.mockRestore();
    }
    return lines;
  }

  /** On a server that logs: the test number signs in, another number is sent a code, the inbox is asked. */
  async function signInRun(devTools: boolean) {
    // Started before the console is watched, so what it prints while starting is not among the
    // collected lines.
    const logged = await createServer({
      env: {},
      memory: true,
      port: 0,
      log: true,
      devTools,
      testPhoneNumber: TEST_NUMBER,
    });
    const { firebaseApiKey, testPhoneCode } = logged.ctx.settings;
    const inboxStatuses: number[] = [];
    const lines = await consoleLines(async () => {
      try {
        // `postJson` talks to the shared server, so this one needs its own way to post.
        const post = (name: string, body: unknown) =>
          fetch(`${logged.url}${TOOLKIT}/v1/accounts:${name}?key=${firebaseApiKey}`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(body),
          });
        const sent: unknown = await (
          await post("sendVerificationCode", { phoneNumber: TEST_NUMBER })
        ).json();
        const signedIn = await post("signInWithPhoneNumber", {
          sessionInfo: text(sent, "sessionInfo"),
          code: testPhoneCode,
        });
        expect(signedIn.status).toBe(200);
        expect((await post("sendVerificationCode", { phoneNumber: OTHER_NUMBER })).status).toBe(
          200,
        );
        // The statuses are collected, not checked, because the two callers expect opposite
        // results. Accepting HTML makes the request look like a browser's, for which a fallback
        // page could otherwise hide a 404.
        for (const path of ["/dev/sms", "/dev/sms.json"]) {
          const response = await fetch(`${logged.url}${path}`, {
            headers: { accept: "text/html", ...devKey(logged) },
          });
          inboxStatuses.push(response.status);
        }
      } finally {
        // Closes while the console is still watched, so lines written during shutdown are checked
        // too.
        await logged.close();
      }
    });
    return { lines, inboxStatuses, firebaseApiKey, testPhoneCode };
  }

  it("with the inbox on prints each code once, on its own SMS line, with the number masked", async () => {
    const { lines, inboxStatuses, firebaseApiKey, testPhoneCode } = await signInRun(true);
    expect(lines.filter((line) => line.includes(testPhoneCode))).toEqual([
      `SMS to +90******0001 : code ${testPhoneCode}`,
    ]);
    // This number's code is random, so its line is found by the masked number and only the form of
    // the code is checked.
    expect(lines.filter((line) => line.startsWith("SMS to +90******4321"))).toEqual([
      expect.stringMatching(/^SMS to \+90\*{6}4321 : code \d{6}$/),
    ]);
    expect(
      lines.filter((line) => line.includes(TEST_NUMBER) || line.includes(OTHER_NUMBER)),
    ).toEqual([]);
    // The requests to the sign-in routes carried the key in their query, so a log line with the
    // full URL would fail here.
    expect(lines.some((line) => line.includes(firebaseApiKey))).toBe(false);
    expect(inboxStatuses).toEqual([200, 200]);
  });

  it("with the inbox off prints no code and no number, and the inbox is not there", async () => {
    // Sign-in still works without the inbox, because the test code comes from the settings.
    const { lines, inboxStatuses, firebaseApiKey } = await signInRun(false);
    // The requests are still logged, so the silence below is not that of a quiet console.
    expect(lines.filter((line) => line.includes("sendVerificationCode 200"))).toHaveLength(2);
    // Six digits in a row would be a code or a part of a number.
    expect(lines.filter((line) => /\d{6}/.test(line) || line.includes("SMS"))).toEqual([]);
    expect(lines.some((line) => line.includes(firebaseApiKey))).toBe(false);
    // The requests send the development key as well, so with the tools off even the right key gets
    // a 404.
    expect(inboxStatuses).toEqual([404, 404]);
  });
});
