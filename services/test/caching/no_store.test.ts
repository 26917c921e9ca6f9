/*
 * Calls the service's routes and checks the Cache-Control header of their answers: personal
 * answers and refusals must carry no-store, public ones must not. Tables of rows pair each route
 * with the status it should give and a function that builds its request from a kit of tokens and
 * ids. The kit is made once, before the tests, and shared by all of them, so rows that use
 * something up are given their own session, code or listing. A further case walks the registered
 * routes to catch one that needs a user but is missing from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { CampaignUses } from "../../src/main/account/campaign_uses";
import { JPEG, listingFields, listingForm } from "../property/listing_form_data";
import { call, request } from "../support/call";
import { integerAt, recordAt, textAt } from "../support/json_at";
import { registeredRoutes } from "../support/routes";
import { machineToken, phoneIdToken, signIn } from "../support/sign_in";
import { day, seeded, startStandIn } from "../support/stand_in";

/** What the rows need: tokens, seeded ids and things made beforehand for the routes to act on. */
interface Kit {
  readonly server: RunningServer;
  /**
   * Accepted where no user is needed; routes that need one answer it with 401, and the case that
   * walks the routes relies on that difference.
   */
  readonly machine: string;
  /**
   * Most personal rows act as this client, so no row may sign it out or delete it.
   */
  readonly user: { readonly token: string; readonly clientId: number };
  /**
   * Two sessions to be given up: the first is signed out by the logout row, the second loses its
   * client in the destroy row. Keeping them apart from the main user leaves that user's token
   * valid for the rows that follow.
   */
  readonly leaving: readonly [string, string];
  readonly campaignId: number;
  readonly hotelId: number;
  /**
   * The reservation row books this offer for one guest from day 3 to day 5.
   */
  readonly offerId: number;
  readonly categoryId: number;
  /**
   * A recorded use of the campaign by the main user, which the review row refers to as
   * qrcampaign_id.
   */
  readonly useId: number;
  /**
   * Comes from a code that was sent but not yet used; the phone sign-in row uses it together with
   * the test code.
   */
  readonly sessionInfo: string;
  readonly refreshToken: string;
  /**
   * Read by both the login row and the lookup row, and obtained for a number that no other session
   * here uses.
   */
  readonly idToken: string;
  /**
   * One device token serves four purposes: it is attached to the client, detached again, sent a
   * push message and used to open the event stream.
   */
  readonly pushToken: string;
  /**
   * In order, the listings that are updated, switched inactive and deleted. With one listing for
   * each, the deletion cannot take away what another row needs.
   */
  readonly listingIds: readonly [number, number, number];
}

