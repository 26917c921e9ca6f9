import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import localConfig from "../../../../config/local.json";
import { holderTest } from "../../../testing/holder_test";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from "../../../testing/local_http_server";
import { RecordingToast } from "../../../testing/recording_toast";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { AppHttpClient } from "../../core/app_http_client/app_http_client";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import { TokenTypes } from "../../core/constants/token_types";
import { JsonObject } from "../../core/json/json_object";
import { HotelFilterModel } from "../../data/models/hotel/hotel_filter_model";
import { Token } from "../../data/models/account/token";
import { HotelRepository } from "../../data/repositories/hotel_repository";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { TokenService } from "../services/token_service";
import { HotelBloc } from "./hotel_bloc";
import {
  ExtraHotelsFetched,
  HotelFilterChanged,
  HotelSearchChanged,
  HotelsFetched,
  HotelsRetried,
  RoomReserved,
  RoomsFetched,
  RoomsReset,
} from "./hotel_event";
import { HotelState } from "./hotel_state";
import { hotelDepsOn } from "../../../testing/holder_deps";

/** Local midnight `offset` days from today: the service takes no stay in the past. */
function day(offset: number): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  // Counting calendar days rolls over month ends, so 30 January plus 5 gives 4 February, and the
  // result stays at midnight when the clocks change, which adding 24-hour steps would not.
  date.setDate(date.getDate() + offset);
  return date;
}

/**
 * Polls the current state, because the condition may come true some time after an event was added.
 * The expect throws while it is false, which makes waitFor try again until it gives up after 4
 * seconds.
 */
async function settled(bloc: HotelBloc, done: (state: HotelState) => boolean): Promise<void> {
  await vi.waitFor(() => expect(done(bloc.state)).toBe(true), { timeout: 4000 });
}

const statuses = (states: HotelState[]) => states.map((state) => state.hotelStatus);

// Runs after failed tests too, so faked timers do not leak into the next test and stall its waits.
afterEach(() => {
  vi.useRealTimers();
});

