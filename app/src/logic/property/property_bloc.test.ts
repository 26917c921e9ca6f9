import { createServer, request as forward, type IncomingHttpHeaders } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { holderTest } from "../../../testing/holder_test";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from "../../../testing/local_http_server";
import { RecordingToast } from "../../../testing/recording_toast";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { Cubit } from "../../core/bloc/cubit";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import { PickedPhoto } from "../../core/files/picked_photo";
import { PropertyCreationModel } from "../../data/models/property/property_creation_model";
import { PropertyFilterModel } from "../../data/models/property/property_filter_model";
import { PropertyRepository } from "../../data/repositories/property_repository";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { TokenService } from "../services/token_service";
import { PropertyBloc } from "./property_bloc";
import {
  ExtraUserPropertiesFetched,
  PropertiesFetched,
  PropertyCreated,
  PropertyDeleted,
  PropertyDropdownDataFetched,
  PropertyEdited,
  PropertyFilterChanged,
  PropertySearchChanged,
  PropertiesRetried,
  StatusUpdated,
  UserPropertiesFetched,
} from "./property_event";
import { PropertyState } from "./property_state";
import { propertyDepsOn } from "../../../testing/holder_deps";

/**
 * The body stays a Buffer because multipart uploads carry image bytes that decoding as UTF-8 would
 * damage.
 */
