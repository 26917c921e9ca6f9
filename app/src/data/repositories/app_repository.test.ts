import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { refusedPort } from "../../../testing/local_http_server";
import {
  MACHINE_TOKEN,
  startLocalMainService,
  type LocalMainService,
  type Route,
} from "../../../testing/local_main_service";
import {
  campaignJson,
  campaignPageJson,
  categoryJson,
  regionJson,
  sliderJson,
} from "../../../testing/catalogue_fixtures";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { HttpClientException, ResponseException } from "../../core/app_http_client/exceptions";
import { TokenTypes } from "../../core/constants/token_types";
import { JsonReadError } from "../../core/json/json_read_error";
import { Token } from "../models/account/token";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { AppRepository } from "./app_repository";

const services: LocalMainService[] = [];
// splice(0) empties the list while handing its services over, so each service is closed once and
// the next test starts with an empty list.
afterEach(async () => {
  await Promise.all(services.splice(0).map((service) => service.close()));
});

const USER_TOKEN = "user-token";

/**
 * The returned service gives a test access to the recorded requests; closing it is left to
 * afterEach, so callers must not depend on it after their test.
 */
async function repositoryAgainst(routes: Record<string, Route>) {
  const service = await startLocalMainService(routes);
  services.push(service);
  // The token has a minute left, so getRelatedCampaigns without an argument finds a live user
  // token and picks the user client. Without this step that case would go out with the machine
  // token.
  await service.tokens.setToken(
    new Token(USER_TOKEN, new Date(Date.now() + 60_000)),
    TokenTypes.U2M,
  );
  const { m2mClient, u2mClient } = service.clients;
  return { service, repository: new AppRepository(m2mClient, u2mClient, service.tokens) };
}

/**
 * The request tests look at the URL and the token, not at the result, so one readable page serves
 * the index and both category cases, whichever page number they ask for.
 */
const page: Route = () => ({ body: campaignPageJson(1, 1) });