/** One row's request; `json`, `form` and `urlencoded` are its body in one of three encodings. */
interface Call {
  readonly path: string;
  /**
   * When left out, it becomes POST for a row with a body and GET for one without. A POST that has
   * no body, such as marking a favourite, must therefore name its method, and so must each PUT and
   * DELETE.
   */
  readonly method?: string;
  readonly token?: string;
  /**
   * A row sets at most one of the three bodies; if several were set, this one would win, then the
   * form.
   */
  readonly json?: unknown;
  readonly form?: FormData;
  readonly urlencoded?: URLSearchParams;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Returns the response without judging its status, so the same function serves rows that succeed
 * and rows that are refused.
 */
function send(kit: Kit, row: Call): Promise<Response> {
  // Takes the first body that is neither null nor undefined, and its presence also decides the
  // default method below.
  const body = row.json ?? row.form ?? row.urlencoded;
  return request(kit.server, row.method ?? (body === undefined ? "GET" : "POST"), row.path, {
    token: row.token,
    headers: row.headers,
    body,
  });
}

const toolkit = (kit: Kit, path: string) =>
  `/identitytoolkit.googleapis.com/v1/${path}?key=${kit.server.ctx.settings.firebaseApiKey}`;
/**
 * The counter key travels in a header, whereas the toolkit key above is part of the query string.
 */
const counterKey = (kit: Kit) => ({ "x-counter-key": kit.server.ctx.settings.counterAccessKey });
/**
 * Returns JSON text, not an object, because the counter routes receive it as the string value of
 * `content`: JSON inside a JSON body. The check and redeem rows send the same text.
 */
const redemption = (kit: Kit) =>
  JSON.stringify({ campaign_id: kit.campaignId, client_price: 80, client_id: kit.user.clientId });

/** Each route that answers with a token or one user's data, called so that it succeeds. */
const PERSONAL: ReadonlyArray<readonly [route: string, status: number, (kit: Kit) => Call]> = [
  [
    "POST /main/oauth/token",
    200,
    (kit) => ({
      path: "/main/oauth/token",
      json: {
        grant_type: "client_credentials",
        client_id: kit.server.ctx.settings.oauthClientId,
        client_secret: kit.server.ctx.settings.oauthClientSecret,
      },
    }),
  ],
  [
    "POST /main/auth/login",
    200,
    (kit) => ({
      path: "/main/auth/login",
      token: kit.machine,
      json: { firebase_token: kit.idToken },
    }),
  ],
  ["GET /main/client/show", 200, (kit) => ({ path: "/main/client/show", token: kit.user.token })],
  [
    "PUT /main/client/update",
    200,
    (kit) => ({
      path: "/main/client/update",
      method: "PUT",
      token: kit.user.token,
      json: {
        first_name: "Deniz",
        last_name: "Kaya",
        email: "deniz@example.com",
        gender: 0,
        birth_date: "1991-04-05",
      },
    }),
  ],
  [
    "POST /main/clientCategories",
    200,
    (kit) => ({
      path: "/main/clientCategories",
      token: kit.user.token,
      json: { client_category_id: [kit.categoryId] },
    }),
  ],
  [
    "PUT /main/client/devicetoken",
    200,
    (kit) => ({
      path: "/main/client/devicetoken",
      method: "PUT",
      token: kit.user.token,
      json: { devicetoken: kit.pushToken },
    }),
  ],
  [
    "DELETE /main/client/devicetoken",
    200,
    (kit) => ({
      path: "/main/client/devicetoken",
      method: "DELETE",
      token: kit.user.token,
      json: { devicetoken: kit.pushToken },
    }),
  ],
  [
    "POST /main/campaigns/:id/favorite",
    200,
    (kit) => ({
      path: `/main/campaigns/${kit.campaignId}/favorite`,
      method: "POST",
      token: kit.user.token,
    }),
  ],
  [
    "POST /main/hotels/:id/favorite",
    200,
    (kit) => ({
      path: `/main/hotels/${kit.hotelId}/favorite`,
      method: "POST",
      token: kit.user.token,
    }),
  ],
  ["GET /main/favorites", 200, (kit) => ({ path: "/main/favorites", token: kit.user.token })],
  [
    "GET /main/related_campaigns",
    200,
    (kit) => ({ path: "/main/related_campaigns", token: kit.user.token }),
  ],
  [
    "GET /main/qrCampaign/status",
    200,
    (kit) => ({
      path: `/main/qrCampaign/status?campaign_id=${kit.campaignId}`,
      token: kit.user.token,
    }),
  ],
  ["GET /main/client/uses", 200, (kit) => ({ path: "/main/client/uses", token: kit.user.token })],
  [
    "POST /main/qrCampaignReview",
    201,
    (kit) => ({
      path: "/main/qrCampaignReview",
      token: kit.user.token,
      json: { rate: 4, review: "Friendly staff", qrcampaign_id: kit.useId },
    }),
  ],
  [
    "POST /main/reservation",
    201,
    (kit) => ({
      path: `/main/reservation?room_room_type_id=${kit.offerId}&checkin=${day(kit.server, 3)}&checkout=${day(kit.server, 5)}&guest=1`,
      method: "POST",
      token: kit.user.token,
    }),
  ],
  [
    "GET /main/active-reservation",
    200,
    (kit) => ({ path: "/main/active-reservation", token: kit.user.token }),
  ],
  [
    "DELETE /main/auth/logout",
    200,
    (kit) => ({ path: "/main/auth/logout", method: "DELETE", token: kit.leaving[0] }),
  ],
  [
    "DELETE /main/client/destroy",
    200,
    (kit) => ({ path: "/main/client/destroy", method: "DELETE", token: kit.leaving[1] }),
  ],
  [
    "POST /counter/api/check",
    200,
    (kit) => ({
      path: "/counter/api/check",
      headers: counterKey(kit),
      json: { content: redemption(kit) },
    }),
  ],
  [
    "POST /counter/api/redeem",
    201,
    (kit) => ({
      path: "/counter/api/redeem",
      headers: counterKey(kit),
      json: { content: redemption(kit) },
    }),
  ],
  [
    "POST /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode",
    200,
    (kit) => ({
      path: toolkit(kit, "accounts:sendVerificationCode"),
      // Another number: a new code for the test number would end the session made beforehand.
      json: { phoneNumber: "+905551300005" },
    }),
  ],
  [
    "POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber",
    200,
    (kit) => ({
      path: toolkit(kit, "accounts:signInWithPhoneNumber"),
      json: { sessionInfo: kit.sessionInfo, code: kit.server.ctx.settings.testPhoneCode },
    }),
  ],
  [
    "POST /identitytoolkit.googleapis.com/v1/accounts:lookup",
    200,
    (kit) => ({ path: toolkit(kit, "accounts:lookup"), json: { idToken: kit.idToken } }),
  ],
  [
    "POST /securetoken.googleapis.com/v1/token",
    200,
    (kit) => ({
      path: `/securetoken.googleapis.com/v1/token?key=${kit.server.ctx.settings.firebaseApiKey}`,
      // The SDK posts the refresh as a form.
      urlencoded: new URLSearchParams({
        grant_type: "refresh_token",
        refresh_token: kit.refreshToken,
      }),
    }),
  ],
  ["POST /push/register", 200, () => ({ path: "/push/register", method: "POST" })],
  [
    "POST /push/dev/send",
    200,
    (kit) => ({
      path: "/push/dev/send",
      json: { token: kit.pushToken, data: { n: "1" } },
      headers: { "x-dev-key": kit.server.ctx.settings.devToolsKey },
    }),
  ],
  [
    "GET /property/api/myProperties",
    200,
    (kit) => ({
      path: `/property/api/myProperties?userId=${kit.user.clientId}&page`,
      token: kit.user.token,
    }),
  ],
  [
    "POST /property/api/property/create",
    201,
    (kit) => ({
      path: "/property/api/property/create",
      form: listingForm(listingFields(kit.user.clientId), [{ bytes: JPEG, fileName: "1.jpg" }]),
      token: kit.user.token,
    }),
  ],
  [
    "POST /property/api/property/update/:id",
    200,
    (kit) => ({
      path: `/property/api/property/update/${kit.listingIds[0]}`,
      form: listingForm(listingFields(kit.user.clientId), [{ bytes: JPEG, fileName: "2.jpg" }]),
      token: kit.user.token,
    }),
  ],
  [
    "PUT /property/api/property/statusUpdate/:id",
    200,
    (kit) => ({
      path: `/property/api/property/statusUpdate/${kit.listingIds[1]}`,
      method: "PUT",
      json: { is_active: 0, userId: kit.user.clientId },
      token: kit.user.token,
    }),
  ],
  [
    "DELETE /property/api/property/delete/:id",
    200,
    (kit) => ({
      path: `/property/api/property/delete/${kit.listingIds[2]}`,
      method: "DELETE",
      json: { userId: kit.user.clientId },
      token: kit.user.token,
    }),
  ],
];

/** The same routes refusing: the header goes with every answer of theirs, not only the good ones. */
const REFUSING: ReadonlyArray<readonly [route: string, status: number, (kit: Kit) => Call]> = [
  ["GET /main/client/show", 401, () => ({ path: "/main/client/show" })],
  [
    "POST /main/auth/login",
    422,
    (kit) => ({ path: "/main/auth/login", token: kit.machine, json: { firebase_token: "" } }),
  ],
  [
    "POST /identitytoolkit.googleapis.com/v1/accounts:lookup",
    400,
    (kit) => ({ path: toolkit(kit, "accounts:lookup"), json: { idToken: "forged" } }),
  ],
  ["GET /push/stream", 404, () => ({ path: "/push/stream?token=unknown" })],
  ["GET /property/api/myProperties", 401, () => ({ path: "/property/api/myProperties?userId=x" })],
];

/** Public answers, the same for everybody: whatever caching they have stays theirs. */
const PUBLIC: ReadonlyArray<readonly [path: string, machine: boolean]> = [
  ["/main/categories", true],
  ["/main/campaigns?page=1", true],
  ["/main/hotels", true],
  ["/property/api/properties", false],
  ["/property/api/getCity", false],
  ["/media/gen/hotel/harbour.png", false],
];

describe("Cache-Control: no-store", () => {
  // Assigned in beforeAll, which runs after it.each has already read the tables. This is why each
  // row holds a function of the kit and not a finished request.
  let kit: Kit;

  beforeAll(async () => {
    const server = await startStandIn();
    const machine = await machineToken(server);
    const user = await signIn(server, "+905551300001");
    // Each session is opened with a different phone number, so ending one of these leaves the main
    // user untouched.
    const leaving = [
      (await signIn(server, "+905551300002")).token,
      (await signIn(server, "+905551300003")).token,
    ] as const;
    // Ordering by id before taking one row makes the choice the same on every run, and the status
    // condition narrows it to campaigns with status 1.
    const campaignId = seeded(
      server,
      "SELECT id FROM campaigns WHERE status = 1 ORDER BY id LIMIT 1",
    );
    // The use is written straight to the database, so the review row does not depend on the redeem
    // row having run first.
    const useId = new CampaignUses(server.ctx.db).record({
      clientId: user.clientId,
      campaignId,
      clientPrice: "50.00",
      price: "40.00",
      usedAt: server.ctx.clock.now(),
    });

    // Throws with the path and status when a setup request fails, so the cause is named here and
    // not hidden behind a missing field further on.
    const post = async (path: string, body: unknown): Promise<unknown> => {
      const answer = await call(server, "POST", path, { body });
      if (answer.status < 200 || answer.status >= 300)
        throw new Error(`${path} answered ${answer.status}`);
      return answer.body;
    };
    const key = `?key=${server.ctx.settings.firebaseApiKey}`;
    const toolkitPath = `/identitytoolkit.googleapis.com/v1`;
    const { testPhoneNumber, testPhoneCode } = server.ctx.settings;
    const sent = await post(`${toolkitPath}/accounts:sendVerificationCode${key}`, {
      phoneNumber: testPhoneNumber,
    });
    // This sign-in has to finish before another code is requested for the same number, because a
    // new code ends the earlier session. It supplies the refresh token; the session opened next is
    // left unused for its row.
    const signedIn = await post(`${toolkitPath}/accounts:signInWithPhoneNumber${key}`, {
      sessionInfo: textAt(sent, "sessionInfo"),
      code: testPhoneCode,
    });
    // A second session, for the row that signs in with it.
    const second = await post(`${toolkitPath}/accounts:sendVerificationCode${key}`, {
      phoneNumber: testPhoneNumber,
    });

    const listingIds: number[] = [];
    // The listings are created one after another through the real route, so their ids enter the
    // array in the order the kit expects.
    for (const fileName of ["a.jpg", "b.jpg", "c.jpg"]) {
      const created = await call(server, "POST", "/property/api/property/create", {
        body: listingForm(listingFields(user.clientId), [{ bytes: JPEG, fileName }]),
        token: user.token,
      });
      listingIds.push(integerAt(recordAt(created.body, "data"), "id"));
    }
    // The defaults only satisfy the type checker, which cannot tell that the loop pushed three
    // ids; the result fits the kit's fixed triple.
    const [first = 0, middle = 0, last = 0] = listingIds;

    // The kit is put together last, when everything it needs exists; the ids still missing are
    // looked up among the seeded rows.
    kit = {
      server,
      machine,
      user,
      leaving,
      campaignId,
      hotelId: seeded(server, "SELECT id FROM hotels ORDER BY id LIMIT 1"),
      offerId: seeded(server, "SELECT id FROM room_room_types ORDER BY quantity DESC, id LIMIT 1"),
      categoryId: seeded(server, "SELECT id FROM categories ORDER BY id LIMIT 1"),
      useId,
      sessionInfo: textAt(second, "sessionInfo"),
      refreshToken: textAt(signedIn, "refreshToken"),
      idToken: await phoneIdToken(server, "+905551300004"),
      pushToken: textAt(await post("/push/register", {}), "token"),
      listingIds: [first, middle, last],
    };
  });
  afterAll(() => kit.server.close());

  // The rows act one after another on the same server, and what one changes stays changed for the
  // next. The status is checked before the header, so that a refusal cannot pass for the
  // successful answer the row is about.
  it.each(PERSONAL)("is sent with %s answering %i", async (_route, status, callOf) => {
    const response = await send(kit, callOf(kit));
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it.each(REFUSING)("is sent with %s refusing with %i", async (_route, status, callOf) => {
    const response = await send(kit, callOf(kit));
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("is sent with a device's event stream", async () => {
    // The stream does not end by itself, so the test reads only the status and headers and then
    // aborts. Doing so in the finally block closes the connection even when an expectation fails.
    const controller = new AbortController();
    try {
      const response = await fetch(
        `${kit.server.url}/push/stream?token=${encodeURIComponent(kit.pushToken)}`,
        { signal: controller.signal },
      );
      expect(response.status).toBe(200);
      // The stream may carry further directives beside no-store, so this looks for a part of the
      // header where the rows above compare all of it.
      expect(response.headers.get("cache-control")).toContain("no-store");
    } finally {
      controller.abort();
    }
  });

  it("covers every main-service route that needs a signed-in user", async () => {
    // A machine token is refused by exactly the routes that answer with one user's data.
    const listed = new Set([...PERSONAL, ...REFUSING].map(([route]) => route));
    const needingUser: string[] = [];
    for (const route of registeredRoutes(kit.server.app)) {
      // A route is written as method and template, so "POST /main/hotels/:id/favorite" gives POST
      // and the path /main/hotels/1/favorite once the parameter is replaced.
      const [method = "", template = ""] = route.split(" ");
      if (!template.startsWith("/main/")) continue;
      const path = template.replace(/:\w+/g, "1");
      const response = await request(kit.server, method, path, { token: kit.machine });
      // Only the status matters, so the unread body is discarded to release its connection; a
      // response without a body has null here.
      await response.body?.cancel();
      if (response.status === 401) needingUser.push(route);
    }
    // Without this lower bound the next check would pass on an empty list, for example if no route
    // answered 401 any more.
    expect(needingUser.length).toBeGreaterThan(5);
    // Comparing the leftover routes with an empty array makes a failure print their names. A new
    // route that needs a user must be added to one of the tables, spelled exactly as it is
    // registered.
    expect(needingUser.filter((route) => !listed.has(route))).toEqual([]);
  });

  it.each(PUBLIC)("is not forced on %s", async (path, needsMachine) => {
    const response = await request(kit.server, "GET", path, {
      token: needsMachine ? kit.machine : undefined,
    });
    await response.body?.cancel();
    expect(response.status).toBe(200);
    // A missing header counts as an empty string, so public answers pass with no caching rule or
    // with one of their own.
    expect(response.headers.get("cache-control") ?? "").not.toContain("no-store");
  });
});
