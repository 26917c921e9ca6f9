import { afterEach, describe, expect, it } from "vitest";
import { campaignJson } from "../../../testing/catalogue_fixtures";
import { startLocalMainService, type LocalMainService } from "../../../testing/local_main_service";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ResponseException } from "../../core/app_http_client/exceptions";
import { JsonReadError } from "../../core/json/json_read_error";
import { FavType } from "../models/favorite/fav_type";
import { UserRepository } from "./user_repository";

let standIn: StandIn | undefined;
let local: LocalMainService | undefined;

// A test starts one of the two servers, so the other variable is undefined here. Clearing both
// keeps the next clean-up from closing a server a second time.
afterEach(async () => {
  await standIn?.close();
  await local?.close();
  standIn = undefined;
  local = undefined;
});

async function signedIn() {
  const stand = await startStandIn();
  // Recorded before the sign-in, so that a sign-in that throws still leaves a server the clean-up
  // can close.
  standIn = stand;
  const login = await signInOnStandIn(stand);
  return { stand, login, users: new UserRepository(stand.clients.u2mClient) };
}

/**
 * Reduces the list to pairs of kind and id, in the order the repository returned them.
 */
const marks = async (users: UserRepository) =>
  (await users.getFavorites()).map((favorite) => [favorite.type, favorite.favoritableId]);

describe("UserRepository favourites against the stand-in", () => {
  it("marks and unmarks with the same request, a campaign and a hotel of one id apart", async () => {
    const { users } = await signedIn();
    expect(await marks(users)).toEqual([]);

    expect(await users.setCampaignFav(7)).toBe(true);
    expect(await users.setHotelFav(7)).toBe(true);
    const both = await users.getFavorites();
    // The comparison depends on order: the hotel, marked second, is expected first. Both marks
    // carry id 7, so only the kind tells them apart.
    expect(both.map((favorite) => [favorite.type, favorite.favoritableId])).toEqual([
      [FavType.hotel, 7],
      [FavType.campaign, 7],
    ]);
    expect(both[0]?.hotel?.id).toBe(7);
    expect(both[1]?.campaign?.id).toBe(7);

    // The same call again takes the mark away. The hotel of the same id has to stay.
    await users.setCampaignFav(7);
    expect(await marks(users)).toEqual([[FavType.hotel, 7]]);
  });

  it("lets the refusal of an unknown campaign through", async () => {
    const { users } = await signedIn();
    await expect(users.setCampaignFav(999_999)).rejects.toBeInstanceOf(ResponseException);
  });

  it("refuses the favourites without a signed-in user", async () => {
    const stand = await startStandIn();
    standIn = stand;
    await expect(new UserRepository(stand.clients.u2mClient).getFavorites()).rejects.toMatchObject({
      status: 401,
    });
  });

  it("saves the device token for the signed-in user", async () => {
    const { stand, login, users } = await signedIn();

    expect(await users.sendFCMToken("device-token-1")).toBe(true);

    // Read straight from the table, as the `true` above does not show which client's row was
    // written.
    const row = stand.server.ctx.db
      .prepare<[number], { device_token: string | null }>(
        "SELECT device_token FROM clients WHERE id = ?",
      )
      .get(login.user.id);
    expect(row?.device_token).toBe("device-token-1");
  });
});

describe("UserRepository favourites on the wire", () => {
  // `favorites` is `unknown` so that malformed bodies can be passed in. The keys are the paths the
  // repository is expected to ask for.
  async function serviceAnswering(favorites: unknown) {
    local = await startLocalMainService({
      favorites: () => ({ body: favorites }),
      "campaigns/7/favorite": () => ({ body: { message: "Added to favorites." } }),
      "hotels/7/favorite": () => ({ body: { message: "Added to favorites." } }),
      "client/devicetoken": () => ({ body: { message: "Device token saved." } }),
    });
    return { service: local, users: new UserRepository(local.clients.u2mClient) };
  }

  // In the first case an entry of kind 0 comes before the one of kind 2, so skipping the second
  // and returning a shorter list would fail the test. Missing and null `data` must likewise reject
  // instead of reading as an empty list.
  it.each<[string, unknown]>([
    [
      "a favourite of kind 2",
      {
        data: [
          { id: 1, favoritable_id: 7, favoritable_type: 0, favorite_service: campaignJson(7) },
          { id: 2, favoritable_id: 7, favoritable_type: 2, favorite_service: campaignJson(7) },
        ],
      },
    ],
    ["no data", {}],
    ["null data", { data: null }],
  ])("fails the whole list on %s", async (_case, answer) => {
    const { users } = await serviceAnswering(answer);
    await expect(users.getFavorites()).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ["campaign", (users: UserRepository) => users.setCampaignFav(7), "campaigns/7/favorite"],
    ["hotel", (users: UserRepository) => users.setHotelFav(7), "hotels/7/favorite"],
  ])("toggles a %s with a bare POST", async (_kind, toggle, path) => {
    const { service, users } = await serviceAnswering({ data: [] });
    await toggle(users);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(service.requestsTo(path).map((request) => [request.method, request.body])).toEqual([
      ["POST", ""],
    ]);
  });

  it("puts the device token as JSON", async () => {
    const { service, users } = await serviceAnswering({ data: [] });
    await users.sendFCMToken("tok");
    const [request] = service.requestsTo("client/devicetoken");
    expect(request?.method).toBe("PUT");
    // Parsed before comparing, so spacing in the body does not matter.
    expect(JSON.parse(request?.body ?? "")).toEqual({ devicetoken: "tok" });
  });
});
