/*
 * Checks over HTTP that an owner's listing can be hidden, shown again and deleted, and that
 * refused requests change nothing. All tests share one server, and changes are confirmed through
 * two reads: the public index and the owner's own list. Listing 7 has to end the first test public
 * again, because the refusal cases after it expect to find it there.
 */
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { JPEG, listingFields, listingForm } from "./listing_form_data";
import { call } from "../support/call";
import { asRecord, integerAt } from "../support/json_at";
import { MESSAGE, shapeErrors } from "../support/json_shape";
import { startStandIn } from "../support/stand_in";
import { allListings, listings } from "./property_http";

describe("showing, hiding and deleting listings", () => {
  let server: RunningServer;

  beforeAll(async () => {
    // Listings are released as soon as they are saved, so a new one can be hidden and deleted at once.
    server = await startStandIn({ listingApprovalDelayMs: 0 });
  });
  afterAll(() => server.close());

  // Reads all pages of the public index, so false means the listing is on none of them.
  const isPublic = async (id: number) =>
    (await allListings(server)).some((listing) => listing["id"] === id);
  // Gives undefined when the id is missing from this one answer; unlike for the public index, no
  // further pages are fetched.
  const own = async (userId: number, id: number) =>
    listings(await call(server, "GET", `/property/api/myProperties?userId=${userId}&page`)).find(
      (listing) => listing["id"] === id,
    );

  describe("PUT property/statusUpdate/{id}", () => {
    it("hides a listing from the public list and shows it again", async () => {
      expect(await isPublic(7)).toBe(true);
      const hidden = await call(server, "PUT", "/property/api/property/statusUpdate/7", {
        body: { is_active: 0 },
      });
      expect(hidden.status).toBe(200);
      expect(shapeErrors(hidden.body, { message: "string", data: "object" })).toEqual([]);
      expect(await isPublic(7)).toBe(false);
      // Hiding turns off is_active while the approval stays, and the owner still sees the listing.
      expect(await own(2, 7)).toMatchObject({ is_active: false, is_approved: true });

      expect(
        (
          await call(server, "PUT", "/property/api/property/statusUpdate/7", {
            body: { is_active: 1 },
          })
        ).status,
      ).toBe(200);
      expect(await isPublic(7)).toBe(true);
      expect(await own(2, 7)).toMatchObject({ is_active: true });
    });

    // The requests above send no userId and succeed, so the field is optional here. When sent, it
    // must match the owner: listing 7 belongs to user 2, so 1 gets a 403.
    it.each<[string, string, unknown, number]>([
      ["an unknown listing", "9999", { is_active: 0 }, 404],
      ["a flag that is neither 1 nor 0", "7", { is_active: "maybe" }, 422],
      ["no flag", "7", {}, 422],
      ["no body", "7", undefined, 422],
      ["a userId that is not the owner's", "7", { is_active: 0, userId: 1 }, 403],
    ])("refuses %s", async (_case, id, body, status) => {
      const answer = await call(server, "PUT", `/property/api/property/statusUpdate/${id}`, {
        body,
      });
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
      expect(await isPublic(7)).toBe(true);
    });
  });

  describe("DELETE property/delete/{id}", () => {
    it.each<[string, string, unknown, number]>([
      ["another user's listing", "8", { userId: 1 }, 403],
      ["an unknown listing", "9999", { userId: 2 }, 404],
      ["no userId", "8", {}, 422],
      ["a userId that is not a number", "8", { userId: "two" }, 422],
    ])("refuses %s and keeps it", async (_case, id, body, status) => {
      const answer = await call(server, "DELETE", `/property/api/property/delete/${id}`, { body });
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
      // Looks in the list of user 2, who owns listing 8, so a delete that answered with an error
      // but still removed the row would show up here.
      expect(await own(2, 8)).toBeDefined();
    });

    it("deletes the owner's listing together with its photos", async () => {
      const before = fs.readdirSync(server.ctx.uploadDir);
      const created = await call(server, "POST", "/property/api/property/create", {
        body: listingForm(listingFields(2), [{ bytes: JPEG, fileName: "1.jpg" }]),
      });
      const id = integerAt(asRecord(created.body)["data"], "id");
      // One photo adds exactly one file; without this check the comparison after the delete would
      // also hold if nothing had been written.
      expect(fs.readdirSync(server.ctx.uploadDir)).toHaveLength(before.length + 1);

      const deleted = await call(server, "DELETE", `/property/api/property/delete/${id}`, {
        body: { userId: 2 },
      });
      expect(deleted.status).toBe(200);
      expect(shapeErrors(deleted.body, MESSAGE)).toEqual([]);
      expect(await own(2, id)).toBeUndefined();
      expect(await isPublic(id)).toBe(false);
      expect(fs.readdirSync(server.ctx.uploadDir)).toEqual(before);
      // A second delete gets 404, so the listing is gone for its owner too and not merely hidden.
      expect(
        (
          await call(server, "DELETE", `/property/api/property/delete/${id}`, {
            body: { userId: 2 },
          })
        ).status,
      ).toBe(404);
    });
  });
});