describe("AppRepository requests", () => {
  // Each row holds a label, the call, the exact URL and the expected token. A null value is sent
  // as a bare key and an empty text as "q=", so the two stay distinct; in a search a space becomes
  // "+" and other letters are percent-encoded. Since URLs are compared as text, the order of the
  // parameters counts too.
  it.each<[string, (repository: AppRepository) => Promise<unknown>, string, string]>([
    ["the first unfiltered page", (r) => r.getCampaigns(), "/main/campaigns?q&page", MACHINE_TOKEN],
    [
      "a region's first page",
      (r) => r.getCampaigns(3),
      "/main/campaigns?q&page&region_id=3",
      MACHINE_TOKEN,
    ],
    [
      "an empty search",
      (r) => r.getCampaigns(null, { search: "", page: 2 }),
      "/main/campaigns?q=&page=2",
      MACHINE_TOKEN,
    ],
    [
      "a search in a region",
      (r) => r.getCampaigns(3, { search: "çay bahçesi", page: 2 }),
      "/main/campaigns?q=%C3%A7ay+bah%C3%A7esi&page=2&region_id=3",
      MACHINE_TOKEN,
    ],
    [
      "a category's first page",
      (r) => r.getCatCampaigns(5),
      "/main/categories/5/campaigns?page",
      MACHINE_TOKEN,
    ],
    [
      "a category's third page",
      (r) => r.getCatCampaigns(5, { page: 3 }),
      "/main/categories/5/campaigns?page=3",
      MACHINE_TOKEN,
    ],
    ["the categories", (r) => r.getCategories(), "/main/categories", MACHINE_TOKEN],
    ["the regions", (r) => r.getRegions(), "/main/regions", MACHINE_TOKEN],
    ["the sliders", (r) => r.getSliders(), "/main/sliders", MACHINE_TOKEN],
    ["the daily campaign", (r) => r.getDailyCampaign(), "/main/daily_campaign", MACHINE_TOKEN],
    [
      "the related campaigns, with a user token stored",
      (r) => r.getRelatedCampaigns(),
      "/main/related_campaigns",
      USER_TOKEN,
    ],
    [
      // At sign-out the user token is still stored for a moment.
      "the related campaigns for a user signing out",
      (r) => r.getRelatedCampaigns(false),
      "/main/related_campaigns",
      MACHINE_TOKEN,
    ],
    [
      "the QR status",
      (r) => r.getQRStatus(17),
      "/main/qrCampaign/status?campaign_id=17",
      USER_TOKEN,
    ],
  ])("asks for %s as %s", async (_case, call, url, token) => {
    // The keys are paths below "/main/". Each body must be readable by its model, because a
    // reading error would reject the call before the request is checked.
    const { service, repository } = await repositoryAgainst({
      campaigns: page,
      "categories/5/campaigns": page,
      categories: () => ({ body: { data: [categoryJson()] } }),
      regions: () => ({ body: { data: [regionJson()] } }),
      sliders: () => ({ body: { data: [sliderJson()] } }),
      // Here "data" is a single campaign, while the related campaigns come as a list.
      daily_campaign: () => ({ body: { data: campaignJson() } }),
      "qrCampaign/status": () => ({ body: { status: 0 } }),
      related_campaigns: () => ({ body: { data: [campaignJson()] } }),
    });

    await call(repository);

    // Comparing the whole list also proves that the server recorded exactly one request, so a
    // repeated or additional one fails the test.
    expect(service.server.requests.map((request) => request.url)).toEqual([url]);
    expect(service.server.requests[0]?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it("gives the lists in the server's order", async () => {
    const { repository } = await repositoryAgainst({
      // Ids 8, 2 and names "B", "A" both run against ascending order, so sorting by either would
      // show up as 2, 8.
      regions: () => ({ body: { data: [regionJson(8, "B"), regionJson(2, "A")] } }),
    });
    expect((await repository.getRegions()).map((region) => region.id)).toEqual([8, 2]);
  });
});

describe("AppRepository failures", () => {
  // The last column is the path the error must carry, counted from the root "$". For example, the
  // text "1" as a slider id is refused at "$.data[0].id", which names the list position as well as
  // the key.
  it.each<[string, (repository: AppRepository) => Promise<unknown>, Route, string]>([
    ["regions without data", (r) => r.getRegions(), () => ({ body: {} }), "$.data"],
    [
      "categories whose data is a map",
      (r) => r.getCategories(),
      () => ({ body: { data: {} } }),
      "$.data",
    ],
    [
      "a slider that fails",
      (r) => r.getSliders(),
      () => ({ body: { data: [{ id: "1" }] } }),
      "$.data[0].id",
    ],
    [
      "a daily campaign with null data",
      (r) => r.getDailyCampaign(),
      () => ({ body: { data: null } }),
      "$.data",
    ],
    [
      "related campaigns without data",
      (r) => r.getRelatedCampaigns(),
      () => ({ body: {} }),
      "$.data",
    ],
    [
      "a campaign page without meta",
      (r) => r.getCampaigns(),
      () => ({ body: { data: [] } }),
      "$.meta",
    ],
    ["a body that is no map", (r) => r.getCatCampaigns(1), () => ({ body: "oops" }), "$"],
  ])("fails with the reading error on %s", async (_case, call, route, path) => {
    // The same route answers under every path used by the rows, so a row need not say which
    // endpoint it calls.
    const { repository } = await repositoryAgainst({
      regions: route,
      categories: route,
      sliders: route,
      daily_campaign: route,
      related_campaigns: route,
      campaigns: route,
      "categories/1/campaigns": route,
    });
    // The promise is kept and checked twice, so both expectations look at the same rejection of a
    // single call.
    const failure = call(repository);
    await expect(failure).rejects.toThrow(JsonReadError);
    await expect(failure).rejects.toThrow(expect.objectContaining({ path }));
  });

  it("lets an error status through as a ResponseException with its body", async () => {
    const { repository } = await repositoryAgainst({
      campaigns: () => ({ status: 500, body: { message: "down" } }),
    });
    // Each expectation makes its own call here; the route answers 500 both times. The first checks
    // the status and the decoded body, the second the class.
    await expect(repository.getCampaigns()).rejects.toThrow(
      expect.objectContaining({ status: 500, data: { message: "down" } }),
    );
    await expect(repository.getCampaigns()).rejects.toBeInstanceOf(ResponseException);
  });

  it("lets a refused connection through as an HttpClientException", async () => {
    const port = await refusedPort();
    const tokens = new TokenService(new MemorySecureKeyStore());
    const clients = new ApiClients({
      mainBaseUrl: `http://127.0.0.1:${port}/main/`,
      propertyBaseUrl: `http://127.0.0.1:${port}/property/api/`,
      tokens,
      language: () => "en",
      // The machine token is supplied without any network use, so it is the regions request itself
      // that meets the refused connection.
      fetchM2MToken: async () => new Token(MACHINE_TOKEN, new Date(Date.now() + 60_000)),
      timeoutMs: 1000,
    });
    const repository = new AppRepository(clients.m2mClient, clients.u2mClient, tokens);
    await expect(repository.getRegions()).rejects.toBeInstanceOf(HttpClientException);
  });
});

describe("AppRepository.getQRStatus", () => {
  // Only the number 1 counts as confirmed, with no conversion of "1" or true. A missing status or
  // a list as body gives false instead of an error, so these cases must resolve, not reject.
  it.each<[string, unknown, boolean]>([
    ["the number 1", { status: 1 }, true],
    ["the number 0", { status: 0 }, false],
    ["the text 1", { status: "1" }, false],
    ["true", { status: true }, false],
    ["no status", {}, false],
    ["a body that is a list", [1], false],
  ])("reads %s as confirmed=%s", async (_case, body, confirmed) => {
    const { repository } = await repositoryAgainst({ "qrCampaign/status": () => ({ body }) });
    expect(await repository.getQRStatus(4)).toBe(confirmed);
  });
});

describe("AppRepository against the stand-in", () => {
  let standIn: StandIn;
  let repository: AppRepository;
  beforeAll(async () => {
    standIn = await startStandIn();
    const { m2mClient, u2mClient } = standIn.clients;
    repository = new AppRepository(m2mClient, u2mClient, standIn.tokens);
  });
  afterAll(() => standIn.close());

  it("reads the catalogue", async () => {
    // All three reads are started before any is awaited, so they overlap on the same client and
    // token store.
    const [categories, regions, sliders] = await Promise.all([
      repository.getCategories(),
      repository.getRegions(),
      repository.getSliders(),
    ]);
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.some((category) => category.hasSubCategories)).toBe(true);
    expect(regions.length).toBeGreaterThan(0);
    expect(sliders.length).toBeGreaterThan(0);
  });

  it("reads the catalogue again after the service forgot the machine token it had handed out", async () => {
    // This first read makes sure a machine token has been obtained and stored before it is looked
    // up.
    await repository.getRegions();
    const handedOut = await standIn.tokens.getToken(TokenTypes.M2M);
    // The row goes from the service's side only. The client still holds its copy, which looks
    // unexpired, so it can learn of the loss only from the service's answer.
    standIn.server.ctx.db.prepare("DELETE FROM access_tokens WHERE kind = 'machine'").run();

    expect((await repository.getCategories()).length).toBeGreaterThan(0);

    const renewed = await standIn.tokens.getToken(TokenTypes.M2M);
    // A missing token would give undefined, which also differs from the old one, so this check is
    // needed for the next to prove a renewal.
    expect(renewed?.accessToken).toEqual(expect.any(String));
    expect(renewed?.accessToken).not.toBe(handedOut?.accessToken);
  });

  it("reads the first two pages of the campaign index and a category's first page", async () => {
    const first = await repository.getCampaigns();
    expect(first.meta.currentPage).toBe(1);
    // More than one page must exist for the request for page 2 below to be meaningful.
    expect(first.meta.lastPage).toBeGreaterThan(1);
    const second = await repository.getCampaigns(null, { page: 2 });
    expect(second.meta.currentPage).toBe(2);

    const [category] = await repository.getCategories();
    const categoryPage = await repository.getCatCampaigns(category?.id ?? 0);
    expect(categoryPage.meta.currentPage).toBe(1);
  });

  it("reads a region's campaigns, all in that region", async () => {
    const [region] = await repository.getRegions();
    // Inside this test the name stands for the answer and hides the route constant of the same
    // name.
    const page = await repository.getCampaigns(region?.id);
    expect(page.data.every((campaign) => campaign.region?.id === region?.id)).toBe(true);
  });

  it("reads the daily and the related campaigns", async () => {
    await expect(repository.getDailyCampaign()).resolves.toBeDefined();
    // Without an argument the client is chosen from the stored token, so this call also goes
    // through the token store.
    await expect(repository.getRelatedCampaigns()).resolves.toBeInstanceOf(Array);
  });
});
