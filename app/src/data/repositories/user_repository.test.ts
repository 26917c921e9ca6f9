import { afterEach, describe, expect, it } from "vitest";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from "../../../testing/local_http_server";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { AppHttpClient } from "../../core/app_http_client/app_http_client";
import { ResponseException } from "../../core/app_http_client/exceptions";
import { EndPoints } from "../../core/constants/end_points";
import { TokenTypes } from "../../core/constants/token_types";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { JsonObject } from "../../core/json/json_object";
import { JsonReadError } from "../../core/json/json_read_error";
import { Gender } from "../models/account/gender";
import { Review } from "../models/account/review";
import { Token } from "../models/account/token";
import { UserCreationModel } from "../models/account/user_creation_model";
import { UserRepository } from "./user_repository";

/** A registered user of the stand-in's seed with three uses, the last one not rated yet. */
const DEMO_PHONE = "+905550000101";

let standIn: StandIn | undefined;
let local: LocalHttpServer | undefined;

// A test starts one of the two, so the other is undefined and skipped. Clearing both afterwards
// keeps the next run of this hook from closing an old server again.
afterEach(async () => {
  await standIn?.close();
  await local?.close();
  standIn = undefined;
  local = undefined;
});

async function signedIn(phone?: string) {
  const stand = await startStandIn();
  standIn = stand;
  const login = await signInOnStandIn(stand, phone);
  return { stand, login, users: new UserRepository(stand.clients.u2mClient) };
}

/**
 * Returns a new form on each call, so a test can spoil one field, as the refusal test does with
 * the email, without touching the others.
 */
function registration(): UserCreationModel {
  const form = new UserCreationModel();
  form.firstName = "Selin";
  form.lastName = "Kaya";
  form.email = "selin@example.com";
  form.gender = Gender.female;
  // Months count from 0, so 8 is September; the date is local midnight and goes out as 1990-09-05.
  form.birthDate = new Date(1990, 8, 5);
  return form;
}

describe("UserRepository against the stand-in", () => {
  it("shows the signed-in user's record", async () => {
    const { login, users } = await signedIn();

    const user = await users.getUser();

    expect(user.equals(login.user)).toBe(true);
  });

  it("saves the registration form and shows it back, birth date in its own form", async () => {
    const { users } = await signedIn();

    await users.updateUser(registration());
    const user = await users.getUser();

    expect(user).toMatchObject({
      firstName: "Selin",
      lastName: "Kaya",
      email: "selin@example.com",
      gender: Gender.female,
      registrationCompleted: true,
    });
    // Compares with a date built from local parts: reading 1990-09-05 back as UTC midnight would
    // fail this in time zones other than UTC.
    expect(user.birthDate).toEqual(new Date(1990, 8, 5));
  });

  it("lets the service's refusal of a form through with its message", async () => {
    const { users } = await signedIn();
    const form = registration();
    form.email = "not-an-address";

    // Kept as one promise and checked twice below, so both checks concern the same single request.
    const update = users.updateUser(form);

    await expect(update).rejects.toBeInstanceOf(ResponseException);
    await expect(update).rejects.toMatchObject({
      status: 422,
      data: { message: expect.any(String) },
    });
  });

  it("saves preferred categories, an empty choice included", async () => {
    const { stand, users } = await signedIn();
    // The ids come from the service itself, so the test does not depend on particular category
    // numbers. This read goes over the machine client, while the update below carries the user
    // token.
    const answer = await new AppHttpClient(stand.clients.m2mClient).get(EndPoints.categories);
    const ids = JsonObject.of(answer.data).objects("data", (category) => category.int("id"));

    expect((await users.updateCategories(ids.slice(0, 2).reverse())).status).toBe(200);
    // An empty array is still sent as `client_category_id: []`, and the service has to accept it
    // as a choice of no categories.
    expect((await users.updateCategories([])).status).toBe(200);
  });

  it("refuses a category that does not exist", async () => {
    const { users } = await signedIn();
    await expect(users.updateCategories([999_999])).rejects.toMatchObject({ status: 422 });
  });

  it("lists the used campaigns with their reviews and full campaigns", async () => {
    const { users } = await signedIn(DEMO_PHONE);

    const used = await users.getUsedCampaigns();

    expect(used.length).toBe(3);
    expect(used.filter((use) => use.review === null).length).toBe(1);
    // The nested campaign must be the one the use points to, not merely some readable campaign.
    for (const use of used) expect(use.campaign.id).toBe(use.campaignId);
  });

  it("rates a use, which the list then shows", async () => {
    const { users } = await signedIn(DEMO_PHONE);
    const notRated = (await users.getUsedCampaigns()).find((use) => use.review === null);
    // Stops with a clear message if the seed changes, and narrows the type so that `notRated.id`
    // can be used below.
    if (notRated === undefined) throw new Error("the seed has no use to rate");

    expect(await users.reviewUsedCampaign(4, "Fine coffee", notRated.id)).toBe(true);

    // The list is fetched again and searched by the use's own id, because the rated use no longer
    // has a null review to find it by.
    const after = (await users.getUsedCampaigns()).find((use) => use.id === notRated.id);
    // The arguments run the other way round here: `Review` takes text then rate,
    // `reviewUsedCampaign` rate then text.
    expect(after?.review).toEqual(new Review("Fine coffee", 4));
  });

  it("refuses to rate a use twice", async () => {
    const { users } = await signedIn(DEMO_PHONE);
    const rated = (await users.getUsedCampaigns()).find((use) => use.review !== null);
    if (rated === undefined) throw new Error("the seed has no rated use");

    // The refusal comes from the service; the repository sends the second rating without checking
    // for an existing one.
    await expect(users.reviewUsedCampaign(5, "again", rated.id)).rejects.toMatchObject({
      status: 422,
    });
  });

  it("lists no reservations for a new user", async () => {
    const { users } = await signedIn();
    expect(await users.getActiveReservations()).toEqual([]);
  });

  it("deletes the account, after which the user token counts for nothing", async () => {
    const { users } = await signedIn();

    await users.deleteUser();

    // The client still holds its token after the deletion, as `deleteUser` only sends the request,
    // so the 401 shows that the service stopped accepting it.
    await expect(users.getUser()).rejects.toMatchObject({ status: 401 });
  });

  it("is refused without a user token", async () => {
    standIn = await startStandIn();
    await expect(new UserRepository(standIn.clients.u2mClient).getUser()).rejects.toMatchObject({
      status: 401,
    });
  });
});

