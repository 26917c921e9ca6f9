/*
 * Checks the listing repository by what a local HTTP server receives from it and by how it reacts
 * to the answers. Tables of calls run through `repositoryAgainst`, which starts a server with the
 * given handler, and then compare the recorded method, URL and body with the expected ones. The
 * remaining tests feed in unreadable or refused answers and expect the error to reach the caller,
 * as the repository catches nothing itself. Started servers collect in `servers` and are closed
 * after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type RequestHandler,
} from "../../../testing/local_http_server";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { ResponseException } from "../../core/app_http_client/exceptions";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { JsonReadError } from "../../core/json/json_read_error";
import { PropertyFilterModel } from "../models/property/property_filter_model";
import { PropertyRepository } from "./property_repository";

const servers: LocalHttpServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function repositoryAgainst(handler: RequestHandler) {
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  const clients = new ApiClients({
    mainBaseUrl: `${server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens: new TokenService(new MemorySecureKeyStore()),
    language: () => "tr",
    fetchM2MToken: async () => null,
    timeoutMs: 2000,
  });
  return { server, repository: new PropertyRepository(clients.propertyClient) };
}

/**
 * Stands in for both first and further pages, since the tests using it look at the request and not
 * at the page read. Its `meta` also serves the fraction test, where only the price may be at
 * fault.
 */
const emptyPage = { data: [], meta: { current_page: 2, last_page: 2 } };
/**
 * Builds a handler that ignores the request: `answer(body)` replies with status 200, `answer(body,
 * 403)` with a refusal.
 */
const answer =
  (body: unknown, status = 200): RequestHandler =>
  (_request, response) =>
    sendJson(response, status, body);

describe("PropertyRepository reads", () => {
  // A row holds the title, the call and the exact URL. The URL is compared as text, so parameter
  // order counts, and a null page must appear as a bare `page` at the end, without an equals sign.
  it.each<[string, (repository: PropertyRepository) => Promise<unknown>, string]>([
    [
      "a first index page for a filter, page bare and last",
      (r) =>
        r.getProperties(
          new PropertyFilterModel({ search: "villa", maxPrice: 200000, lifeStyle: 3 }),
        ),
      "/property/api/properties?q=villa&max_price=200000&lifestyle=3&page",
    ],
    [
      "a further index page",
      (r) => r.getProperties(new PropertyFilterModel(), { page: 2 }),
      "/property/api/properties?page=2",
    ],
    [
      "a first page of a user's listings",
      (r) => r.getUserProperties(7),
      "/property/api/myProperties?userId=7&page",
    ],
    [
      "a further page of a user's listings",
      (r) => r.getUserProperties(7, { page: 3 }),
      "/property/api/myProperties?userId=7&page=3",
    ],
  ])("asks for %s without a token", async (_case, call, url) => {
    const { server, repository } = await repositoryAgainst(answer(emptyPage));

    await call(repository);

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(["GET", url]);
    // The listing service identifies the owner by `userId`, so a token turning up here would mean
    // the wrong client was used.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["x-localization"]).toBe("tr");
  });

  const lookups: [string, (repository: PropertyRepository) => Promise<unknown[]>][] = [
    ["getCategoryType", (r) => r.getPropertyCategoryTypes()],
    ["getLifetStyle", (r) => r.getPropertyLifeStyles()],
    ["getListType", (r) => r.getPropertyListTypes()],
    ["getCountry", (r) => r.getPropertyCountries()],
    ["getCity", (r) => r.getPropertyCities()],
    ["getDistrict", (r) => r.getPropertyDistricts()],
  ];

  it.each(lookups)("reads the list at %s and refuses one without data", async (path, call) => {
    // The handler may use `server` although this same statement declares it: it runs only when a
    // request arrives, after the assignment. The current request is already counted by then, so
    // the first call sees length 1 and gets a list, and the second sees 2 and gets null data.
    const { server, repository } = await repositoryAgainst((request, response) =>
      sendJson(
        response,
        200,
        server.requests.length === 1 ? { data: [{ id: 1, name: "A" }] } : { data: null },
      ),
    );

    expect(await call(repository)).toMatchObject([{ id: 1, name: "A" }]);
    await expect(call(repository)).rejects.toBeInstanceOf(JsonReadError);
    // Two entries show that the second call went to the service again and was not answered from a
    // stored list.
    expect(server.requests.map((request) => request.url)).toEqual([
      `/property/api/${path}`,
      `/property/api/${path}`,
    ]);
  });

  it("fails a page holding a listing whose price has a fraction", async () => {
    const { repository } = await repositoryAgainst(
      answer({ data: [{ id: 1, name: "x", price: 120.5, area: 80 }], meta: emptyPage.meta }),
    );
    // One bad listing rejects the whole page, and the path names its index and field: entry 0,
    // `price`, where 120.5 is no whole number.
    await expect(repository.getProperties(new PropertyFilterModel())).rejects.toMatchObject({
      name: "JsonReadError",
      path: "$.data[0].price",
    });
  });
});

describe("PropertyRepository writes", () => {
  // A row gives the title, call, method, URL and body. The listing id 41 goes in the path; the
  // boolean becomes 1 or 0, and the delete sends the owner's id 7 in its body.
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
  ])("%s with a JSON body", async (_case, call, method, url, body) => {
    const { server, repository } = await repositoryAgainst(answer({ message: "done" }));

    await call(repository);

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual([method, url]);
    // Strict equality also fails on an extra field, so the body must hold exactly the one key.
    expect(JSON.parse(request?.body ?? "")).toStrictEqual(body);
  });

  it("lets a refusal through as a ResponseException", async () => {
    const { repository } = await repositoryAgainst(
      answer({ message: "This listing belongs to another user." }, 403),
    );
    await expect(repository.deleteProperty(7, 41)).rejects.toBeInstanceOf(ResponseException);
  });
});
