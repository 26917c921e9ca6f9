/*
 * Exercises a client's own data over HTTP: the profile form, the preferred categories and the
 * device token that ties a phone to a client. Refused requests are followed by a second look,
 * through the show route or straight in the database, to prove that nothing was stored. Each
 * top-level group keeps one server and one signed-in client for all its tests, so what a test
 * saves is still there for the next. The device cases sign in two new clients each, because a link
 * left by one case would disturb another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { signIn } from "../support/sign_in";
import { call } from "../support/call";
import { recordAt } from "../support/json_at";
import { startStandIn } from "../support/stand_in";

/**
 * A complete form that is accepted as it stands. The refusal cases replace one field each, so a
 * 422 can be put down to that field.
 */
const VALID = {
  first_name: "Elif",
  last_name: "Yıldız",
  email: "elif.yildiz@example.com",
  gender: 1,
  birth_date: "1990-09-05",
  region_id: 1,
};

describe("client/update", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = (await signIn(server, "+905551240001")).token;
  });
  afterAll(() => server.close());

  const update = (body: unknown) => call(server, "PUT", "/main/client/update", { token, body });
  const show = async () =>
    recordAt((await call(server, "GET", "/main/client/show", { token })).body, "data");

  // JSON has no undefined, so that row stands for a missing key, while the null birth date is a
  // key sent with no value. The calendar row has the right format and fails only because February
  // has no 30th day.
  it.each<[string, Record<string, unknown>]>([
    ["an empty first name", { first_name: "" }],
    ["a blank last name", { last_name: "   " }],
    ["no e-mail", { email: undefined }],
    ["an e-mail without a domain", { email: "elif@" }],
    ["an e-mail with a blank in it", { email: "elif yildiz@example.com" }],
    ["gender 2", { gender: 2 }],
    ["gender as text", { gender: "1" }],
    ["30 February", { birth_date: "1990-02-30" }],
    ["a birth date in the display form", { birth_date: "05/09/1990" }],
    ["no birth date", { birth_date: null }],
  ])("refuses %s with 422 and changes nothing", async (_case, change) => {
    const answer = await update({ ...VALID, ...change });
    expect(answer).toEqual({ status: 422, body: { message: expect.any(String) } });
    // The name is still null only while no valid form has been saved for this client, so these
    // cases must run before the test that stores one.
    expect(await show()).toMatchObject({ first_name: null, registration_completed: false });
  });

  it("stores the form, answers the birth date as dd/MM/yyyy and completes the registration", async () => {
    const answer = await update(VALID);
    expect(answer.status).toBe(200);
    // The date goes in as 1990-09-05 and comes out as 05/09/1990, day first. That display form is
    // itself refused as input.
    const expected = {
      first_name: "Elif",
      last_name: "Yıldız",
      email: "elif.yildiz@example.com",
      gender: 1,
      birth_date: "05/09/1990",
      registration_completed: true,
    };
    expect(recordAt(answer.body, "data")).toMatchObject(expected);
    // The second read shows that the values were stored and not merely echoed in the answer to the
    // update.
    expect(await show()).toMatchObject(expected);
  });

  it("refuses an e-mail another client gave, in any case, and keeps the one stored", async () => {
    // Saves the form again so that the address is taken even when this test runs alone.
    expect((await update(VALID)).status).toBe(200);
    const other = await signIn(server, "+905551240009");
    const taken = await call(server, "PUT", "/main/client/update", {
      token: other.token,
      body: { ...VALID, first_name: "Other", email: "ELIF.Yildiz@example.com" },
    });
    expect(taken).toEqual({ status: 422, body: { message: "The email has already been taken." } });
    const kept = await call(server, "GET", "/main/client/show", { token: other.token });
    // The first name was valid and still is not stored, so a taken address rejects the whole form
    // and not just its own field.
    expect(recordAt(kept.body, "data")).toMatchObject({ first_name: null, email: null });
    // The address stays the owner's to save again.
    expect((await update(VALID)).status).toBe(200);
  });

  it("accepts 29 February of a leap year", async () => {
    // 1992 is divisible by 4 and so has a 29 February.
    const answer = await update({ ...VALID, birth_date: "1992-02-29" });
    expect(recordAt(answer.body, "data")).toMatchObject({ birth_date: "29/02/1992" });
  });
});