describe("UserRepository against answers the stand-in never gives", () => {
  // Replies to any request with status 200 and the same body. Both token kinds are stored with
  // different values and a far expiry, so the authorization header tells which one a request used.
  async function repositoryAnswering(body: unknown) {
    local = await startLocalHttpServer((_request, response) => sendJson(response, 200, body));
    const tokens = new TokenService(new MemorySecureKeyStore());
    await tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
    await tokens.setToken(new Token("machine-token", new Date("2099-01-01")), TokenTypes.M2M);
    const clients = new ApiClients({
      mainBaseUrl: `${local.origin}/main/`,
      propertyBaseUrl: `${local.origin}/property/api/`,
      tokens,
      language: () => "en",
      fetchM2MToken: async () => null,
      timeoutMs: 1000,
    });
    return { server: local, users: new UserRepository(clients.u2mClient) };
  }

  it("sends every request with the user token", async () => {
    // An empty list suits all three calls: `getUsedCampaigns` reads it as no uses, and the other
    // two ignore the body.
    const { server, users } = await repositoryAnswering({ data: [] });

    await users.getUsedCampaigns();
    await users.reviewUsedCampaign(5, "Great", 12);
    await users.updateCategories([3, 1]);

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      "Bearer user-token",
      "Bearer user-token",
      "Bearer user-token",
    ]);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ["GET", "/main/client/uses"],
      ["POST", "/main/qrCampaignReview"],
      ["POST", "/main/clientCategories"],
    ]);
    expect(JSON.parse(server.requests[1]?.body ?? "")).toStrictEqual({
      rate: 5,
      review: "Great",
      qrcampaign_id: 12,
    });
    // The order 3, 1 must survive, since the repository copies the ids without sorting them.
    expect(JSON.parse(server.requests[2]?.body ?? "")).toStrictEqual({
      client_category_id: [3, 1],
    });
  });

  it("sends the region as 1 and the birth date as yyyy-MM-dd", async () => {
    // Null data does no harm here, as `updateUser` returns the response without reading its body;
    // `getUser` fails on the same answer in the table below.
    const { server, users } = await repositoryAnswering({ data: null });

    await users.updateUser(registration());

    expect(server.requests[0]).toMatchObject({ method: "PUT", url: "/main/client/update" });
    // The form never sets a region, yet `region_id` must be present, and strict equality rules out
    // further fields.
    expect(JSON.parse(server.requests[0]?.body ?? "")).toStrictEqual({
      first_name: "Selin",
      last_name: "Kaya",
      email: "selin@example.com",
      gender: 1,
      birth_date: "1990-09-05",
      region_id: 1,
    });
  });

  // A row holds the title, the canned body, the call and the part of the JSON path that the error
  // has to name.
  it.each<[string, unknown, (users: UserRepository) => Promise<unknown>, string]>([
    ["a null user", { data: null }, (users) => users.getUser(), "$.data"],
    ["a use list that is no list", { data: {} }, (users) => users.getUsedCampaigns(), "$.data"],
    [
      "a use with a numeric price",
      { data: [{ price: 1 }] },
      (users) => users.getUsedCampaigns(),
      "$.data[0]",
    ],
  ])("fails to read %s", async (_case, body, call, path) => {
    const { users } = await repositoryAnswering(body);
    const reading = call(users);
    await expect(reading).rejects.toBeInstanceOf(JsonReadError);
    // Matches part of the path, so an error reported deeper inside the entry, such as at a field
    // below `$.data[0]`, passes as well.
    await expect(reading).rejects.toMatchObject({ path: expect.stringContaining(path) });
  });
});