interface Forwarded {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Passes every request on to `target` unchanged and keeps a copy of what arrived, bytes and all. */
async function startRecordingForwarder(target: string) {
  // Grows for the lifetime of the forwarder and is handed out by reference, so callers see later
  // requests without asking again.
  const seen: Forwarded[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Forwarding waits for the whole body, and the request is recorded before it goes on. By the
    // time a client has its answer, the matching entry is therefore already in `seen`.
    incoming.on("end", () => {
      const body = Buffer.concat(chunks);
      const { method = "GET", url = "/", headers } = incoming;
      seen.push({ method, url, headers, body });
      // An incoming path such as "/main/x" replaces the path of `target` and keeps its origin. The
      // headers go along as received, content length included, so the body has to be sent on byte
      // for byte.
      const onward = forward(new URL(url, target), { method, headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
      // A failed onward connection still answers the client, which would otherwise wait until its
      // own timeout.
      onward.on("error", () => outgoing.writeHead(502).end());
      onward.end(body);
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  // Node types the address as a string for pipes and null when not listening; this check narrows
  // it to the form that has a port.
  if (address === null || typeof address === "string") throw new Error("not listening on TCP");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    seen,
    // The close callback runs only when the last connection has ended. Idle keep-alive connections
    // would delay it, so they are cut right after closing begins.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The parts of a multipart body in order: field name, and the file name for files. */
function multipartParts(request: Forwarded) {
  // The boundary may be quoted or bare, and just one of the two groups matches; the marker takes
  // whichever is set.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers["content-type"] ?? "");
  const marker = `--${boundary?.[1] ?? boundary?.[2] ?? ""}`;
  // Latin-1 maps each byte to one character, so offsets stay exact and image bytes survive. The
  // slice drops what stands before the first marker and the closing "--" after the last.
  return request.body
    .toString("latin1")
    .split(marker)
    .slice(1, -1)
    .map((part) => {
      // The headers end at the first blank line. Skipping its four characters gives the start of
      // the value, and the last two characters are the line break that belongs to the next marker.
      const head = part.slice(0, part.indexOf("\r\n\r\n"));
      const value = part.slice(head.length + 4, -2);
      // The first pattern would also match inside `filename="..."`, so it relies on the field name
      // standing before the file name in the header.
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
        value,
      };
    });
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The extra last byte makes the photos differ in content as well as in name.
 */
const png = (name: string, mark: number) =>
  new PickedPhoto(name, new Blob([new Uint8Array([...PNG, mark])]));

/**
 * Polls the current state instead of listening for changes: it returns at once if the condition
 * already holds, and a state that passes between two polls can be missed.
 */
async function settled(bloc: PropertyBloc, done: (state: PropertyState) => boolean): Promise<void> {
  await vi.waitFor(() => expect(done(bloc.state)).toBe(true), { timeout: 4000 });
}

// Runs after failed tests too, so fake timers or a replaced Cubit handler can't leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PropertyBloc against the stand-in", () => {
  let standIn: StandIn;
  let forwarder: Awaited<ReturnType<typeof startRecordingForwarder>>;
  let clients: ApiClients;
  let toasts: RecordingToast;
  // Reads `clients` and `toasts` when called, so a test must assign its own RecordingToast before
  // holderTest builds the bloc.
  const build = () => new PropertyBloc({ ...propertyDepsOn({ clients }), toasts });

  beforeAll(async () => {
    standIn = await startStandIn();
    forwarder = await startRecordingForwarder(standIn.url);
    clients = new ApiClients({
      mainBaseUrl: `${forwarder.origin}/main/`,
      propertyBaseUrl: `${forwarder.origin}/property/api/`,
      // The stand-in's own store, where a sign-in leaves the user token the owner requests carry.
      tokens: standIn.tokens,
      language: () => "en",
      fetchM2MToken: async () => null,
      timeoutMs: 5000,
    });
  });

  /** Signs a new account in; its token goes with the owner requests from now on. */
  async function signedIn(phoneNumber: string): Promise<number> {
    return (await signInOnStandIn(standIn, phoneNumber)).user.id;
  }

  // Lets tests prepare and read back listings without the bloc. These calls share its clients, so
  // they pass through the forwarder and are recorded as well.
  const repository = () =>
    new PropertyRepository(clients.propertyClient, clients.propertyOwnerClient);
  afterAll(async () => {
    await forwarder.close();
    await standIn.close();
  });

  /** A complete form over the stand-in's own lookup lists. */
  async function completeForm(name: string): Promise<PropertyCreationModel> {
    // The names on the left must keep the order of the calls, since Promise.all returns results by
    // position. The lookups also add five entries to the forwarder's log.
    const lookups = repository();
    const [style, type, country, city, district] = await Promise.all([
      lookups.getPropertyLifeStyles(),
      lookups.getPropertyCategoryTypes(),
      lookups.getPropertyCountries(),
      lookups.getPropertyCities(),
      lookups.getPropertyDistricts(),
    ]);
    // A price of 0 has to count as filled in: the multipart test expects this form to be accepted
    // and listed with price 0. An empty lookup list would leave its field null and the form
    // incomplete.
    return new PropertyCreationModel({
      name,
      price: 0,
      area: 95,
      description: "Two terraces.",
      bed: 3,
      bath: 2,
      lifestyle: style[0]?.id ?? null,
      categoryType: type[0]?.id ?? null,
      country: country[0]?.id ?? null,
      city: city[0]?.id ?? null,
      district: district[0]?.id ?? null,
      gallery: [png("first.png", 1), png("second.png", 2), png("third.png", 3)],
    });
  }

  // Asks the server, so an assertion on the result checks what was stored and not what a bloc
  // believes.
  async function listingsOf(userId: number) {
    return (await repository().getUserProperties(userId)).data;
  }

  it("publishes [loading, success] when the first index page arrives", async () => {
    toasts = new RecordingToast();
    await holderTest({
      build,
      act: (bloc) => bloc.add(new PropertiesFetched()),
      wait: (states) => states.length >= 2,
      expect: (states) => {
        expect(states.map((state) => state.propertyStatus)).toEqual([
          ExtraReqState.loading,
          ExtraReqState.success,
        ]);
        expect(states.at(-1)?.propertyRes?.data.length).toBeGreaterThan(0);
      },
    });
  });

  it("replaces the lookup lists one after the other and stores exactly those six", async () => {
    toasts = new RecordingToast();
    const { storage } = await holderTest({
      build,
      act: (bloc) => bloc.add(new PropertyDropdownDataFetched()),
      wait: (states) => states.length >= 6,
      expect: (states) => {
        // Turns each state into six flags, one per list, telling whether that list has entries.
        const filled = states.map((state) =>
          [
            state.categoryTypes,
            state.lifeStyles,
            state.listTypes,
            state.countries,
            state.cities,
            state.districts,
          ].map((list) => list.length > 0),
        );
        // State number n must have exactly its first n lists filled. The second row, for example,
        // is true, true, then four times false, so a list loaded out of turn or two filled at once
        // would fail.
        expect(filled).toEqual(
          [1, 2, 3, 4, 5, 6].map((count) => [0, 1, 2, 3, 4, 5].map((index) => index < count)),
        );
      },
    });
    // The forwarder records in order of arrival, so this also shows the order in which the lookups
    // were asked for.
    const lookupUrls = forwarder.seen
      .map((request) => request.url)
      .filter((url) => url.includes("/get"));
    // Only the last six count, because other tests share the log and may have made lookups before.
    // The paths must match the requests letter for letter, including "getLifetStyle".
    expect(lookupUrls.slice(-6)).toEqual(
      [
        "getCategoryType",
        "getLifetStyle",
        "getListType",
        "getCountry",
        "getCity",
        "getDistrict",
      ].map((path) => `/property/api/${path}`),
    );
    // The last write is the one made with all lists loaded. With no write at all the key is
    // undefined and the next assertion fails.
    const [key, record] = storage.writes.at(-1) ?? [];
    expect(key).toBe("PropertyBloc");
    // Wrapping in Object lets a missing record give an empty key list instead of throwing. The
    // array comparison fixes the order of the keys too.
    expect(Object.keys(Object(record))).toEqual([
      "categoryTypes",
      "lifeStyles",
      "listTypes",
      "countries",
      "cities",
      "districts",
    ]);
  });

  it("sends a new listing as text parts, then the gallery in order, then the thumb, and lists it for its owner", async () => {
    toasts = new RecordingToast();
    const userId = await signedIn("+905551320001");
    const form = await completeForm("Multipart flat");
    // Taken after the sign-in and the form's lookups, so the first later entry is the creation
    // request itself.
    const before = forwarder.seen.length;
    await holderTest({
      build,
      act: (bloc) => bloc.add(new PropertyCreated(form, userId)),
      wait: (states) => states.length >= 2,
      expect: (states) => {
        expect(states.map((state) => state.createStatus)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
      },
    });
    const [sent] = forwarder.seen.slice(before);
    expect([sent?.method, sent?.url]).toEqual(["POST", "/property/api/property/create"]);
    // The fallback satisfies the type and yields no parts, so a request that was not sent shows up
    // as a failed comparison.
    const parts = multipartParts(
      sent ?? { method: "", url: "", headers: {}, body: Buffer.alloc(0) },
    );
    expect(parts.map((part) => part.name)).toEqual([
      "name",
      "price",
      "area",
      "description",
      "bed",
      "bath",
      "lifestyle",
      "categoryType",
      "country",
      "city",
      "district",
      "userId",
      "gallery[]",
      "gallery[]",
      "gallery[]",
      "thumb",
    ]);
    // The twelve text fields, "name" to "userId", come before the files and carry no file name.
    expect(parts.slice(0, 12).every((part) => part.fileName === undefined)).toBe(true);
    expect(parts.find((part) => part.name === "userId")?.value).toBe(String(userId));
    // The thumb repeats the first gallery photo. The blobs are made without a media type, hence
    // the generic one on all four parts.
    expect(parts.slice(12).map((part) => [part.fileName, part.type])).toEqual([
      ["first.png", "application/octet-stream"],
      ["second.png", "application/octet-stream"],
      ["third.png", "application/octet-stream"],
      ["first.png", "application/octet-stream"],
    ]);

    // A second bloc with fresh state loads the owner's list, so the listing it finds must have
    // come from the server.
    await holderTest({
      build,
      act: (bloc) => bloc.add(new UserPropertiesFetched(userId)),
      wait: (states) => states.at(-1)?.userPropertyStatus === ExtraReqState.success,
      expect: (states) => {
        const listed = states.at(-1)?.userPropertyRes?.data ?? [];
        // Three gallery entries, not four: the thumb is not counted among them. The price of 0
        // must survive the round trip.
        expect(
          listed.map((listing) => [listing.name, listing.price, listing.media.gallery?.length]),
        ).toEqual([["Multipart flat", 0, 3]]);
      },
    });
    expect(toasts.shown).toEqual([]);
  });

  it("sends one PUT for two quick taps on a switch, then shows the listing flipped", async () => {
    toasts = new RecordingToast();
    const userId = await signedIn("+905551320002");
    // Created through the repository, so the bloc under test publishes no creation states and the
    // positions checked below stay predictable.
    await repository().createProperty(await completeForm("Switch flat"), userId);
    const [created] = await listingsOf(userId);
    if (created === undefined) throw new Error("the listing was not stored");
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new UserPropertiesFetched(userId));
        // The list has to be loaded first, because the switch flips a listing the bloc already
        // holds.
        await settled(bloc, (state) => state.userPropertyStatus === ExtraReqState.success);
        // Both events are added without a pause, so the second comes while the first is still
        // being handled and must be ignored.
        bloc.add(new StatusUpdated(created.id));
        bloc.add(new StatusUpdated(created.id));
      },
      // Two states come from loading the list and two from the switch: busy, then done.
      wait: (states) => states.length >= 4,
      expect: (states) => {
        // The map has an entry for a listing only while its update runs; success shows as the
        // entry disappearing.
        expect(states.slice(2).map((state) => [...state.statusUpdateState])).toEqual([
          [[created.id, ReqState.loading]],
          [],
        ]);
        expect(states.at(-1)?.userPropertyRes?.data[0]?.isActive).toBe(!created.isActive);
      },
    });
    // Looks at the log of the whole suite, not a slice, so no test that runs before this one may
    // send a PUT.
    const puts = forwarder.seen.filter((request) => request.method === "PUT");
    // The flag travels as a number: an active listing sends 0 to be hidden, an inactive one sends
    // 1.
    expect(puts.map((request) => [request.url, JSON.parse(request.body.toString("utf8"))])).toEqual(
      [
        [
          `/property/api/property/statusUpdate/${created.id}`,
          { is_active: created.isActive ? 0 : 1 },
        ],
      ],
    );
    // Asks the server again, because the flipped state in the bloc alone would not prove that the
    // change was stored.
    expect((await listingsOf(userId))[0]?.isActive).toBe(!created.isActive);
  });

  it("edits and then deletes a listing of its owner", async () => {
    toasts = new RecordingToast();
    const userId = await signedIn("+905551320003");
    await repository().createProperty(await completeForm("Before"), userId);
    const [created] = await listingsOf(userId);
    if (created === undefined) throw new Error("the listing was not stored");
    const edited = await completeForm("After");
    // Removes the first of three photos, so two must remain after the edit. This shows that the
    // edit replaces the gallery and does not add to it.
    edited.gallery.splice(0, 1);
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new PropertyEdited(edited, created.id, userId));
        await settled(bloc, (state) => state.updateStatus === ReqState.success);
        // Must be checked between the two events, since the deletion removes the listing that
        // proves the edit.
        expect(
          (await listingsOf(userId)).map((listing) => [
            listing.name,
            listing.media.gallery?.length,
          ]),
        ).toEqual([["After", 2]]);
        bloc.add(new PropertyDeleted(created.id, userId));
      },
      wait: (states) => states.at(-1)?.deleteStatus === ReqState.success,
      expect: (states) => {
        // The edit's success stays in place while the deletion runs, so the two statuses move
        // independently.
        expect(states.map((state) => [state.updateStatus, state.deleteStatus])).toEqual([
          [ReqState.loading, ReqState.initial],
          [ReqState.success, ReqState.initial],
          [ReqState.success, ReqState.loading],
          [ReqState.success, ReqState.success],
        ]);
      },
    });
    expect(await listingsOf(userId)).toEqual([]);
  });

  it("publishes [loading, error] when another user tries to delete the listing", async () => {
    toasts = new RecordingToast();
    const owner = await signedIn("+905551320004");
    await repository().createProperty(await completeForm("Owned"), owner);
    const [created] = await listingsOf(owner);
    // The second sign-in replaces the token, so the deletion below goes out in the name of a user
    // who doesn't own the listing.
    const other = await signedIn("+905551320005");
    await holderTest({
      build,
      act: (bloc) => bloc.add(new PropertyDeleted(created?.id ?? 0, other)),
      wait: (states) => states.length >= 2,
      expect: (states) =>
        expect(states.map((state) => state.deleteStatus)).toEqual([
          ReqState.loading,
          ReqState.error,
        ]),
    });
    // The refusal is reported through the state alone.
    expect(toasts.shown).toEqual([]);
  });

  // Each row holds a title, a function that makes the event from a blank form, and the toast keys
  // expected. The first two rows pass that blank form without a user and expect no toast, so the
  // missing user must be noticed before the missing fields.
  it.each<
    [
      string,
      (form: PropertyCreationModel) => PropertyCreated | PropertyEdited | PropertyDeleted,
      string[],
    ]
  >([
    ["a new listing without a user", (form) => new PropertyCreated(form, null), []],
    ["an edit without a user", (form) => new PropertyEdited(form, 1, null), []],
    ["a deletion without a user", () => new PropertyDeleted(1, null), []],
    [
      "an incomplete new listing",
      () => new PropertyCreated(new PropertyCreationModel({ name: "x" }), 9106),
      ["property.create.fill_all_fields"],
    ],
  ])("sends and publishes nothing for %s", async (_case, event, shown) => {
    toasts = new RecordingToast();
    const before = forwarder.seen.length;
    const form = new PropertyCreationModel();
    // There is no state to wait for, so a fixed pause gives an unwanted state or request time to
    // appear.
    await holderTest({ build, act: (bloc) => bloc.add(event(form)), wait: 100, expect: [] });
    expect(toasts.keys).toEqual(shown);
    expect(forwarder.seen.length).toBe(before);
  });
});

