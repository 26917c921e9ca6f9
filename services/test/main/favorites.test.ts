/*
 * Follows the favourite toggle for campaigns and hotels, from the POST that flips a mark to the
 * list that shows it. All tests share one server and one client, so marks carry over: the toggle
 * cases need an empty list at the start and leave it empty, and the test after them leaves both
 * marks set. The ids of the marked records are looked up in the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { seeded, startStandIn } from "../support/stand_in";
import { signIn } from "../support/sign_in";
import { call } from "../support/call";
import { arrayAt, isRecord } from "../support/json_at";
import { shapeErrors } from "../support/json_shape";

describe("favourites", () => {
  let server: RunningServer;
  let token: string;
  let campaignId: number;
  let hotelId: number;

  beforeAll(async () => {
    server = await startStandIn();
    token = (await signIn(server, "+905551250001")).token;
    campaignId = seeded(server, "SELECT id FROM campaigns ORDER BY id LIMIT 1");
    hotelId = seeded(server, "SELECT id FROM hotels ORDER BY id LIMIT 1");
  });
  afterAll(() => server.close());

  // The default token is evaluated at each call, so it is the one beforeAll has set by then.
  const favorites = async (who = token) =>
    arrayAt((await call(server, "GET", "/main/favorites", { token: who })).body, "data");

  // The ids are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has looked them up.
  it.each([
    ["campaign", "campaigns", 0, () => campaignId],
    ["hotel", "hotels", 1, () => hotelId],
  ])(
    "marks a %s on the first toggle and unmarks it on the second",
    async (_kind, path, type, id) => {
      const toggle = () => call(server, "POST", `/main/${path}/${id()}/favorite`, { token });

      expect((await toggle()).status).toBe(200);
      const listed = await favorites();
      expect(listed).toHaveLength(1);
      const entry = listed[0];
      if (!isRecord(entry)) throw new Error("favourite entry is not an object");
      expect(
        shapeErrors(entry, {
          id: "integer",
          favoritable_id: "integer",
          favoritable_type: "integer",
          favorite_service: "object",
        }),
      ).toEqual([]);
      // The entry names its target twice, as favoritable_id and inside favorite_service, and both
      // have to be the toggled record. The type is 0 for a campaign and 1 for a hotel.
      expect(entry).toMatchObject({
        favoritable_id: id(),
        favoritable_type: type,
        favorite_service: { id: id() },
      });

      expect((await toggle()).status).toBe(200);
      expect(await favorites()).toEqual([]);
    },
  );

  it("lists marked campaigns and hotels together, each with its type", async () => {
    await call(server, "POST", `/main/campaigns/${campaignId}/favorite`, { token });
    await call(server, "POST", `/main/hotels/${hotelId}/favorite`, { token });
    const types = (await favorites()).map((entry) =>
      isRecord(entry) ? entry["favoritable_type"] : null,
    );
    // Sorting leaves the order of the list open, as this test is about both types being present.
    expect(types.sort()).toEqual([0, 1]);
  });

  it("keeps each client's marks to itself", async () => {
    const other = await signIn(server, "+905551250002");
    // The first client still has the marks from the test before, so an empty list here shows that
    // they are kept per client.
    expect(await favorites(other.token)).toEqual([]);
  });

  // An id that is not a number is answered like one that does not exist.
  it.each([
    "/main/campaigns/999999/favorite",
    "/main/hotels/999999/favorite",
    "/main/campaigns/abc/favorite",
  ])("answers 404 for %s", async (path) => {
    expect(await call(server, "POST", path, { token })).toEqual({
      status: 404,
      body: { message: expect.any(String) },
    });
  });
});
