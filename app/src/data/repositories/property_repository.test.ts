import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type RequestHandler,
} from "../../../testing/local_http_server";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { TokenTypes } from "../../core/constants/token_types";
import { PickedPhoto } from "../../core/files/picked_photo";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { Token } from "../models/account/token";
import { PropertyCreationModel } from "../models/property/property_creation_model";
import { ResponseException } from "../../core/app_http_client/exceptions";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { JsonReadError } from "../../core/json/json_read_error";
import { PropertyFilterModel } from "../models/property/property_filter_model";
import { PropertyRepository } from "./property_repository";

const servers: LocalHttpServer[] = [];
// This runs after failed tests too, so no server outlives the test that started it.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const USER_BEARER = "Bearer user-token";

/** A repository whose store holds a user token and a machine token; only the first may be sent. */
async function repositoryAgainst(handler: RequestHandler) {
  // The handler decides every answer, while the server records the requests for the test to
  // inspect.
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  const tokens = new TokenService(new MemorySecureKeyStore());
  // 3600_000 milliseconds is one hour, so neither token can expire during a test.
  const later = new Date(Date.now() + 3600_000);
  await tokens.setToken(new Token("user-token", later), TokenTypes.U2M);
  // The machine token is stored only to be noticed: if a client sent it, the authorization header
  // would differ from both expected values, the user's bearer and none at all.
  await tokens.setToken(new Token("machine-token", later), TokenTypes.M2M);
  const clients = new ApiClients({
    mainBaseUrl: `${server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens,
    // The reading tests expect this value back in the "x-localization" header.
    language: () => "tr",
    fetchM2MToken: async () => null,
    timeoutMs: 2000,
  });
  return {
    server,
    repository: new PropertyRepository(clients.propertyClient, clients.propertyOwnerClient),
  };
}

/**
 * The body says page 2 of 2 whatever page was asked for, which does no harm where only the request
 * is checked.
 */
const emptyPage = { data: [], meta: { current_page: 2, last_page: 2 } };
/**
 * Called with a body, this gives a handler that sends the same answer to every request.
 */
const answer =
  (body: unknown, status = 200): RequestHandler =>
  (_request, response) =>
    sendJson(response, status, body);

describe("PropertyRepository reads", () => {
  // The last column is the expected authorization header, where undefined means that none may be
  // sent. The URLs are compared as text, so the order of the parameters matters: the filter's or
  // user's own come first and "page" closes the query, bare when no page is given.
  it.each<
    [string, (repository: PropertyRepository) => Promise<unknown>, string, string | undefined]
  >([
    [
      "a first index page for a filter, page bare and last",
      (r) =>
        r.getProperties(
          new PropertyFilterModel({ search: "villa", maxPrice: 200000, lifeStyle: 3 }),
        ),
      "/property/api/properties?q=villa&max_price=200000&lifestyle=3&page",
      undefined,
    ],
    [
      "a further index page",
      (r) => r.getProperties(new PropertyFilterModel(), { page: 2 }),
      "/property/api/properties?page=2",
      undefined,
    ],
    [
      "a first page of a user's listings",
      (r) => r.getUserProperties(7),
      "/property/api/myProperties?userId=7&page",
      USER_BEARER,
    ],
    [
      "a further page of a user's listings",
      (r) => r.getUserProperties(7, { page: 3 }),
      "/property/api/myProperties?userId=7&page=3",
      USER_BEARER,
    ],
  ])("asks for %s, with the user's token only for their own", async (_case, call, url, bearer) => {
    const { server, repository } = await repositoryAgainst(answer(emptyPage));

    await call(repository);

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(["GET", url]);
    // For the public index this compares with undefined, so sending either stored token fails the
    // test.
    expect(request?.headers.authorization).toBe(bearer);
    expect(request?.headers["x-localization"]).toBe("tr");
  });

  // The first column is the path on the service and is compared letter by letter, so its spelling
  // must stay as it is.
  const lookups: [string, (repository: PropertyRepository) => Promise<unknown[]>][] = [
    ["getCategoryType", (r) => r.getPropertyCategoryTypes()],
    ["getLifetStyle", (r) => r.getPropertyLifeStyles()],
    ["getListType", (r) => r.getPropertyListTypes()],
    ["getCountry", (r) => r.getPropertyCountries()],
    ["getCity", (r) => r.getPropertyCities()],
    ["getDistrict", (r) => r.getPropertyDistricts()],
  ];

  it.each(lookups)("reads the list at %s and refuses one without data", async (path, call) => {
    // The handler reads "server" only when a request arrives, by which time the variable is set.
    // The current request is already counted: the first call sees a length of 1 and gets a list,
    // the second sees 2 and gets null data.
    const { server, repository } = await repositoryAgainst((request, response) =>
      sendJson(
        response,
        200,
        server.requests.length === 1 ? { data: [{ id: 1, name: "A" }] } : { data: null },
      ),
    );

    // toMatchObject compares the named fields and so accepts instances of a model class where
    // toStrictEqual would not.
    expect(await call(repository)).toMatchObject([{ id: 1, name: "A" }]);
    await expect(call(repository)).rejects.toBeInstanceOf(JsonReadError);
    expect(server.requests.map((request) => request.url)).toEqual([
      `/property/api/${path}`,
      `/property/api/${path}`,
    ]);
  });

  it("fails a page holding a listing whose price has a fraction", async () => {
    // One unreadable listing fails the whole page; it is not skipped. The price 120.5 is refused
    // as the first entry's, hence the path "$.data[0].price".
    const { repository } = await repositoryAgainst(
      answer({ data: [{ id: 1, name: "x", price: 120.5, area: 80 }], meta: emptyPage.meta }),
    );
    await expect(repository.getProperties(new PropertyFilterModel())).rejects.toMatchObject({
      name: "JsonReadError",
      path: "$.data[0].price",
    });
  });
});

describe("PropertyRepository writes", () => {
  // The last column is the complete JSON body. Visibility travels as 1 or 0, not as true or false,
  // and a deletion names the listing in the URL but the user in the body.
  it.each<[string, (repository: PropertyRepository) => Promise<unknown>, string, string, unknown]>([
    [
      "shows a listing",
      (r) => r.updateStatus(true, 41),
      "PUT",
      "/property/api/property/statusUpdate/41",
      { is_active: 1 },
    ],
    [
      "hides a listing",
      (r) => r.updateStatus(false, 41),
      "PUT",
      "/property/api/property/statusUpdate/41",
      { is_active: 0 },
    ],
    [
      "deletes a listing",
      (r) => r.deleteProperty(7, 41),
      "DELETE",
      "/property/api/property/delete/41",
      { userId: 7 },
    ],
  ])("%s with a JSON body and the user's token", async (_case, call, method, url, body) => {
    const { server, repository } = await repositoryAgainst(answer({ message: "done" }));

    await call(repository);

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual([method, url]);
    // If no body arrived, parsing the empty text throws and fails the test. The strict comparison
    // also rejects any additional key.
    expect(JSON.parse(request?.body ?? "")).toStrictEqual(body);
    expect(request?.headers.authorization).toBe(USER_BEARER);
  });

  // Both cases expect POST, also the edit, unlike the status change above, which is a PUT.
  it.each<[string, (repository: PropertyRepository) => Promise<unknown>, string]>([
    ["posts a listing", (r) => r.createProperty(form("New"), 7), "/property/api/property/create"],
    [
      "edits a listing",
      (r) => r.editProperty(form("Ed"), 7, 41),
      "/property/api/property/update/41",
    ],
  ])("%s as a form with the user's token", async (_case, call, url) => {
    const { server, repository } = await repositoryAgainst(answer({ message: "done" }));

    await call(repository);

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(["POST", url]);
    expect(request?.headers.authorization).toBe(USER_BEARER);
    // In a multipart form an empty line parts a field's headers from its value. Including the line
    // break after the 7 makes sure that the whole value is 7 and not, say, 70.
    expect(request?.body).toContain('name="userId"\r\n\r\n7\r\n');
  });

  it("lets a refusal through as a ResponseException", async () => {
    const { repository } = await repositoryAgainst(
      answer({ message: "This listing belongs to another user." }, 403),
    );
    await expect(repository.deleteProperty(7, 41)).rejects.toBeInstanceOf(ResponseException);
  });
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A complete listing form over the stand-in's seeded lookup ids, with one photo. */
function form(name: string): PropertyCreationModel {
  // The name's length is added as a last byte, so the photo differs between names of different
  // length: "Harbour flat" ends in 12 and "Harbour flat, renovated" in 23.
  return new PropertyCreationModel({
    name,
    price: 180000,
    area: 90,
    description: "Near the harbour.",
    bed: 2,
    bath: 1,
    lifestyle: 1,
    categoryType: 1,
    country: 1,
    city: 1,
    district: 4,
    gallery: [new PickedPhoto("front.png", new Blob([new Uint8Array([...PNG, name.length])]))],
  });
}

describe("PropertyRepository over the stand-in", () => {
  let standIn: StandIn;
  // A function, because standIn is not set until beforeAll has run; reading its clients while the
  // group is being declared would fail.
  const repository = () =>
    new PropertyRepository(standIn.clients.propertyClient, standIn.clients.propertyOwnerClient);
  // Reads the table directly, so that a write is confirmed without relying on the repository under
  // test. The result is an empty list when no listing has that name.
  const storedNamed = (name: string) =>
    standIn.server.ctx.db
      .prepare("SELECT user_id, agent_phone, is_active FROM property_listings WHERE name = ?")
      .all(name);

  /** The token of an account that owns nothing seeded. */
  let other: Token;

  beforeAll(async () => {
    standIn = await startStandIn({ listingApprovalDelayMs: 0 });
    // Only the token is kept. Tests that act as this account put it into the store themselves.
    other = (await signInOnStandIn(standIn, "+905551330002")).token;
  });
  afterAll(() => standIn.close());

  it("posts, lists, hides, edits and deletes the signed-in user's own listing", async () => {
    // This account differs from the one signed in by beforeAll, and the calls below go out as this
    // user.
    const { user } = await signInOnStandIn(standIn, "+905551330001");
    // A fresh account finds nothing of the seeded owners' as its own.
    expect((await repository().getUserProperties(user.id)).data).toEqual([]);

    await repository().createProperty(form("Harbour flat"), user.id);
    const [own] = (await repository().getUserProperties(user.id)).data;
    // Stops with a clear message when the list is empty, and lets the lines below use the listing
    // without further checks.
    if (own === undefined) throw new Error("the listing is not among the user's");
    // The form carries no phone number, so this value must come from the signed-in account.
    expect(own.agentPhone).toBe("+905551330001");
    await repository().updateStatus(false, own.id);
    expect(storedNamed("Harbour flat")).toEqual([
      { user_id: user.id, agent_phone: "+905551330001", is_active: 0 },
    ]);
    // The edit changes the name, so the listing is looked up under its new name from here on.
    await repository().editProperty(form("Harbour flat, renovated"), user.id, own.id);
    expect(storedNamed("Harbour flat, renovated")).toHaveLength(1);
    await repository().deleteProperty(user.id, own.id);
    expect(storedNamed("Harbour flat, renovated")).toEqual([]);
  });

  // Each act gets the owner's id and listing, and ignores what it does not need. Hiding passes no
  // user id at all, so the refusal there can rest only on the token and the listing.
  it.each<[string, (r: PropertyRepository, otherId: number, listing: number) => Promise<unknown>]>([
    ["lists", (r, otherId) => r.getUserProperties(otherId)],
    ["posts", (r, otherId) => r.createProperty(form("Posted as another"), otherId)],
    ["edits", (r, otherId, listing) => r.editProperty(form("Taken over"), otherId, listing)],
    ["hides", (r, _otherId, listing) => r.updateStatus(false, listing)],
    ["deletes", (r, otherId, listing) => r.deleteProperty(otherId, listing)],
  ])("is refused with 403 when it %s for another user", async (_case, act) => {
    // The whole table is kept for comparison, which covers an added row as well as a changed or
    // deleted one.
    const before = standIn.server.ctx.db.prepare("SELECT * FROM property_listings").all();
    // The store is shared and the test above signs in another account, so the acting user is set
    // anew for each case.
    await standIn.tokens.setToken(other, TokenTypes.U2M);
    // Listing 7 and the id 2 are a seeded owner's.
    await expect(act(repository(), 2, 7)).rejects.toMatchObject({
      name: "ResponseException",
      status: 403,
    });
    expect(standIn.server.ctx.db.prepare("SELECT * FROM property_listings").all()).toEqual(before);
  });

  it("is refused with 401 once signed out, while the public index still answers", async () => {
    // A token is stored first so that removing it is a real sign-out, whatever the earlier tests
    // left behind.
    await standIn.tokens.setToken(other, TokenTypes.U2M);
    await standIn.tokens.removeToken();
    await expect(repository().getUserProperties(1)).rejects.toMatchObject({ status: 401 });
    await expect(repository().deleteProperty(1, 1)).rejects.toMatchObject({ status: 401 });
    // The index goes over the other client, which needs no user token, so signing out must not
    // affect it.
    expect(
      (await repository().getProperties(new PropertyFilterModel())).data.length,
    ).toBeGreaterThan(0);
  });
});
