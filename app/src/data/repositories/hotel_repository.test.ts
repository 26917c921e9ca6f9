/*
 * Checks HotelRepository over HTTP against a local server that gives one fixed answer per test.
 * The requests it records show the method, the address and the token sent, and the answers show
 * how rooms and errors are read. The machine and user tokens have different texts, so a request
 * reveals which client carried it. Each server is collected when started and closed after the
 * test.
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
import { TokenTypes } from "../../core/constants/token_types";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { JsonReadError } from "../../core/json/json_read_error";
import { HotelFilterModel } from "../models/hotel/hotel_filter_model";
import { Token } from "../models/account/token";
import { HotelRepository } from "./hotel_repository";

const servers: LocalHttpServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * A function, so that each token's hour is counted from the moment it is made.
 */
const inAnHour = () => new Date(Date.now() + 3600_000);
/**
 * Month 4 is May, as months count from 0, and both dates are local. The queries must carry the
 * local day without the time. Formatting in UTC would turn 22:30 into 2026-05-02 in a zone five
 * hours behind, and the midnight of checkOut into 2026-05-02 in a zone three hours ahead.
 */
const checkIn = new Date(2026, 4, 1, 22, 30);
const checkOut = new Date(2026, 4, 3);
/**
 * The price is left open so that a test can pass a readable text or a broken one.
 */
const room = (price: unknown) => ({
  id: 9,
  hotel_id: 12,
  room: { id: 5, name: "Sea view", media: null },
  room_type: { id: 2, name: "Double" },
  price,
});

async function repositoryAgainst(handler: RequestHandler) {
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  const tokens = new TokenService(new MemorySecureKeyStore());
  // Stored up front because reserveRoom goes out with the user's token; the machine token comes
  // from fetchM2MToken below.
  await tokens.setToken(new Token("user-token", inAnHour()), TokenTypes.U2M);
  const clients = new ApiClients({
    mainBaseUrl: `${server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens,
    language: () => "en",
    fetchM2MToken: async () => new Token("machine-token", inAnHour()),
    timeoutMs: 2000,
  });
  return { server, repository: new HotelRepository(clients.m2mClient, clients.u2mClient) };
}

const emptyPage = { data: [], meta: { current_page: 1, last_page: 1 } };

describe("HotelRepository", () => {
  // Filter fields that are not set are left out of the query, so a search by name sends no dates
  // and no guests. The page key is sent in both rows, bare when the page is null.
  it.each<[string, HotelFilterModel, number | null, string]>([
    [
      "a first page for a stay",
      new HotelFilterModel({ checkIn, checkOut, guest: 2 }),
      null,
      "/main/hotels?checkin=2026-05-01&checkout=2026-05-03&guest=2&page",
    ],
    [
      "page 3 of a search",
      new HotelFilterModel({ hotel: "sea view" }),
      3,
      "/main/hotels?hotel=sea+view&page=3",
    ],
  ])("asks for %s with the machine token", async (_case, filter, page, url) => {
    const { server, repository } = await repositoryAgainst((_q, response) =>
      sendJson(response, 200, emptyPage),
    );

    expect((await repository.getHotels(filter, page)).data).toEqual([]);
    // The whole list is compared, so a second request would fail the test as well.
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([["GET", url]]);
    expect(server.requests[0]?.headers.authorization).toBe("Bearer machine-token");
  });

  it("reads the bookable rooms of one hotel for a stay", async () => {
    const { server, repository } = await repositoryAgainst((_q, response) =>
      sendJson(response, 200, { data: { id: 12, name: "Harbour House", rooms: [room("89.50")] } }),
    );

    const rooms = await repository.getRooms(checkIn, checkOut, 2, 12);

    // The id 9 is that of the entry itself, not of the room (5) or the hotel (12) inside it, and
    // the price text "89.50" arrives as the number 89.5.
    expect(rooms.map((entry) => [entry.id, entry.price])).toEqual([[9, 89.5]]);
    // The hotel's id 12 belongs in the path and the guest count 2 in the query; exchanging the two
    // number arguments would show here.
    expect(server.requests[0]?.url).toBe(
      "/main/hotels/12?checkin=2026-05-01&checkout=2026-05-03&guest=2",
    );
  });

  // Missing or null rooms are an error, not an empty list. One unreadable price fails the whole
  // call, even though the room before it reads well.
  it.each<[string, unknown]>([
    ["no rooms", { data: { id: 12 } }],
    ["null rooms", { data: { id: 12, rooms: null } }],
    ['a room priced "abc"', { data: { id: 12, rooms: [room("89.50"), room("abc")] } }],
    ["null data", { data: null }],
  ])("fails to read a hotel with %s", async (_case, body) => {
    const { repository } = await repositoryAgainst((_q, response) => sendJson(response, 200, body));

    await expect(repository.getRooms(checkIn, checkOut, 2, 12)).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });

  it("reserves with the user's token, the query in order and no body", async () => {
    const { server, repository } = await repositoryAgainst((_q, response) =>
      sendJson(response, 201, { message: "Reserved." }),
    );

    expect((await repository.reserveRoom(checkIn, checkOut, 2, 9)).status).toBe(201);
    const [request] = server.requests;
    // The address is compared as one text, so the order of the query keys counts too. The empty
    // body shows that the reservation's values travel in the query alone.
    expect([request?.method, request?.url, request?.body]).toEqual([
      "POST",
      "/main/reservation?room_room_type_id=9&checkin=2026-05-01&checkout=2026-05-03&guest=2",
      "",
    ]);
    expect(request?.headers.authorization).toBe("Bearer user-token");
  });

  it("lets a refusal through as a ResponseException with the service's body", async () => {
    const { repository } = await repositoryAgainst((_q, response) =>
      sendJson(response, 422, { message: "The room is taken." }),
    );

    // One promise serves both expectations; calling again would post a second reservation.
    const failure = repository.reserveRoom(checkIn, checkOut, 2, 9);
    await expect(failure).rejects.toBeInstanceOf(ResponseException);
    // The exception carries the parsed body in its data, so a caller can get at the service's
    // message.
    await expect(failure).rejects.toMatchObject({ data: { message: "The room is taken." } });
  });
});