describe("PropertyBloc against a programmable server", () => {
  let server: LocalHttpServer;
  // Each test assigns its own function, and the server calls it anew for every request. It returns
  // a status and body, or "hold" to leave the request unanswered for now.
  let answers: (url: string, method: string) => [number, unknown] | "hold";
  // One function per unanswered request; calling it sends the delayed answer.
  const held: Array<() => void> = [];
  // Shared by the whole suite, so a test that checks toasts must compare only those added since it
  // began.
  const toasts = new RecordingToast();
  const listing = (id: number, isActive = true) => ({
    id,
    name: `Listing ${id}`,
    price: 1000 * id,
    area: 50,
    media: { thumb: null },
    is_sold: false,
    is_active: isActive,
    is_approved: true,
  });
  // The two page numbers tell the bloc whether more can be loaded: 1 of 2 leaves a page to fetch,
  // 1 of 1 is the end.
  const page = (current: number, last: number, ids: number[]) => ({
    data: ids.map((id) => listing(id)),
    meta: { current_page: current, last_page: last },
  });

  beforeAll(async () => {
    server = await startLocalHttpServer((request, response) => {
      const answer = answers(request.url, request.method);
      // The delayed answer carries listing 99, an id no test expects, so it would stand out if it
      // were ever applied.
      if (answer === "hold") held.push(() => sendJson(response, 200, page(1, 1, [99])));
      else sendJson(response, answer[0], answer[1]);
    });
  });
  afterAll(async () => {
    await server.close();
  });

  const build = () =>
    new PropertyBloc({
      ...propertyDepsOn({
        clients: new ApiClients({
          mainBaseUrl: `${server.origin}/main/`,
          propertyBaseUrl: `${server.origin}/property/api/`,
          tokens: new TokenService(new MemorySecureKeyStore()),
          language: () => "en",
          fetchM2MToken: async () => null,
          timeoutMs: 2000,
        }),
      }),
      toasts,
    });
  // Reads the log when called, so it must run after the requests it is meant to show.
  const urlsSince = (count: number) => server.requests.slice(count).map((request) => request.url);

  it('searches once with the full text of five quick letters, and once without "q" when cleared', async () => {
    // Only these two timers are faked; the rest of Node's scheduling stays real, so requests to
    // the local server can still complete.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answers = (url) => [200, url.includes("q=villa") ? page(1, 2, [1]) : page(1, 1, [2])];
    const before = server.requests.length;
    await holderTest({
      build,
      act: async (bloc) => {
        // Each letter comes 90 ms after the one before, too soon for the pending search to start,
        // and so replaces it.
        for (const text of ["v", "vi", "vil", "vill", "villa"]) {
          bloc.add(new PropertySearchChanged(text));
          await vi.advanceTimersByTimeAsync(90);
        }
        // With the 90 ms that followed the last letter this makes 500 ms of quiet, enough for the
        // search to start.
        await vi.advanceTimersByTimeAsync(410);
        await settled(bloc, (state) => state.propertyStatus === ExtraReqState.success);
        bloc.add(new PropertySearchChanged(""));
        await vi.advanceTimersByTimeAsync(500);
      },
      wait: (states) => states.at(-1)?.propertyRes?.data[0]?.id === 2,
      expect: (states) => {
        // A new search text enters the state together with its results. While loading, the filter
        // still shows the previous text, as in the third state, where clearing is under way but
        // "villa" remains.
        expect(states.map((state) => [state.propertyStatus, state.filter.search])).toEqual([
          [ExtraReqState.loading, ""],
          [ExtraReqState.success, "villa"],
          [ExtraReqState.loading, "villa"],
          [ExtraReqState.success, ""],
        ]);
        expect(states.at(-1)?.propertyReachedMax).toBe(true);
      },
    });
    // One request stands for the five letters. The first page is asked for with a bare "page"
    // parameter, and an empty text leaves out "q" altogether.
    expect(urlsSince(before)).toEqual([
      "/property/api/properties?q=villa&page",
      "/property/api/properties?page",
    ]);
  });

  it("drops the answer of a search that a newer search has overtaken", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answers = (url) => (url.includes("q=old") ? "hold" : [200, page(1, 1, [7])]);
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new PropertySearchChanged("old"));
        await vi.advanceTimersByTimeAsync(500);
        // The old search must have reached the server before the new one is added; otherwise it
        // would merely be replaced while waiting and no late answer would exist.
        await vi.waitFor(() => expect(held).toHaveLength(1));
        bloc.add(new PropertySearchChanged("new"));
        await vi.advanceTimersByTimeAsync(500);
        await settled(bloc, (state) => state.propertyStatus === ExtraReqState.success);
        // The pause below needs a real timer, as a faked one would not fire by itself.
        vi.useRealTimers();
        // Empties the shared array while releasing, so later tests find nothing held. The new
        // search has already succeeded, so this answer surely comes last; the pause then gives it
        // time to arrive.
        held.splice(0).forEach((release) => release());
        await new Promise((resolve) => setTimeout(resolve, 100));
      },
      wait: 0,
      expect: (states) => {
        // The overtaking search adds no second loading state, and the late answer adds nothing at
        // all.
        expect(states.map((state) => [state.propertyStatus, state.filter.search])).toEqual([
          [ExtraReqState.loading, ""],
          [ExtraReqState.success, "new"],
        ]);
        expect(states.at(-1)?.propertyRes?.data.map((entry) => entry.id)).toEqual([7]);
      },
    });
  });

  it("keeps the old filter and publishes error when a filter change fails", async () => {
    answers = (url) =>
      url.includes("bed=2") ? [500, { message: "down" }] : [200, page(1, 1, [1])];
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new PropertyFilterChanged(new PropertyFilterModel({ maxPrice: 5000 })));
        await settled(bloc, (state) => state.propertyStatus === ExtraReqState.success);
        // Builds on the held filter, so the failing request asks for bed 2 on top of the highest
        // price of 5000.
        bloc.add(new PropertyFilterChanged(bloc.state.filter.copyWith({ bed: 2 })));
      },
      wait: (states) => states.at(-1)?.propertyStatus === ExtraReqState.error,
      expect: (states) => {
        // A filter is taken over only when its request succeeds, so bed 2 must not appear here.
        expect(states.at(-1)?.filter.equals(new PropertyFilterModel({ maxPrice: 5000 }))).toBe(
          true,
        );
        // The list shown before the failure stays available beside the error status.
        expect(states.at(-1)?.propertyRes?.data.map((entry) => entry.id)).toEqual([1]);
      },
    });
  });

  it("keeps the held filter and asks nothing for a lowest price above the highest, saying why", async () => {
    answers = () => [200, page(1, 1, [1])];
    const shownBefore = toasts.keys.length;
    let before = 0;
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new PropertyFilterChanged(new PropertyFilterModel({ bed: 2 })));
        await settled(bloc, (state) => state.propertyStatus === ExtraReqState.success);
        // Counted after the first filter has loaded, so that its request is left out. The variable
        // is declared outside because it is read once holderTest has finished.
        before = server.requests.length;
        // 300000 as the lowest and 200000 as the highest price leave no possible match, so the
        // change must be turned down before any request.
        bloc.add(
          new PropertyFilterChanged(
            bloc.state.filter.copyWith({ minPrice: 300000, maxPrice: 200000 }),
          ),
        );
      },
      wait: 100,
      expect: (states) => {
        expect(states.at(-1)?.filter.equals(new PropertyFilterModel({ bed: 2 }))).toBe(true);
      },
    });
    expect(urlsSince(before)).toEqual([]);
    expect(toasts.keys.slice(shownBefore)).toEqual(["filter.min_less_than_max"]);
  });

  it("retries a failed filter change with that filter, which then becomes the held one", async () => {
    // Lets the same URL fail first and succeed later, so nothing but the server's answer differs
    // between the two attempts.
    let failing = true;
    answers = (url) =>
      url.includes("bed=2") && failing ? [500, { message: "down" }] : [200, page(1, 1, [1])];
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new PropertyFilterChanged(new PropertyFilterModel({ bed: 2 })));
        await settled(bloc, (state) => state.propertyStatus === ExtraReqState.error);
        failing = false;
        const before = server.requests.length;
        // The event carries no filter, so the bloc has to remember the one that failed; the held
        // filter would not ask for bed 2.
        bloc.add(new PropertiesRetried());
        await settled(bloc, (state) => state.propertyStatus === ExtraReqState.success);
        expect(urlsSince(before)).toHaveLength(1);
        expect(urlsSince(before)[0]).toContain("bed=2");
      },
      expect: (states) => expect(states.at(-1)?.filter.bed).toBe(2),
    });
  });

  it("appends the user's second page, asked for with currentPage + 1", async () => {
    answers = (url) => [200, url.endsWith("page=2") ? page(2, 2, [3]) : page(1, 2, [1, 2])];
    const before = server.requests.length;
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new UserPropertiesFetched(5));
        await settled(bloc, (state) => state.userPropertyStatus === ExtraReqState.success);
        // Added twice in a row, as when a scrolling list reports its end repeatedly. Just one
        // request for page 2 may follow, or listing 3 could be appended twice.
        bloc.add(new ExtraUserPropertiesFetched(5));
        bloc.add(new ExtraUserPropertiesFetched(5));
      },
      wait: (states) => states.at(-1)?.userPropertyReachedMax === true,
      expect: (states) => {
        // The new page goes after the entries already held: 1 and 2 from the first page, then 3.
        expect(states.at(-1)?.userPropertyRes?.data.map((entry) => entry.id)).toEqual([1, 2, 3]);
      },
    });
    expect(urlsSince(before)).toEqual([
      "/property/api/myProperties?userId=5&page",
      "/property/api/myProperties?userId=5&page=2",
    ]);
  });

  it("leaves the switch as it was when the show/hide request fails", async () => {
    answers = (_url, method) =>
      method === "PUT" ? [500, { message: "down" }] : [200, page(1, 1, [4])];
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new UserPropertiesFetched(5));
        await settled(bloc, (state) => state.userPropertyStatus === ExtraReqState.success);
        bloc.add(new StatusUpdated(4));
        // No loaded listing has this id, so the event must leave the states untouched; the
        // expected ones mention listing 4 alone.
        bloc.add(new StatusUpdated(404));
      },
      wait: (states) => states.length >= 4,
      expect: (states) => {
        expect(states.slice(2).map((state) => [...state.statusUpdateState])).toEqual([
          [[4, ReqState.loading]],
          [],
        ]);
        // The flag changes only on success, so there is no early flip that would have to be
        // undone.
        expect(states.at(-1)?.userPropertyRes?.data[0]?.isActive).toBe(true);
      },
    });
  });

  it("stops the lookup chain at the first failure: earlier lists replaced, later ones kept", async () => {
    const old = [{ id: 1, name: "old" }];
    const fresh = [{ id: 2, name: "fresh" }];
    // Fails the third of the six lookups, which leaves lists on both sides of the failure to
    // compare.
    answers = (url) =>
      url.endsWith("getListType") ? [500, { message: "down" }] : [200, { data: fresh }];
    const before = server.requests.length;
    await holderTest({
      seed: {
        PropertyBloc: {
          categoryTypes: old,
          lifeStyles: old,
          listTypes: old,
          countries: old,
          cities: old,
          districts: old,
        },
      },
      build,
      act: (bloc) => bloc.add(new PropertyDropdownDataFetched()),
      wait: 200,
      expect: (states, bloc) => {
        // One state for each list replaced; the failure itself publishes none.
        expect(states).toHaveLength(2);
        const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);
        const { categoryTypes, lifeStyles, listTypes, countries, cities, districts } = bloc.state;
        expect(
          [categoryTypes, lifeStyles, listTypes, countries, cities, districts].map(names),
        ).toEqual([["fresh"], ["fresh"], ["old"], ["old"], ["old"], ["old"]]);
      },
    });
    // The requests end with the one that failed, so countries, cities and districts are not even
    // asked for.
    expect(urlsSince(before)).toEqual(
      ["getCategoryType", "getLifetStyle", "getListType"].map((path) => `/property/api/${path}`),
    );
  });
});