describe("HotelBloc against the stand-in", () => {
  let standIn: StandIn;
  let toasts: RecordingToast;
  // The toast recorder is read when the bloc is built, so each test assigns a new one before it
  // calls holderTest.
  const build = () => new HotelBloc({ ...hotelDepsOn(standIn), toasts });

  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(async () => {
    await standIn.tokens.removeToken();
  });

  // Walks through the phone sign-in: the first call yields a session, the session and the code
  // yield an id token, and the login exchanges that for the user token. Each step needs the answer
  // of the one before, and the token must be stored before an event that acts for the user is
  // added.
  async function signIn(): Promise<void> {
    const toolkit = `${standIn.url}/identitytoolkit.googleapis.com/v1/accounts`;
    const call = async (method: string, body: unknown): Promise<JsonObject> => {
      const response = await fetch(`${toolkit}:${method}?key=${localConfig.firebaseApiKey}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return JsonObject.of(await response.json());
    };
    const sent = await call("sendVerificationCode", { phoneNumber: localConfig.testPhoneNumber });
    const signedIn = await call("signInWithPhoneNumber", {
      sessionInfo: sent.text("sessionInfo"),
      code: localConfig.testPhoneCode,
    });
    // The login goes through the machine client, since there is no user token yet.
    const login = await new AppHttpClient(standIn.clients.m2mClient).post("auth/login", {
      firebase_token: signedIn.text("idToken"),
    });
    const token = Token.fromU2MJson(JsonObject.of(login.data).raw("data"));
    await standIn.tokens.setToken(token, TokenTypes.U2M);
  }

  it("publishes [loading, success] when the first page arrives", async () => {
    toasts = new RecordingToast();
    await holderTest({
      build,
      act: (bloc) => bloc.add(new HotelsFetched()),
      expect: (states) => {
        expect(statuses(states)).toEqual([ExtraReqState.loading, ExtraReqState.success]);
        const last = states.at(-1);
        expect(last?.hotelRes?.meta.currentPage).toBe(1);
        expect(last?.hotelRes?.data.length).toBeGreaterThan(0);
        expect(last?.hasReachedMax).toBe(last?.hotelRes?.meta.isLastPage);
      },
      wait: (states) => states.length >= 2,
    });
  });

  it("after pages 1 and 2 asks for page 3 and holds the hotels of pages 1 to 3 in order", async () => {
    toasts = new RecordingToast();
    const repository = new HotelRepository(standIn.clients.m2mClient, standIn.clients.u2mClient);
    // The expected hotels are read directly from the repository, outside the bloc. A null page
    // asks for the first one.
    const pages = await Promise.all(
      [null, 2, 3].map((page) => repository.getHotels(new HotelFilterModel(), page)),
    );
    // With fewer than three pages the bloc would reach the end early and never ask for page 3.
    expect(pages[0]?.meta.lastPage).toBeGreaterThanOrEqual(3);
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new HotelsFetched());
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.success);
        // A second scroll event while the page loads asks for nothing more.
        bloc.add(new ExtraHotelsFetched());
        // Added while page 2 is still loading, it must be dropped. Were it queued, a further
        // extraLoading and success would show up in the sequence below.
        bloc.add(new ExtraHotelsFetched());
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.success);
        expect(bloc.state.hotelRes?.meta.currentPage).toBe(2);
        bloc.add(new ExtraHotelsFetched());
      },
      wait: (states) => states.at(-1)?.hotelRes?.meta.currentPage === 3,
      expect: (states) => {
        // Three loads give three pairs. Only the first page uses loading; follow-up pages use
        // extraLoading, since hotels are already held.
        expect(statuses(states)).toEqual([
          ExtraReqState.loading,
          ExtraReqState.success,
          ExtraReqState.extraLoading,
          ExtraReqState.success,
          ExtraReqState.extraLoading,
          ExtraReqState.success,
        ]);
        // Follow-up pages are appended, so the ids must match pages 1, 2 and 3 joined in that
        // order, without gaps or repeats.
        const ids = pages.flatMap((page) => page.data.map((hotel) => hotel.id));
        expect(states.at(-1)?.hotelRes?.data.map((hotel) => hotel.id)).toEqual(ids);
      },
    });
  });

  it("refuses a filter with only a minimum price: one toast, nothing published", async () => {
    toasts = new RecordingToast();
    await holderTest({
      build,
      // A minimum price without a maximum is refused before any load starts. As no state comes
      // out, the wait is a fixed time instead of a condition.
      act: (bloc) => bloc.add(new HotelFilterChanged(new HotelFilterModel({ min: 100 }))),
      wait: 100,
      expect: [],
    });
    expect(toasts.keys).toEqual(["filter.fill_required_fields"]);
  });

  it("stores a stay filter with its first page, priced for the stay", async () => {
    toasts = new RecordingToast();
    const filter = new HotelFilterModel({ checkIn: day(20), checkOut: day(22), guest: 2 });
    await holderTest({
      build,
      act: (bloc) => bloc.add(new HotelFilterChanged(filter)),
      wait: (states) => states.length >= 2,
      expect: (states) => {
        expect(statuses(states)).toEqual([ExtraReqState.loading, ExtraReqState.success]);
        // While the page loads, the state still holds the old filter. The new one is taken over
        // together with its hotels, so filter and list always belong together.
        expect(states[0]?.filter.equals(new HotelFilterModel())).toBe(true);
        const last = states.at(-1);
        expect(last?.filter.equals(filter)).toBe(true);
        expect(last?.hotelRes?.data.every((hotel) => hotel.cheapPrice !== null)).toBe(true);
      },
    });
    expect(toasts.keys).toEqual([]);
  });

  async function firstHotelId(): Promise<number> {
    const repository = new HotelRepository(standIn.clients.m2mClient, standIn.clients.u2mClient);
    const hotel = (await repository.getHotels(new HotelFilterModel())).data[0];
    if (hotel === undefined) throw new Error("the stand-in lists no hotel");
    return hotel.id;
  }

  it("loads the rooms for a stay half a second after the last change", async () => {
    toasts = new RecordingToast();
    // Fetched before the timers are faked, so this request runs on real ones.
    const hotelId = await firstHotelId();
    // Only the two timeout functions are replaced; dates, promises and the network keep running as
    // usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await holderTest({
      build,
      act: async (bloc) => {
        // This event has no check-out and is overtaken by the next one within the delay, so it
        // leaves no trace in the published states.
        bloc.add(new RoomsFetched(hotelId, day(30), null, 2));
        bloc.add(new RoomsFetched(hotelId, day(30), day(31), 2));
        // At 499 ms the load must not have begun; the one further millisecond below completes the
        // 500 and starts it.
        await vi.advanceTimersByTimeAsync(499);
        expect(bloc.state.roomStatus).toBe(ReqState.initial);
        await vi.advanceTimersByTimeAsync(1);
      },
      wait: (states) => states.at(-1)?.roomStatus === ReqState.success,
      expect: (states) => {
        expect(states.map((state) => state.roomStatus)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
        expect(states.at(-1)?.rooms.length).toBeGreaterThan(0);
      },
    });
  });

  it("publishes [loading, success] for a reservation of a signed-in user", async () => {
    toasts = new RecordingToast();
    await signIn();
    const [checkIn, checkOut] = [day(33), day(35)];
    const repository = new HotelRepository(standIn.clients.m2mClient, standIn.clients.u2mClient);
    // The room is looked up for the same stay and the same single guest it is then reserved for,
    // so it is known to be free.
    const [room] = await repository.getRooms(checkIn, checkOut, 1, await firstHotelId());
    if (room === undefined) throw new Error("the stand-in has no free room");
    await holderTest({
      build,
      act: (bloc) => bloc.add(new RoomReserved(room.id, checkIn, checkOut, 1)),
      wait: (states) => states.length >= 2,
      expect: (states) => {
        expect(states.map((state) => state.reserveStatus)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
      },
    });
    // Success is told by the status alone, without a toast.
    expect(toasts.shown).toEqual([]);
  });

  // Days 50 to 81 make a stay of 31 nights. The second stay is a single night, so there only its
  // distance of 400 days can be the cause.
  it.each([
    { refusal: "a stay longer than the service takes", checkIn: 50, checkOut: 81 },
    { refusal: "a check-in more than a year ahead", checkIn: 400, checkOut: 401 },
  ])("publishes [loading, error] for $refusal", async ({ checkIn, checkOut }) => {
    toasts = new RecordingToast();
    await signIn();
    const repository = new HotelRepository(standIn.clients.m2mClient, standIn.clients.u2mClient);
    // The room comes from a permitted stay of one night. It therefore exists, and the refusal is
    // down to the dates of the reservation.
    const [room] = await repository.getRooms(day(50), day(51), 1, await firstHotelId());
    if (room === undefined) throw new Error("the stand-in has no free room");
    await holderTest({
      build,
      act: (bloc) => bloc.add(new RoomReserved(room.id, day(checkIn), day(checkOut), 1)),
      wait: (states) => states.length >= 2,
      expect: (states) => {
        expect(states.map((state) => state.reserveStatus)).toEqual([
          ReqState.loading,
          ReqState.error,
        ]);
      },
    });
  });

  it("publishes [loading, error] for a reservation without a signed-in user, silently", async () => {
    toasts = new RecordingToast();
    await holderTest({
      build,
      // All values are filled in, so the bloc gets as far as loading; it is the absent user token
      // that turns the outcome into an error.
      act: (bloc) => bloc.add(new RoomReserved(1, day(40), day(41), 1)),
      wait: (states) => states.length >= 2,
      expect: (states) => {
        expect(states.map((state) => state.reserveStatus)).toEqual([
          ReqState.loading,
          ReqState.error,
        ]);
      },
    });
    // The failure shows in the status only; no toast accompanies it.
    expect(toasts.shown).toEqual([]);
  });

  it.each<[string, Date | null, Date | null, number | null]>([
    ["guests", day(40), day(41), null],
    ["a check-in", null, day(41), 2],
  ])(
    'shows "hotel.reservation.without_values" for a reservation without %s',
    async (_case, checkIn, checkOut, guest) => {
      toasts = new RecordingToast();
      await holderTest({
        build,
        // A missing value is caught before loading is published, so in contrast to a refusal by
        // the service no state comes out, just the one toast.
        act: (bloc) => bloc.add(new RoomReserved(1, checkIn, checkOut, guest)),
        wait: 100,
        expect: [],
      });
      expect(toasts.keys).toEqual(["hotel.reservation.without_values"]);
    },
  );
});

describe("HotelBloc against a programmable server", () => {
  let server: LocalHttpServer;
  // Answers are functions, called anew for each request, so the same URL can fail the first time
  // and succeed the second.
  let hotelPages: Map<string, () => [number, unknown]>;
  const toasts = new RecordingToast();
  const hotel = (id: number) => ({
    id,
    name: `Hotel ${id}`,
    region: { id: 1, name: "Old Town" },
    cheap_price: null,
  });
  // The bloc works out from current and last whether more pages follow: page(1, 1, ...) is the
  // end, page(2, 5, ...) is not.
  const page = (current: number, last: number, ids: number[]) => ({
    data: ids.map(hotel),
    meta: { current_page: current, last_page: last },
  });
  const room = {
    id: 9,
    hotel_id: 4,
    room: { id: 5, name: "Sea view" },
    room_type: { id: 2 },
    price: "89.50",
  };

  beforeAll(async () => {
    server = await startLocalHttpServer((request, response) => {
      // The match covers the whole URL with its query. A request with an unexpected filter or page
      // finds no entry and gets the 404 below, so it cannot pass for the right one.
      const answer = hotelPages.get(request.url);
      if (answer !== undefined) {
        const [status, body] = answer();
        sendJson(response, status, body);
      } else if (request.url.startsWith("/main/hotels/4?")) {
        // Matched by prefix only, because the query that follows depends on the dates of the stay.
        sendJson(response, 200, { data: { id: 4, rooms: [room] } });
      } else {
        sendJson(response, 404, { message: "unknown" });
      }
    });
  });
  afterAll(async () => {
    await server.close();
  });

  const build = () =>
    new HotelBloc({
      ...hotelDepsOn({
        clients: new ApiClients({
          mainBaseUrl: `${server.origin}/main/`,
          propertyBaseUrl: `${server.origin}/property/api/`,
          tokens: new TokenService(new MemorySecureKeyStore()),
          language: () => "en",
          // The machine token is made on the spot and lasts an hour, so no token request reaches
          // the server and disturbs the request counts.
          fetchM2MToken: async () => new Token("machine", new Date(Date.now() + 3600_000)),
          timeoutMs: 2000,
        }),
      }),
      toasts,
    });
  // Requests pile up over the whole group, so a test notes the count at its start and looks only
  // at what came after it.
  const urls = () => server.requests.map((request) => request.url);

  it("searches once, for the last text, half a second after the last keystroke", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // There is no entry for the text "a", so a search sent too early would end in a 404 instead of
    // success.
    hotelPages = new Map([
      ["/main/hotels?hotel=ab&page", () => [200, page(1, 1, [7])]],
      ["/main/hotels?page", () => [200, page(1, 1, [8])]],
    ]);
    const before = server.requests.length;
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new HotelSearchChanged("a"));
        await vi.advanceTimersByTimeAsync(300);
        bloc.add(new HotelSearchChanged("ab"));
        // The first text came at 0 ms and the second at 300, so the clock now stands at 799.
        // Without a restart of the delay the search for "a" would have gone out at 500; the next
        // millisecond completes 500 for "ab".
        await vi.advanceTimersByTimeAsync(499);
        expect(server.requests.length).toBe(before);
        await vi.advanceTimersByTimeAsync(1);
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.success);
        // An emptied search field drops "hotel" from the query.
        bloc.add(new HotelSearchChanged(""));
        await vi.advanceTimersByTimeAsync(500);
      },
      wait: (states) => states.at(-1)?.hotelRes?.data[0]?.id === 8,
      expect: (states) => {
        // The text in the state lags behind the request: loading still carries the previous one,
        // and the searched text arrives with the success.
        expect(states.map((state) => [state.hotelStatus, state.filter.hotel])).toEqual([
          [ExtraReqState.loading, ""],
          [ExtraReqState.success, "ab"],
          [ExtraReqState.loading, "ab"],
          [ExtraReqState.success, ""],
        ]);
      },
    });
    expect(urls().slice(before)).toEqual(["/main/hotels?hotel=ab&page", "/main/hotels?page"]);
  });

  it("keeps the hotels on a failed follow-up and asks for the same page again", async () => {
    // Counts the requests for page 2: the first gets a 500, later ones get hotel 3.
    let secondPageTries = 0;
    hotelPages = new Map([
      ["/main/hotels?page", () => [200, page(1, 5, [1, 2])]],
      [
        "/main/hotels?page=2",
        () => (++secondPageTries === 1 ? [500, { message: "down" }] : [200, page(2, 5, [3])]),
      ],
    ]);
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new HotelsFetched());
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.success);
        bloc.add(new ExtraHotelsFetched());
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.extraError);
        expect(bloc.state.hotelRes?.data.map((entry) => entry.id)).toEqual([1, 2]);
        // The failed load left the current page at 1, so the same event asks for page 2 again, not
        // for page 3.
        bloc.add(new ExtraHotelsFetched());
      },
      wait: (states) => states.at(-1)?.hotelRes?.meta.currentPage === 2,
      expect: (states) => {
        // Hotel 3 is added once behind 1 and 2; the failed try neither removed nor doubled
        // anything. Page 2 of 5 is not the end.
        expect(states.at(-1)?.hotelRes?.data.map((entry) => entry.id)).toEqual([1, 2, 3]);
        expect(states.at(-1)?.hasReachedMax).toBe(false);
      },
    });
    // One try per event: the bloc does not repeat the failed request by itself.
    expect(secondPageTries).toBe(2);
  });

  it("retries a failed search with its own text, which then becomes the held filter", async () => {
    let searchTries = 0;
    hotelPages = new Map([
      ["/main/hotels?page", () => [200, page(1, 1, [1])]],
      [
        "/main/hotels?hotel=sea&page",
        () => (++searchTries === 1 ? [500, { message: "down" }] : [200, page(1, 1, [2])]),
      ],
    ]);
    const before = server.requests.length;
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new HotelsFetched());
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.success);
        // Built from the held filter, so that only the search text differs.
        bloc.add(new HotelFilterChanged(bloc.state.filter.copyWith({ hotel: "sea" })));
        await settled(bloc, (state) => state.hotelStatus === ExtraReqState.error);
        // A search that failed does not become the held filter; the state keeps the one its hotels
        // were loaded with.
        expect(bloc.state.filter.hotel).toBe("");
        // The event carries no filter, so the bloc has to remember the one it last asked for.
        // Retrying with the held filter would send the request without "sea".
        bloc.add(new HotelsRetried());
      },
      wait: (states) => states.at(-1)?.hotelRes?.data[0]?.id === 2,
      expect: (states) => expect(states.at(-1)?.filter.hotel).toBe("sea"),
    });
    expect(urls().slice(before)).toEqual([
      "/main/hotels?page",
      "/main/hotels?hotel=sea&page",
      "/main/hotels?hotel=sea&page",
    ]);
  });

  it("sends nothing more once a one-page index has reached its end", async () => {
    hotelPages = new Map([["/main/hotels?page", () => [200, page(1, 1, [1])]]]);
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new HotelsFetched());
        // Page 1 of 1 sets the end mark, and the count is taken only after that, so the first load
        // is not included in it.
        await settled(bloc, (state) => state.hasReachedMax);
        const sent = server.requests.length;
        bloc.add(new ExtraHotelsFetched());
        // Gives a request that should not happen the time to reach the server, since the bloc
        // publishes nothing that could be waited for.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(server.requests.length).toBe(sent);
      },
      wait: 0,
      expect: (states) =>
        expect(statuses(states)).toEqual([ExtraReqState.loading, ExtraReqState.success]),
    });
  });

  it("resets the rooms and sends nothing for rooms asked without a check-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const stay = [day(3), day(5), 2] as const;
    let sent = 0;
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new RoomsFetched(4, ...stay));
        // Moves past the delay so that the load starts; the rooms must be held before the next
        // event, or there would be nothing to reset.
        await vi.advanceTimersByTimeAsync(500);
        await settled(bloc, (state) => state.roomStatus === ReqState.success);
        sent = server.requests.length;
        // The same check-in without a check-out is no complete stay, so the rooms of the previous
        // stay must go instead of remaining on show.
        bloc.add(new RoomsFetched(4, stay[0], null, 2));
        await vi.advanceTimersByTimeAsync(500);
      },
      wait: (states) => states.at(-1)?.roomStatus === ReqState.initial,
      expect: (states) => {
        // Pairs each status with the number of rooms: the one room appears with success and is
        // gone again with initial. No second loading shows up, which fits the unchanged request
        // count.
        expect(states.map((state) => [state.roomStatus, state.rooms.length])).toEqual([
          [ReqState.loading, 0],
          [ReqState.success, 1],
          [ReqState.initial, 0],
        ]);
      },
    });
    expect(server.requests.length).toBe(sent);
  });

  it("publishes nothing for a reset while no rooms are held", async () => {
    // The bloc is still in its initial state, so a reset has nothing to change and no state comes
    // out.
    await holderTest({ build, act: (bloc) => bloc.add(new RoomsReset()), wait: 20, expect: [] });
  });
});

describe("HotelBloc persistence", () => {
  const clients = new ApiClients({
    mainBaseUrl: "http://127.0.0.1:9/main/",
    propertyBaseUrl: "http://127.0.0.1:9/property/api/",
    tokens: new TokenService(new MemorySecureKeyStore()),
    language: () => "en",
    fetchM2MToken: async () => null,
  });

  it("ignores a stored record, starts from the initial state and stores an empty record", async () => {
    // There is no action here, so what follows is the result of building the bloc alone.
    const { holder, storage } = await holderTest({
      seed: { HotelBloc: { filter: { hotel: "kept?" }, hotelStatus: "success" } },
      build: () => new HotelBloc(hotelDepsOn({ clients })),
    });
    // The seeded search text and status would both show up here if the record were read.
    expect(holder.state.equals(new HotelState())).toBe(true);
    // Exactly one write, and it is an empty record: filter, hotels and rooms are not carried over
    // to the next start.
    expect(storage.writes).toEqual([["HotelBloc", {}]]);
  });
});
