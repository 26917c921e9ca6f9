/*
 * Checks over HTTP who may create, change, hide, delete or list property listings, and that a
 * refused request leaves rows and upload names as they were. Most tests follow one path: record
 * the database and upload folder, send a request, then compare. The first suite shares one server
 * between its tests, so they rely on listing 7 being public and listing 8 still existing when they
 * finish; the deletion test makes a listing of its own. The second suite removes whole accounts
 * and therefore runs on a separate server.
 */
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { JPEG, listingFields, listingForm } from "./listing_form_data";
import { call, type Answer } from "../support/call";
import { asRecord, integerAt } from "../support/json_at";
import { MESSAGE, shapeErrors } from "../support/json_shape";
import { signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";
import { allListings, listings, seededOwnerPhone, seededOwnerToken } from "./property_http";

/** Seeded account 2 and its listing 7; nobody else may act on either. */
const MARK = { id: 2, name: "Wilson", phone: seededOwnerPhone(2), listing: 7 };

/**
 * The user id travels in the form, body or query, apart from the token, so a test can pair one
 * account's id with another account's token. An undefined token stands for a request without
 * sign-in.
 */
type Operation = (userId: number, token: string | undefined) => Promise<Answer>;

describe("owner operations", () => {
  let server: RunningServer;
  let mark: string;
  /** An account registered in this test: signed in, but the owner of nothing seeded. */
  let stranger: { token: string; clientId: number };

  beforeAll(async () => {
    // Listings are released as soon as they are saved, so a new one can be hidden and deleted at once.
    server = await startStandIn({ listingApprovalDelayMs: 0 });
    // Both tokens come from this server and are reused by the whole suite, so no test here may
    // remove either account.
    mark = await seededOwnerToken(server, MARK.id);
    stranger = await signIn(server);
  });
  afterAll(() => server.close());

  const form = (userId: number) =>
    listingForm(listingFields(userId, { name: "Taken over" }), [
      { bytes: JPEG, fileName: "1.jpg" },
    ]);
  // Always aims at the marked listing: "update" gives /property/api/property/update/7.
  const listingPath = (action: string) => `/property/api/property/${action}/${MARK.listing}`;
  // The table is built while the tests are being collected, before beforeAll has assigned the
  // server. That works because the entries are functions that read `server` when a test runs them;
  // calling it directly here would find it undefined.
  const OPERATIONS: ReadonlyArray<readonly [string, Operation]> = [
    [
      "create",
      (userId, token) =>
        call(server, "POST", "/property/api/property/create", { body: form(userId), token }),
    ],
    [
      "update",
      (userId, token) => call(server, "POST", listingPath("update"), { body: form(userId), token }),
    ],
    [
      "status",
      (userId, token) =>
        call(server, "PUT", listingPath("statusUpdate"), { body: { is_active: 0, userId }, token }),
    ],
    [
      "delete",
      (userId, token) => call(server, "DELETE", listingPath("delete"), { body: { userId }, token }),
    ],
    [
      "my listings",
      (userId, token) =>
        call(server, "GET", `/property/api/myProperties?userId=${userId}&page`, { token }),
    ],
  ];

  /** Everything the service stores of listings: rows, galleries and photo files. */
  const stored = () => ({
    listings: server.ctx.db.prepare("SELECT * FROM property_listings ORDER BY id").all(),
    gallery: server.ctx.db.prepare("SELECT * FROM property_gallery ORDER BY listing_id").all(),
    files: fs.readdirSync(server.ctx.uploadDir).sort(),
  });
  const isPublic = async (id: number) =>
    (await allListings(server)).some((listing) => listing["id"] === id);
  // Reads the owner's view, which still contains a listing that is hidden from the public list.
  // The result is undefined when the id is not in the answer, and the deletion test relies on
  // that.
  const own = async (token: string, userId: number, id: number) =>
    listings(
      await call(server, "GET", `/property/api/myProperties?userId=${userId}&page`, { token }),
    ).find((listing) => listing["id"] === id);

  describe.each(OPERATIONS)("%s", (_name, operation) => {
    // Crossed with the five operations this gives 20 tests. The tokens are functions because
    // `stranger` is not assigned until beforeAll has run. The last case differs in kind: its token
    // is valid but belongs to someone other than the user id sent, hence 403 where the others
    // expect 401.
    it.each<[string, () => string | undefined, number]>([
      ["no token", () => undefined, 401],
      ["a token the main service never issued", () => "forged-token", 401],
      ["a machine token", () => "machine", 401],
      ["another user's token with the owner's id", () => stranger.token, 403],
    ])("refuses %s and writes nothing", async (_case, token, status) => {
      // "machine" is a marker and is not sent as a token. It makes the test fetch a real one
      // through the client credentials grant, which identifies a client program and no user, so
      // the server has to tell it apart from a user's token.
      const sent =
        token() === "machine"
          ? (await call(server, "POST", "/main/oauth/token", { body: machineCredentials() })).body
          : null;
      const before = stored();
      const answer = await operation(
        MARK.id,
        sent === null ? token() : String(asRecord(sent)["access_token"]),
      );
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
      // Searching the serialized body finds the owner's name or phone at whatever depth a refusal
      // might carry it.
      const text = JSON.stringify(answer.body);
      expect(text).not.toContain(MARK.name);
      expect(text).not.toContain(MARK.phone);
      // The comparison covers the full rows and the names of the files. The contents of the photos
      // are not read.
      expect(stored()).toEqual(before);
    });
  });

  function machineCredentials() {
    const { oauthClientId, oauthClientSecret } = server.ctx.settings;
    return {
      grant_type: "client_credentials",
      client_id: oauthClientId,
      client_secret: oauthClientSecret,
      scope: "*",
    };
  }

  // Here the id sent and the token agree, both being the stranger's, so comparing those two would
  // let the request through. The 403 has to come from the owner of listing 7, which is account 2.
  // The status case sends no id at all and must end the same way.
  it.each<[string, Operation]>([
    [
      "update",
      (userId, token) => call(server, "POST", listingPath("update"), { body: form(userId), token }),
    ],
    [
      "status without an id",
      (_userId, token) =>
        call(server, "PUT", listingPath("statusUpdate"), { body: { is_active: 0 }, token }),
    ],
    [
      "delete",
      (userId, token) => call(server, "DELETE", listingPath("delete"), { body: { userId }, token }),
    ],
  ])(
    "%s of another user's listing under one's own id is refused with 403",
    async (_n, operation) => {
      const before = stored();
      const answer = await operation(stranger.clientId, stranger.token);
      expect(answer.status).toBe(403);
      expect(JSON.stringify(answer.body)).not.toContain(MARK.phone);
      expect(stored()).toEqual(before);
    },
  );

  it("gives a new listing the signed-in owner's own contact", async () => {
    const created = await call(server, "POST", "/property/api/property/create", {
      body: form(stranger.clientId),
      token: stranger.token,
    });
    // The new listing stays on the shared server. Later tests are unaffected because they take
    // their own starting state or look at particular ids.
    expect(created.status).toBe(201);
    expect(asRecord(created.body)["data"]).toMatchObject({
      agentPhone: server.ctx.settings.testPhoneNumber,
    });
  });

  describe("PUT property/statusUpdate/{id}", () => {
    it("hides a listing from the public list and shows it again", async () => {
      expect(await isPublic(7)).toBe(true);
      const hidden = await call(server, "PUT", "/property/api/property/statusUpdate/7", {
        body: { is_active: 0 },
        token: mark,
      });
      expect(hidden.status).toBe(200);
      expect(shapeErrors(hidden.body, { message: "string", data: "object" })).toEqual([]);
      expect(await isPublic(7)).toBe(false);
      // Hiding changes is_active and leaves is_approved true, so showing the listing again needs
      // no new approval. The request carries 0 or 1, while the answer carries booleans.
      expect(await own(mark, 2, 7)).toMatchObject({ is_active: false, is_approved: true });

      // Sends the owner's id this time, where the first request left it out; both forms are
      // accepted. Making the listing visible again also matters for the refusals below, which
      // expect listing 7 to be public.
      const shown = await call(server, "PUT", "/property/api/property/statusUpdate/7", {
        body: { is_active: 1, userId: 2 },
        token: mark,
      });
      expect(shown.status).toBe(200);
      expect(await isPublic(7)).toBe(true);
      expect(await own(mark, 2, 7)).toMatchObject({ is_active: true });
    });

    // Each row has one thing wrong. The last one carries a valid flag of 0 with a bad userId, so a
    // server that applied the flag before checking the id would hide listing 7 and fail the final
    // check.
    it.each<[string, string, unknown, number]>([
      ["an unknown listing", "9999", { is_active: 0 }, 404],
      ["a flag that is neither 1 nor 0", "7", { is_active: "maybe" }, 422],
      ["no flag", "7", {}, 422],
      ["no body", "7", undefined, 422],
      ["a userId that is not a number", "7", { is_active: 0, userId: "two" }, 422],
    ])("refuses %s", async (_case, id, body, status) => {
      const answer = await call(server, "PUT", `/property/api/property/statusUpdate/${id}`, {
        body,
        token: mark,
      });
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
      expect(await isPublic(7)).toBe(true);
    });
  });

  describe("DELETE property/delete/{id}", () => {
    // Unlike the status change, deletion requires a userId: an empty body is answered with 422.
    // Listing 8 also belongs to account 2, so ownership is not what stops these requests.
    it.each<[string, string, unknown, number]>([
      ["an unknown listing", "9999", { userId: 2 }, 404],
      ["no userId", "8", {}, 422],
      ["a userId that is not a number", "8", { userId: "two" }, 422],
    ])("refuses %s and keeps it", async (_case, id, body, status) => {
      const answer = await call(server, "DELETE", `/property/api/property/delete/${id}`, {
        body,
        token: mark,
      });
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
      expect(await own(mark, 2, 8)).toBeDefined();
    });

    it("deletes the owner's listing together with its photos", async () => {
      const before = fs.readdirSync(server.ctx.uploadDir);
      const created = await call(server, "POST", "/property/api/property/create", {
        body: listingForm(listingFields(2), [{ bytes: JPEG, fileName: "1.jpg" }]),
        token: mark,
      });
      const id = integerAt(asRecord(created.body)["data"], "id");
      // One photo adds exactly one file, since the thumb shares the file of the first gallery
      // photo.
      expect(fs.readdirSync(server.ctx.uploadDir)).toHaveLength(before.length + 1);

      const remove = () =>
        call(server, "DELETE", `/property/api/property/delete/${id}`, {
          body: { userId: 2 },
          token: mark,
        });
      const deleted = await remove();
      expect(deleted.status).toBe(200);
      expect(shapeErrors(deleted.body, MESSAGE)).toEqual([]);
      expect(await own(mark, 2, id)).toBeUndefined();
      expect(await isPublic(id)).toBe(false);
      expect(fs.readdirSync(server.ctx.uploadDir)).toEqual(before);
      // A repeated delete finds no listing any more and gets 404, not a second 200.
      expect((await remove()).status).toBe(404);
    });
  });
});

describe("removing an account", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn({ listingApprovalDelayMs: 0 });
  });
  afterAll(() => server.close());

  const publicIds = async () => (await allListings(server)).map((listing) => listing["id"]);
  // Counts in the database because the public list would leave out rows that are hidden or not yet
  // approved.
  const rowsOf = (userId: number) =>
    server.ctx.db
      .prepare("SELECT COUNT(*) FROM property_listings WHERE user_id = ?")
      .pluck()
      .get(userId);

  // The seeded owner has older listings besides the one posted below, while the fresh account has
  // just that one. Both are produced by functions, as signing in needs the running server.
  it.each<[string, () => Promise<{ token: string; clientId: number }>]>([
    ["a seeded owner", async () => ({ token: await seededOwnerToken(server, 3), clientId: 3 })],
    ["an account that posted a listing", () => signIn(server)],
  ])("takes the listings and photos of %s along, and nobody else's", async (_case, owner) => {
    const { token, clientId } = await owner();
    const filesBefore = fs.readdirSync(server.ctx.uploadDir).sort();
    const created = await call(server, "POST", "/property/api/property/create", {
      body: listingForm(listingFields(clientId), [
        { bytes: JPEG, fileName: "1.jpg" },
        { bytes: Buffer.concat([JPEG, Buffer.from("second")]), fileName: "2.jpg" },
      ]),
      token,
    });
    expect(created.status).toBe(201);
    const id = integerAt(asRecord(created.body)["data"], "id");
    expect(await publicIds()).toContain(id);
    // Taken after the post and without this account's rows, so the same query must give an
    // identical list of ids once the account is gone.
    const othersBefore = server.ctx.db
      .prepare("SELECT id FROM property_listings WHERE user_id <> ? ORDER BY id")
      .pluck()
      .all(clientId);

    expect((await call(server, "DELETE", "/main/client/destroy", { token })).status).toBe(200);

    expect(rowsOf(clientId)).toBe(0);
    expect(await publicIds()).not.toContain(id);
    // The files may disappear slightly later than the answer arrives, so the folder is read
    // repeatedly until it matches or the poll times out.
    await expect.poll(() => fs.readdirSync(server.ctx.uploadDir).sort()).toEqual(filesBefore);
    expect(
      server.ctx.db
        .prepare("SELECT id FROM property_listings WHERE user_id <> ? ORDER BY id")
        .pluck()
        .all(clientId),
    ).toEqual(othersBefore);
    // Looks the gallery up by the id kept from the creation, because the listing row that would
    // lead to it has been deleted.
    const gallery = server.ctx.db
      .prepare("SELECT COUNT(*) FROM property_gallery WHERE listing_id = ?")
      .pluck()
      .get(id);
    expect(gallery).toBe(0);
  });
});