describe("PropertyBloc persistence", () => {
  // No event is added in this suite, so the state under test comes from the seed alone.
  const build = () =>
    new PropertyBloc(
      propertyDepsOn({
        clients: new ApiClients({
          mainBaseUrl: "http://127.0.0.1:9/main/",
          propertyBaseUrl: "http://127.0.0.1:9/property/api/",
          tokens: new TokenService(new MemorySecureKeyStore()),
          language: () => "en",
          fetchM2MToken: async () => null,
        }),
      }),
    );
  // Used both as seed and as expected write. The ids differ from list to list, so two swapped
  // lists would be noticed, and the two cities also check that order is kept.
  const lists = {
    categoryTypes: [{ id: 1, name: "Flat" }],
    lifeStyles: [{ id: 2, name: "City" }],
    listTypes: [{ id: 3, name: "For sale" }],
    countries: [{ id: 4, name: "Türkiye" }],
    cities: [
      { id: 5, name: "İzmir" },
      { id: 6, name: "Ankara" },
    ],
    districts: [{ id: 7, name: "Alsancak" }],
  };

  it("restores the six lookup lists with everything else initial and writes back exactly them", async () => {
    // The seed also holds a filter and a status, which must be ignored on restoring and be gone
    // from the record written back.
    const { holder, storage } = await holderTest({
      seed: { PropertyBloc: { ...lists, filter: { search: "kept?" }, propertyStatus: "success" } },
      build,
    });
    const { categoryTypes, lifeStyles, listTypes, countries, cities, districts, ...rest } =
      holder.state;
    // Spreading turns both states into plain objects, so their fields are compared one by one: a
    // default state given only the six lists must equal the restored one.
    expect({
      ...new PropertyState({ categoryTypes, lifeStyles, listTypes, countries, cities, districts }),
    }).toEqual({
      ...holder.state,
    });
    expect(rest.filter.equals(new PropertyFilterModel())).toBe(true);
    // Exactly one write happens although no event was added, and it holds the six lists without
    // the extra fields of the seed.
    expect(storage.writes).toEqual([["PropertyBloc", lists]]);
  });

  it("starts empty when a stored list holds a broken entry", async () => {
    // Replaces the default handler so that the restoring error can be counted.
    const errors = vi.spyOn(Cubit, "onErrorDefault").mockImplementation(() => {});
    // Only one city is wrong, its id being a string instead of a number, yet the five intact lists
    // must be dropped along with it.
    const { holder } = await holderTest({
      seed: { PropertyBloc: { ...lists, cities: [{ id: "5", name: "İzmir" }] } },
      build,
    });
    expect(holder.state.equals(new PropertyState())).toBe(true);
    // The broken record is reported once, not silently discarded.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