describe("clientCategories and client/devicetoken", () => {
  let server: RunningServer;
  let token: string;
  let clientId: number;
  let categories: number[];

  beforeAll(async () => {
    server = await startStandIn();
    ({ token, clientId } = await signIn(server, "+905551240002"));
    categories = server.ctx.db
      .prepare<[], number>("SELECT id FROM categories ORDER BY id LIMIT 3")
      .pluck()
      .all();
  });
  afterAll(() => server.close());

  // Reads the table directly and sorts by category id, so the result does not depend on the order
  // in which the ids were sent.
  const saved = () =>
    server.ctx.db
      .prepare("SELECT category_id FROM client_categories WHERE client_id = ? ORDER BY category_id")
      .pluck()
      .all(clientId);
  // The ids are typed unknown so that a test can also send something that is not a list.
  const choose = (ids: unknown) =>
    call(server, "POST", "/main/clientCategories", { token, body: { client_category_id: ids } });

  it("replaces the preferred categories with the list sent", async () => {
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const [a, b, c] = categories;
    expect((await choose([a, b])).status).toBe(200);
    // With ids 1, 2 and 3 for a, b and c, the choice goes from 1, 2 to 3, 2 and is read back as 2,
    // 3. The first is dropped, the repeated one stays once, and an empty list then clears the
    // choice.
    expect((await choose([c, b])).status).toBe(200);
    expect(saved()).toEqual([b, c]);
    expect((await choose([])).status).toBe(200);
    expect(saved()).toEqual([]);
  });

  it.each([
    ["an unknown category id", [999_999]],
    ["text instead of a list", "1,2"],
  ])("refuses %s with 422 and keeps the previous choice", async (_case, ids) => {
    // Sets a known choice first, so that keeping it can be told from having none.
    await choose([categories[0]]);
    const answer = await choose(ids);
    expect(answer).toEqual({ status: 422, body: { message: expect.any(String) } });
    expect(saved()).toEqual([categories[0]]);
  });

  describe("a device held by another client moves only with the device's own secret", () => {
    // One attempt by a second client to take over a device the first client has linked, with the
    // status and the holder it must end in.
    interface Case {
      readonly name: string;
      /** Registered with the push channel (it issues a secret), or a token from elsewhere. */
      readonly issued: boolean;
      /** What the second client sends as `devicesecret`. */
      readonly secret: "the device's" | "a wrong one" | "none";
      /** Whether the first client signed out on the device before. */
      readonly firstSignedOut: boolean;
      readonly status: number;
      readonly holder: "first" | "second";
    }
    const cases: Case[] = [
      {
        name: "no secret",
        issued: true,
        secret: "none",
        firstSignedOut: false,
        status: 409,
        holder: "first",
      },
      {
        name: "a wrong secret",
        issued: true,
        secret: "a wrong one",
        firstSignedOut: false,
        status: 409,
        holder: "first",
      },
      {
        name: "the device's secret",
        issued: true,
        secret: "the device's",
        firstSignedOut: false,
        status: 200,
        holder: "second",
      },
      {
        name: "a token not issued here",
        issued: false,
        secret: "a wrong one",
        firstSignedOut: false,
        status: 409,
        holder: "first",
      },
      {
        name: "a device freed at sign-out",
        issued: true,
        secret: "none",
        firstSignedOut: true,
        status: 200,
        holder: "second",
      },
    ];
    // Counts on across the cases, two numbers for each: the first case uses 10 and 11, the last 18
    // and 19. Staying at two digits keeps the phone numbers the same length.
    let phone = 10;

    it.each(cases)("$name", async ({ issued, secret, firstSignedOut, status, holder }) => {
      const first = await signIn(server, `+9055512410${phone++}`);
      const second = await signIn(server, `+9055512410${phone++}`);
      // An issued device gets its token and secret from the push channel. The other token is made
      // up; the counter has already moved on by two here, so it differs from case to case.
      const device = issued
        ? ((await call(server, "POST", "/push/register")).body as { token: string; secret: string })
        : { token: `elsewhere-${phone}`, secret: "not-issued" };
      // Leaves the secret's key out of the body altogether when none is given, instead of sending
      // an empty one.
      const link = (who: { token: string }, devicesecret?: string) =>
        call(server, "PUT", "/main/client/devicetoken", {
          token: who.token,
          body: {
            devicetoken: device.token,
            ...(devicesecret === undefined ? {} : { devicesecret }),
          },
        });

      // Nobody holds the device yet, so this link succeeds in every case, even for the token that
      // was not issued here.
      expect((await link(first, device.secret)).status).toBe(200);
      // Sent again by its holder (each start, each sign-in) it simply stays.
      expect((await link(first)).status).toBe(200);
      if (firstSignedOut) {
        // The case's sign-out consists of the first client unlinking the device. After that the
        // second client can link it without a secret.
        const body = { devicetoken: device.token };
        const removed = await call(server, "DELETE", "/main/client/devicetoken", {
          token: first.token,
          body,
        });
        expect(removed.status).toBe(200);
      }
      const sent = { "the device's": device.secret, "a wrong one": "guessed", none: undefined }[
        secret
      ];
      expect((await link(second, sent)).status).toBe(status);

      // Collects all clients with this token, so the comparison with a one-element list also fails
      // if both clients hold the device or neither does.
      const owners = server.ctx.db
        .prepare("SELECT id FROM clients WHERE device_token = ?")
        .pluck()
        .all(device.token);
      expect(owners).toEqual([holder === "first" ? first.clientId : second.clientId]);
    });
  });

  it("unlinks the device that asks, and leaves a device linked since alone", async () => {
    const put = (devicetoken: string) =>
      call(server, "PUT", "/main/client/devicetoken", { token, body: { devicetoken } });
    const remove = (devicetoken: string) =>
      call(server, "DELETE", "/main/client/devicetoken", { token, body: { devicetoken } });
    const linked = () =>
      server.ctx.db.prepare("SELECT device_token FROM clients WHERE id = ?").pluck().get(clientId);

    await put("old-phone");
    expect((await remove("old-phone")).status).toBe(200);
    expect(linked()).toBeNull();

    await put("new-phone");
    // A late request for the old phone is answered with 200 but removes nothing, because the
    // client's linked token is now a different one.
    expect((await remove("old-phone")).status).toBe(200);
    expect(linked()).toBe("new-phone");
    // Sent without a bearer token, so it is refused for the missing sign-in before the empty body
    // could matter.
    expect((await call(server, "DELETE", "/main/client/devicetoken", { body: {} })).status).toBe(
      401,
    );
  });

  it("refuses an empty device token with 422", async () => {
    const answer = await call(server, "PUT", "/main/client/devicetoken", {
      token,
      body: { devicetoken: "" },
    });
    expect(answer.status).toBe(422);
  });
});
