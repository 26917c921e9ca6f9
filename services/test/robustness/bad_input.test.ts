import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { listingFields, listingForm, JPEG } from "../property/listing_form_data";
import { atLeast, shapeErrors, type Shape as AnswerShape } from "../support/json_shape";
import { registeredRoutes } from "../support/routes";
import { machineToken, signIn } from "../support/sign_in";
import { day, startStandIn } from "../support/stand_in";

/**
 * Bad input for every route of the stand-in, from one table. Each route is called with valid
 * credentials, so the input reaches parsing and checking rather than stopping at the token check,
 * and every answer must be a 4xx (or, where the input is merely unusual, any answer below 500) in
 * the route's own error shape, without any text from the inside of the server.
 */

/** Who a route needs to see before it reads its input. */
type Caller =
  "anyone" | "machine" | "user" | "leaving user" | "counter" | "helpdesk agent" | "sign-in";

/** How a route family writes its errors. */
type Shape = "message" | "identity";

/** What a route does with its body. */
type BodyUse = "json" | "multipart" | "ignored";

/** Bad values to put in one field of a valid body: a kind, or the values themselves. */
type FieldCheck = "text" | "integer" | readonly unknown[];

/**
 * One row of the table. The optional parts decide which cases `casesOf` makes: `params`, `query`,
 * `body` and `fields` each add a group, and a part left out adds none. A row with none of the four
 * fails its test, because the case list must not be empty.
 */
interface RouteProbe {
  /** The route as registered: "METHOD /path/:param". */
  readonly route: string;
  /**
   * Selects the credentials in `callerHeaders`. Anything but "anyone" also makes a 401 count as a
   * failure in `verdict`, so a route that may rightly answer 401 to its input has to be listed as
   * "anyone".
   */
  readonly caller: Caller;
  readonly shape: Shape;
  /** Valid values of the path's parameters, and whether odd values must be refused. */
  readonly params?: Readonly<Record<string, readonly [valid: string, odd: "refused" | "answered"]>>;
  /** A valid query; every case is built from it. Without one the route gets no query cases. */
  readonly query?: Readonly<Record<string, string>>;
  /** Queries that must be refused. */
  readonly badQueries?: ReadonlyArray<Readonly<Record<string, string>>>;
  /**
   * Left out, the route gets no body cases. "ignored" still gets the unreadable bodies, "json"
   * adds the misshapen ones, and "multipart" adds the broken forms on top of both: 8, 18 and 34
   * cases.
   */
  readonly body?: BodyUse;
  /** A valid JSON body, the base of the field cases. */
  readonly valid?: Readonly<Record<string, unknown>>;
  /**
   * Fields are spoiled one at a time while the rest of `valid` stays as it is. A field may be
   * missing from `valid`, such as `scope` of the token route; then the case adds it, which is how
   * optional fields are covered. The values listed must all be refused.
   */
  readonly fields?: Readonly<Record<string, FieldCheck>>;
}

interface Payload {
  /**
   * Sent as the content-type header. It stays unset for a `FormData` body, since `fetch` writes
   * that header itself together with the boundary it has chosen.
   */
  readonly type?: string;
  readonly data: string | Buffer | FormData;
}

/**
 * One request ready to be sent, apart from credentials. `path` already holds the query, and `name`
 * serves only the failure message, so two cases of a route may share a name.
 */
interface Case {
  readonly route: string;
  readonly name: string;
  readonly method: string;
  readonly path: string;
  readonly caller: Caller;
  readonly shape: Shape;
  readonly payload?: Payload;
  /** "refused": a 4xx; "answered": anything below 500. */
  readonly expected: "refused" | "answered";
}

/**
 * Long enough to be refused as a field, yet far below the body limit: a JSON body holding these
 * 20,000 characters is read and parsed, so the check of the field has to refuse it. A text field
 * probed as "text" therefore needs a limit under 20,000.
 */
const LONG = "x".repeat(20_000);
const JSON_TYPE = "application/json";

/**
 * Put into the path exactly as written, so the percent signs are already URL text. `1e3` is 1000
 * to `Number` but 1 to `parseInt`; the twenty nines exceed what a number holds exactly;
 * `__proto__`, `constructor` and `toString` are found on a plain object used as a lookup table;
 * `%E0%A4%A` ends in half an escape, on which `decodeURIComponent` throws.
 */
const ODD_IDS = [
  "-1",
  "0",
  "1.5",
  "1e3",
  "99999999999999999999",
  "abc",
  "__proto__",
  "constructor",
  "toString",
  "%20",
  "%00",
  "%E0%A4%A",
  "x".repeat(300),
];

/** Query changes that any route must survive: each makes the valid query unusual, not wrong. */
function oddQueries(valid: Readonly<Record<string, string>>): Array<[string, string]> {
  // The valid part is encoded by `URLSearchParams`, but the odd parts are appended as raw text.
  // Passing them through the encoder would turn `%E0%A4%A` into a well-formed `%25E0%25A4%25A`,
  // and a bare key would gain an equals sign.
  const base = new URLSearchParams(valid).toString();
  // Keeps the valid query and adds to it. With `page=1` the unknown key gives
  // `page=1&unknown_key=1`; with an empty base the extra text stands alone, so no query starts
  // with a stray `&`.
  const join = (extra: string) => (base === "" ? extra : `${base}&${extra}`);
  const perKey = Object.keys(valid).flatMap((key): Array<[string, string]> => {
    // The valid query without this key, so that the odd value replaces the good one. Only the
    // repeated case uses `join` instead, because it needs the key twice.
    const others = new URLSearchParams(
      Object.entries(valid).filter(([other]) => other !== key),
    ).toString();
    const withKey = (value: string) => (others === "" ? value : `${others}&${value}`);
    // Ten changes for each key, on top of five that need no key. A query of three keys, as for
    // `/main/campaigns`, thus gives 35 cases, and an empty one still gives five.
    return [
      [`a long ${key}`, withKey(`${key}=${LONG}`)],
      [`a repeated ${key}`, join(`${key}=1`)],
      [`${key} as a list`, withKey(`${key}[]=1&${key}[]=2`)],
      [`${key} as JSON`, withKey(`${key}=${encodeURIComponent('{"a":1}')}`)],
      [`a negative ${key}`, withKey(`${key}=-1`)],
      [`a fractional ${key}`, withKey(`${key}=1.5`)],
      [`a huge ${key}`, withKey(`${key}=99999999999999999999`)],
      [`an empty ${key}`, withKey(`${key}=`)],
      [`a bare ${key}`, withKey(key)],
      [`${key} in broken percent-encoding`, withKey(`${key}=%E0%A4%A`)],
    ];
  });
  return [
    ["no query at all", ""],
    ["an unknown key", join("unknown_key=1")],
    ["a __proto__ key", join("__proto__=1&__proto__[polluted]=1")],
    ["a constructor key", join("constructor=1&constructor[prototype][polluted]=1")],
    ["a hasOwnProperty key", join("hasOwnProperty=1")],
    ...perKey,
  ];
}

/** Bodies that fail before any handler runs: the parser or the content type refuses them. */
function unreadableBodies(): Array<[string, Payload]> {
  // The bodies with planted keys are written as text on purpose. In an object literal `__proto__`
  // sets the prototype instead of making a key, and `JSON.stringify` would then leave it out. The
  // byte 0xff cannot occur in UTF-8, and 1,100,000 letters exceed 1 MB whether that is counted as
  // 1,000,000 or 1,048,576 bytes.
  return [
    ["malformed JSON", { type: JSON_TYPE, data: '{"a": ' }],
    ["an empty JSON body", { type: JSON_TYPE, data: "" }],
    ["a __proto__ key", { type: JSON_TYPE, data: '{"__proto__": {"polluted": true}}' }],
    [
      "a constructor.prototype key",
      { type: JSON_TYPE, data: '{"constructor": {"prototype": {"polluted": true}}}' },
    ],
    ["bytes that are not UTF-8", { type: JSON_TYPE, data: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) }],
    ["a body over 1 MB", { type: JSON_TYPE, data: JSON.stringify({ x: "a".repeat(1_100_000) }) }],
    ["XML", { type: "application/xml", data: "<a>1</a>" }],
    ["an unknown content type", { type: "application/x-velora", data: "{}" }],
  ];
}

/** Bodies that parse as JSON but are not the object a route wants. */
function misshapenBodies(): Array<[string, Payload]> {
  const json = (value: unknown): Payload => ({ type: JSON_TYPE, data: JSON.stringify(value) });
  // Expected to be refused by any route that reads its body, the empty object included, so a
  // "json" route must have at least one required field to pass. The last entry has neither text
  // nor type, which `send` turns into a request with no body at all.
  return [
    ["an empty object", json({})],
    ["an array", json([])],
    ["an array of objects", json([{ a: 1 }])],
    ["a string", json("text")],
    ["a number", json(42)],
    ["null", json(null)],
    ["deeply nested arrays", { type: JSON_TYPE, data: `${"[".repeat(5000)}${"]".repeat(5000)}` }],
    ["plain text", { type: "text/plain", data: "hello" }],
    ["a form", { type: "application/x-www-form-urlencoded", data: "a=1&b=2" }],
    ["no body and no content type", { data: "" }],
  ];
}

/**
 * Turns a kind into its bad values; a list is returned unchanged. Table rows also call it to
 * extend a kind, as in `["", ...fieldValues("text")]`, which gives four values.
 */
function fieldValues(check: FieldCheck): readonly unknown[] {
  // No number is among these, so whether a route accepts 5 where it wants text is left open by the
  // "text" kind.
  if (check === "text") return [{ nested: 1 }, ["a", "b"], LONG];
  // 1e300 has no fraction and passes `Number.isInteger`, so a route needs a range check as well to
  // refuse it. Digits in a string, such as "5", are not listed, because some routes may take them.
  if (check === "integer") return ["abc", 1.5, 1e300, { nested: 1 }, [1, 2]];
  return check;
}

/** A multipart form of the listing with one change. */
function formWith(change: (form: FormData) => void, fields = listingFields(1)): () => Payload {
  // Returns a function rather than a form, so a fresh form is built when the case is made and a
  // change to one cannot show up in another. `change` runs after the valid form is complete and
  // can replace, add or delete parts.
  return () => {
    const form = listingForm(fields, [{ bytes: JPEG, fileName: "a.jpg" }]);
    change(form);
    return { data: form };
  };
}

/** Listing submissions that are not forms the service can take. */
function badForms(): Array<[string, () => Payload]> {
  // The first three are hand-written multipart text, because `FormData` cannot produce a body with
  // a missing boundary or a part cut short. The rest start from a valid form with one thing
  // changed, except the last, which sends the same fields as JSON.
  return [
    [
      "a multipart body without its boundary",
      () => ({ type: "multipart/form-data", data: "--x\r\n" }),
    ],
    [
      "a multipart body cut off",
      () => ({
        type: "multipart/form-data; boundary=x",
        data: '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nFlat',
      }),
    ],
    ["an empty multipart body", () => ({ type: "multipart/form-data; boundary=x", data: "--x--" })],
    ["a __proto__ field", formWith((form) => form.append("__proto__", "1"))],
    ["a constructor field", formWith((form) => form.append("constructor", "1"))],
    ["a field over the size limit", formWith((form) => form.set("description", LONG))],
    ["a name too long", formWith((form) => form.set("name", "n".repeat(201)))],
    ["a price that is text", formWith((form) => form.set("price", "cheap"))],
    ["a negative price", formWith((form) => form.set("price", "-5"))],
    ["a huge price", formWith((form) => form.set("price", "99999999999999999999"))],
    ["an unknown city", formWith((form) => form.set("city", "99999"))],
    ["an odd userId", formWith((form) => form.set("userId", "__proto__"))],
    ["a photo that is no image", formWith((form) => form.set("thumb", new Blob(["<svg/>"])))],
    ["a photo in a text field", formWith((form) => form.set("name", new Blob([JPEG]), "a.jpg"))],
    [
      "the gallery as text",
      formWith((form) => {
        // `append` adds to what is already stored under the name, so the old entries go first;
        // otherwise the text would arrive beside a real photo instead of in its place.
        form.delete("gallery[]");
        form.append("gallery[]", "not a file");
      }),
    ],
    ["the listing as JSON", () => ({ type: JSON_TYPE, data: JSON.stringify(listingFields(1)) })],
  ];
}

function fill(route: string, params: Readonly<Record<string, string>>): string {
  // Only whole segments are parameters: "accounts:lookup" is a literal colon.
  return route.replace(/\/(?::(\w+)|\*)/g, (whole: string, name: string | undefined) => {
    const value = params[name ?? "*"];
    // A parameter missing from a probe's `params` stops the test here with its name. Otherwise the
    // text "undefined" would go into the path and the route would seem to be probed.
    if (value === undefined) throw new Error(`no value for ${whole} in ${route}`);
    return `/${value}`;
  });
}

/**
 * Expands one probe into its requests in four groups: path values, queries, bodies and single
 * fields. Each group spoils one part and takes the others from the valid call. `today` supplies
 * query values that are known only once the server runs, and is called here rather than when the
 * table is built.
 */
function casesOf(probe: RouteProbe, today: () => Readonly<Record<string, string>>): Case[] {
  const [method = "", template = ""] = probe.route.split(" ");
  // Keeps the first item of each pair, the valid value. The second, whether odd values must be
  // refused, is read in the loop over the parameters.
  const validParams = Object.fromEntries(
    Object.entries(probe.params ?? {}).map(([name, [valid]]) => [name, valid]),
  );
  const validPath = fill(template, validParams);
  const common = { route: probe.route, method, caller: probe.caller, shape: probe.shape };
  const query = probe.query === undefined ? "" : `?${new URLSearchParams(probe.query)}`;
  const cases: Case[] = [];

  for (const [name, [, odd]] of Object.entries(probe.params ?? {})) {
    for (const value of ODD_IDS) {
      // A JSON route also gets its valid body, so that a refusal comes from the path and not from
      // a missing body. The name shows values up to 20 characters, which just includes the twenty
      // nines; the only longer one is the run of 300.
      cases.push({
        ...common,
        name: `${name} ${value.length > 20 ? "of 300 characters" : JSON.stringify(value)}`,
        path: `${fill(template, { ...validParams, [name]: value })}${query}`,
        expected: odd,
        ...(probe.body === "json" && probe.valid !== undefined
          ? { payload: { type: JSON_TYPE, data: JSON.stringify(probe.valid) } }
          : {}),
      });
    }
  }
  // An empty `query` and none at all differ: `{}` still yields the five general cases, while
  // `undefined` skips the group.
  if (probe.query !== undefined) {
    // The dates count as valid keys and are therefore varied like the others. `/main/hotels` has
    // five keys of its own and two dates, which makes 5 + 7 × 10 = 75 odd queries.
    const valid = { ...probe.query, ...today() };
    for (const [name, text] of oddQueries(valid)) {
      // "answered" also allows a 4xx; `verdict` then still checks the shape and text of that
      // error.
      cases.push({
        ...common,
        name,
        path: `${validPath}${text === "" ? "" : `?${text}`}`,
        expected: "answered",
      });
    }
    for (const bad of probe.badQueries ?? []) {
      // The bad values are spread last and so replace valid ones of the same name: `checkin` as
      // "2020-01-01" takes the place of tomorrow's date, while `checkout` stays right. Keys such
      // as `bath` that are not in the valid query are added.
      cases.push({
        ...common,
        name: `the query ${Object.keys(bad).join(", ")} refused`,
        path: `${validPath}?${new URLSearchParams({ ...valid, ...bad })}`,
        expected: "refused",
      });
    }
  }
  if (probe.body !== undefined) {
    // A route that ignores its body would rightly accept an empty object, so it gets only the
    // bodies that fail before its handler. The payloads are wrapped in functions to fit in one
    // list with the forms, which are built when called.
    const bodies = [
      ...unreadableBodies(),
      ...(probe.body === "ignored" ? [] : misshapenBodies()),
    ].map(([name, payload]): [string, () => Payload] => [name, () => payload]);
    if (probe.body === "multipart") bodies.push(...badForms());
    for (const [name, payload] of bodies) {
      cases.push({
        ...common,
        name,
        path: `${validPath}${query}`,
        payload: payload(),
        expected: "refused",
      });
    }
  }
  // Runs for any probe with `fields`, whatever its `body` says, and always sends JSON. Without
  // `valid`, the spread adds nothing and the bad field is sent alone.
  for (const [field, check] of Object.entries(probe.fields ?? {})) {
    for (const value of fieldValues(check)) {
      // Long values are cut in the case name only: the 20,000 letters appear as a quote, eleven
      // letters and an ellipsis, while the payload carries them in full.
      const shown = JSON.stringify(value);
      cases.push({
        ...common,
        name: `${field} as ${shown.length > 30 ? `${shown.slice(0, 12)}…` : shown}`,
        path: `${validPath}${query}`,
        payload: { type: JSON_TYPE, data: JSON.stringify({ ...probe.valid, [field]: value }) },
        expected: "refused",
      });
    }
  }
  return cases;
}

/**
 * Query keys that are each given "abc" in the campaigns probe, which makes `{ page: "abc" }` and
 * `{ region_id: "abc" }` two separate cases.
 */
const TEXT_AND_NUMBER = ["page", "region_id"];

/** Every route that reads input, with what it reads. */
const PROBES: readonly RouteProbe[] = [
  // The main service's catalogue.
  ...["/main/categories", "/main/regions", "/main/sliders", "/main/daily_campaign"].map(
    (path): RouteProbe => ({
      route: `GET ${path}`,
      caller: "machine",
      shape: "message",
      query: {},
    }),
  ),
  {
    route: "GET /main/related_campaigns",
    caller: "user",
    shape: "message",
    query: {},
  },
  {
    route: "GET /main/campaigns",
    caller: "machine",
    shape: "message",
    query: { q: "pizza", page: "1", region_id: "1" },
    badQueries: [{ q: LONG }, ...TEXT_AND_NUMBER.map((key) => ({ [key]: "abc" }))],
  },
  {
    route: "GET /main/categories/:id/campaigns",
    caller: "machine",
    shape: "message",
    params: { id: ["1", "refused"] },
    query: { page: "1" },
    badQueries: [{ page: "0" }, { page: "abc" }],
  },
  // Tokens and the account.
  {
    route: "POST /main/oauth/token",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { grant_type: "client_credentials", client_id: "velora", client_secret: "secret" },
    fields: { grant_type: "text", client_id: "text", client_secret: "text", scope: "text" },
  },
  {
    route: "POST /main/auth/login",
    caller: "machine",
    shape: "message",
    body: "json",
    valid: { firebase_token: "a.b.c" },
    fields: { firebase_token: "text" },
  },
  { route: "DELETE /main/auth/logout", caller: "leaving user", shape: "message", body: "ignored" },
  {
    route: "DELETE /main/client/destroy",
    caller: "leaving user",
    shape: "message",
    body: "ignored",
  },
  { route: "GET /main/client/show", caller: "user", shape: "message", query: {} },
  {
    route: "PUT /main/client/update",
    caller: "user",
    shape: "message",
    body: "json",
    valid: {
      first_name: "Ada",
      last_name: "Lovelace",
      email: "ada@example.com",
      gender: 1,
      birth_date: "1990-01-02",
    },
    fields: {
      first_name: "text",
      last_name: "text",
      email: ["not an address", `${"a".repeat(250)}@example.com`, ...fieldValues("text")],
      gender: ["male", 2, ...fieldValues("integer")],
      birth_date: ["1990-02-30", "02/01/1990", ...fieldValues("text")],
    },
  },
  {
    route: "POST /main/clientCategories",
    caller: "user",
    shape: "message",
    body: "json",
    valid: { client_category_id: [1] },
    fields: {
      client_category_id: [
        ["a"],
        [1.5],
        [-1],
        [1e300],
        { 0: 1 },
        Array.from({ length: 1001 }, () => 1),
      ],
    },
  },
  {
    route: "PUT /main/client/devicetoken",
    caller: "user",
    shape: "message",
    body: "json",
    valid: { devicetoken: "device" },
    fields: { devicetoken: ["", ...fieldValues("text")] },
  },
  {
    route: "DELETE /main/client/devicetoken",
    caller: "user",
    shape: "message",
    body: "json",
    valid: { devicetoken: "device" },
    fields: { devicetoken: ["", ...fieldValues("text")] },
  },
  // Favourites.
  { route: "GET /main/favorites", caller: "user", shape: "message", query: {} },
  ...["/main/campaigns/:id/favorite", "/main/hotels/:id/favorite"].map((path): RouteProbe => ({
    route: `POST ${path}`,
    caller: "user",
    shape: "message",
    params: { id: ["1", "refused"] },
  })),
  // Hotels and reservations.
  {
    route: "GET /main/hotels",
    caller: "machine",
    shape: "message",
    query: { hotel: "sea", page: "1", guest: "2", min: "10", max: "9000" },
    badQueries: [{ hotel: LONG }, { min: "cheap" }, { guest: "0" }, { checkin: "2020-01-01" }],
  },
  {
    route: "GET /main/hotels/:id",
    caller: "machine",
    shape: "message",
    params: { id: ["1", "refused"] },
    query: { guest: "2" },
    badQueries: [{ guest: "-2" }, { checkin: "2024-02-30" }],
  },
  {
    route: "POST /main/reservation",
    caller: "user",
    shape: "message",
    query: { room_room_type_id: "1", guest: "1" },
    badQueries: [
      { room_room_type_id: "abc" },
      { room_room_type_id: "99999999999999999999" },
      { guest: "1.5" },
      { guest: "99999999999999999999" },
      { checkout: "tomorrow" },
    ],
  },
  { route: "GET /main/active-reservation", caller: "user", shape: "message", query: {} },
  // Redemption, from the phone and at the counter.
  {
    route: "GET /main/qrCampaign/status",
    caller: "user",
    shape: "message",
    query: { campaign_id: "1" },
    badQueries: [{ campaign_id: "abc" }, { campaign_id: "1.5" }, { campaign_id: LONG }],
  },
  { route: "GET /main/client/uses", caller: "user", shape: "message", query: {} },
  {
    route: "POST /main/qrCampaignReview",
    caller: "user",
    shape: "message",
    body: "json",
    valid: { rate: 5, review: "Lovely", qrcampaign_id: 1 },
    fields: {
      rate: [0, 6, -1, ...fieldValues("integer")],
      review: "text",
      qrcampaign_id: "integer",
    },
  },
  ...["/counter/api/check", "/counter/api/redeem"].map((path): RouteProbe => ({
    route: `POST ${path}`,
    caller: "counter",
    shape: "message",
    body: "json",
    valid: { content: JSON.stringify({ campaign_id: 1, client_price: 10, client_id: 1 }) },
    fields: {
      content: [
        "",
        "not json",
        '{"__proto__": {"campaign_id": 1}}',
        '{"constructor": 1, "campaign_id": "1", "client_id": 1, "client_price": 1}',
        JSON.stringify({ campaign_id: -1, client_price: 10, client_id: 1 }),
        JSON.stringify({ campaign_id: 1e300, client_price: 10, client_id: 1 }),
        JSON.stringify({ campaign_id: 1, client_price: 1e300, client_id: 1 }),
        JSON.stringify({ campaign_id: 1, client_price: -10, client_id: 1 }),
        JSON.stringify({ campaign_id: 1, client_price: 10, client_id: 99999999 }),
        JSON.stringify([1, 2, 3]),
        ...fieldValues("text"),
      ],
    },
  })),
  { route: "GET /counter", caller: "anyone", shape: "message", query: {} },
  { route: "GET /counter/", caller: "anyone", shape: "message", query: {} },
  // The property-listing service.
  ...[
    "getCategoryType",
    "getLifetStyle",
    "getListType",
    "getCountry",
    "getCity",
    "getDistrict",
  ].map((name): RouteProbe => ({
    route: `GET /property/api/${name}`,
    caller: "anyone",
    shape: "message",
    query: {},
  })),
  {
    route: "GET /property/api/properties",
    caller: "anyone",
    shape: "message",
    query: { q: "sea view", page: "1", min_price: "1", bed: "2" },
    badQueries: [{ q: LONG }, { page: "0" }, { min_price: "12.5" }, { bath: "two" }],
  },
  {
    route: "GET /property/api/myProperties",
    caller: "user",
    shape: "message",
    query: { userId: "1", page: "1" },
    badQueries: [{ userId: "-1" }, { userId: "__proto__" }, { userId: "99999999999999999999" }],
  },
  {
    route: "POST /property/api/property/create",
    caller: "user",
    shape: "message",
    body: "multipart",
  },
  {
    route: "POST /property/api/property/update/:id",
    caller: "user",
    shape: "message",
    params: { id: ["1", "refused"] },
    body: "multipart",
  },
  {
    route: "PUT /property/api/property/statusUpdate/:id",
    caller: "user",
    shape: "message",
    params: { id: ["1", "refused"] },
    body: "json",
    valid: { is_active: 1, userId: 1 },
    fields: {
      is_active: ["maybe", 2, ...fieldValues("text")],
      userId: ["-1", ...fieldValues("integer")],
    },
  },
  {
    route: "DELETE /property/api/property/delete/:id",
    caller: "user",
    shape: "message",
    params: { id: ["1", "refused"] },
    body: "json",
    valid: { userId: 999 },
    fields: { userId: ["-1", "0", ...fieldValues("integer")] },
  },
  // Phone sign-in.
  ...[
    "/identitytoolkit.googleapis.com/v2/recaptchaConfig",
    "/identitytoolkit.googleapis.com/v1/recaptchaParams",
  ].map((path): RouteProbe => ({
    route: `GET ${path}`,
    caller: "sign-in",
    shape: "identity",
    query: {},
  })),
  {
    route: "POST /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode",
    caller: "sign-in",
    shape: "identity",
    body: "json",
    valid: { phoneNumber: "+905551290001" },
    fields: {
      phoneNumber: ["", "+0", "+1 555", "+".concat("9".repeat(40)), ...fieldValues("text")],
    },
  },
  {
    route: "POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber",
    caller: "sign-in",
    shape: "identity",
    body: "json",
    valid: { sessionInfo: "session", code: "123456" },
    fields: { sessionInfo: "text", code: "text" },
  },
  {
    route: "POST /identitytoolkit.googleapis.com/v1/accounts:lookup",
    caller: "sign-in",
    shape: "identity",
    body: "json",
    valid: { idToken: "a.b.c" },
    fields: { idToken: ["", "...", "a.b", ...fieldValues("text")] },
  },
  {
    route: "POST /securetoken.googleapis.com/v1/token",
    caller: "sign-in",
    shape: "identity",
    body: "json",
    valid: { grant_type: "refresh_token", refresh_token: "unknown" },
    fields: {
      grant_type: ["password", ...fieldValues("text")],
      refresh_token: ["", ...fieldValues("text")],
    },
  },
  // Push.
  { route: "POST /push/register", caller: "anyone", shape: "message", body: "ignored" },
  {
    route: "GET /push/stream",
    caller: "anyone",
    shape: "message",
    query: { token: "unknown" },
    badQueries: [{ token: LONG }, { token: "__proto__" }],
  },
  {
    route: "POST /push/dev/send",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { token: "unknown", notification: { title: "Hi", body: "There" }, data: { a: "1" } },
    fields: {
      token: "text",
      notification: ["hello", { title: "no body" }, { title: LONG, body: "x" }, [1]],
      data: [
        ["not", "a", "map"],
        { nested: { n: "1" } },
        { long: LONG },
        Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, "v"])),
      ],
    },
  },
  // Pictures.
  {
    route: "GET /media/gen/:kind/*",
    caller: "anyone",
    shape: "message",
    params: { kind: ["hotel", "answered"], "*": ["harbour.webp", "refused"] },
    query: { w: "824" },
    badQueries: [{ w: "100" }, { w: "825" }],
  },
  {
    route: "GET /media/uploads/:file",
    caller: "anyone",
    shape: "message",
    params: { file: [`${"a".repeat(32)}.jpg`, "refused"] },
  },
  // Test-only fault controls.
  {
    route: "POST /__test/faults",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { path: "/__nowhere", status: 503 },
    fields: {
      path: ["no-slash", ...fieldValues("text")],
      method: ["G E T", `G${"E".repeat(50)}T`, ...fieldValues("text")],
      status: [100, 600, ...fieldValues("integer")],
      delayMs: [-1, 120_001, ...fieldValues("integer")],
      malformed: ["yes", { nested: 1 }],
    },
  },
  { route: "DELETE /__test/faults", caller: "anyone", shape: "message", body: "ignored" },
  {
    route: "GET /__test/requests",
    caller: "anyone",
    shape: "message",
    query: { path: "/main/campaigns" },
    badQueries: [{ path: "no-slash" }, { path: LONG }],
  },
  { route: "DELETE /__test/requests", caller: "anyone", shape: "message", body: "ignored" },
  { route: "DELETE /__test/machine-tokens", caller: "anyone", shape: "message", body: "ignored" },
  {
    route: "GET /__test/clients/:id/devicetoken",
    caller: "anyone",
    shape: "message",
    params: { id: ["1", "refused"] },
  },
  {
    route: "PUT /__test/sliders",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { count: 2 },
    fields: { count: [-1, 1001, ...fieldValues("integer")] },
  },
  {
    route: "PUT /__test/property/approval",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { held: false },
    fields: { held: ["yes", { nested: 1 }] },
  },
  {
    route: "POST /__test/property/approval/release",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { id: 1 },
    fields: { id: [0, ...fieldValues("integer")] },
  },
  { route: "GET /__test/csp-reports", caller: "anyone", shape: "message", query: {} },
  { route: "DELETE /__test/csp-reports", caller: "anyone", shape: "message", body: "ignored" },
  // The server itself.
  { route: "GET /health", caller: "anyone", shape: "message", query: {} },
  {
    route: "POST /csp-report",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { "csp-report": { "document-uri": "http://127.0.0.1/", "blocked-uri": "inline" } },
    fields: { "csp-report": ["text", [1], null, LONG] },
  },
  { route: "GET /favicon.ico", caller: "anyone", shape: "message", query: {} },
  { route: "GET /dev/sms", caller: "anyone", shape: "message", query: {} },
  { route: "GET /dev/sms.json", caller: "anyone", shape: "message", query: {} },
  // The help desk's live chat.
  { route: "GET /dev/chat", caller: "anyone", shape: "message", query: { lang: "tr" } },
  { route: "GET /dev/chat/agent", caller: "anyone", shape: "message", query: {} },
  {
    route: "POST /dev/chat/api/conversations",
    caller: "anyone",
    shape: "message",
    body: "ignored",
  },
  {
    route: "GET /dev/chat/api/stream",
    caller: "anyone",
    shape: "message",
    query: { token: "unknown" },
    badQueries: [{ token: LONG }, { token: "" }],
  },
  {
    route: "POST /dev/chat/api/messages",
    caller: "anyone",
    shape: "message",
    body: "json",
    valid: { token: "unknown", text: "Hello" },
    fields: {
      token: ["", ...fieldValues("text")],
      text: ["", "x".repeat(1001), ...fieldValues("text")],
    },
  },
  {
    route: "GET /dev/chat/agent/api/stream",
    caller: "helpdesk agent",
    shape: "message",
    query: {},
  },
  {
    route: "POST /dev/chat/agent/api/messages",
    caller: "helpdesk agent",
    shape: "message",
    body: "json",
    valid: { conversation: 1, text: "Hello" },
    fields: {
      conversation: [0, -1, ...fieldValues("integer")],
      text: ["", "   ", "x".repeat(1001), ...fieldValues("text")],
    },
  },
];

/** Routes that read no input at all: the sign-in SDK's preflights. */
const WITHOUT_INPUT = [
  "OPTIONS /identitytoolkit.googleapis.com/v1/accounts:lookup",
  "OPTIONS /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode",
  "OPTIONS /identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber",
  "OPTIONS /identitytoolkit.googleapis.com/v1/recaptchaParams",
  "OPTIONS /identitytoolkit.googleapis.com/v2/recaptchaConfig",
  "OPTIONS /securetoken.googleapis.com/v1/token",
];

/** Texts from the inside of the server: stack frames, runtime and parser messages, framework codes. */
const INTERNAL_TEXT = [
  /Error:/,
  /\n\s+at /,
  /\bat .+:\d+:\d+/,
  /is not (iterable|a function|defined|an object|valid JSON|a valid url)/,
  /\bundefined\b/,
  /Cannot /,
  /FST_/,
  /Unexpected (token|end|non-whitespace)/,
  /JSON at position/,
  /forbidden prototype/,
  /must (be (object|string|integer|number|array|boolean|null)\b|be equal|have required|NOT have|match)/,
  /\b(body|querystring|params)(\/| must)/,
  /content-type/i,
  /node_modules|\.ts:\d+/,
  /SQLITE|sqlite/,
];

/**
 * The two ways errors are written: a message at the top level, or a code and a message inside
 * `error`. The `Record` type makes the compiler demand an entry here when a name is added to
 * `Shape`.
 */
const ERROR_SHAPES: Readonly<Record<Shape, AnswerShape>> = {
  message: atLeast({ message: "string" }),
  identity: atLeast({ error: atLeast({ code: "number", message: "string" }) }),
};

function shapeProblem(shape: Shape, body: unknown): string | null {
  const errors = shapeErrors(body, ERROR_SHAPES[shape]);
  return errors.length === 0 ? null : errors.join("; ");
}

/** What is wrong with the answer to a case; null when nothing is. */
function verdict(one: Case, status: number, text: string): string | null {
  // Comes first because a status of 500 or more is wrong for both expectations. With it out of the
  // way, the next line only has to rule out statuses below 400 to be sure of a 4xx.
  if (status >= 500) return `answered ${status}`;
  if (one.expected === "refused" && status < 400) return `answered ${status}`;
  // Every route that needs a caller got a valid one: a 401 would mean the input was never read.
  if (status === 401 && one.caller !== "anyone") return "stopped at the token check";
  // What gets here below 400 was allowed to succeed. Its text is not examined, since the shape and
  // the forbidden texts concern errors alone.
  if (status < 400) return null;
  // Searches the raw text before parsing, so an answer that is not JSON is searched too. The
  // patterns carry no `g` flag; with one, `test` would remember its last position and the result
  // would depend on earlier answers.
  const leaked = INTERNAL_TEXT.find((pattern) => pattern.test(text));
  if (leaked !== undefined) return `leaks ${String(leaked)}`;
  // An empty text also ends in the catch, because `JSON.parse("")` throws. So a 4xx without a body
  // is a failure here.
  try {
    return shapeProblem(one.shape, JSON.parse(text));
  } catch {
    return "an error that is not JSON";
  }
}

// The variables below are filled by `beforeAll` and must be read inside tests or hooks. While
// `describe.each` lays out the tests, `server` is still unset and both dates are empty strings.
describe("bad input", () => {
  let server: RunningServer;
  const headersOf = new Map<Caller, Record<string, string>>();
  let tomorrow = "";
  let dayAfter = "";
  let leavingUsers = 0;

  beforeAll(async () => {
    // Has to finish first: the tokens, the keys and the two dates are all taken from the running
    // server.
    server = await startStandIn({
      faults: true,
      // No client build: the routes are the stand-in's own, whatever was built before.
      clientDir: "/nonexistent/velora-client",
    });
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    // Neither of these sends credentials in a header. For "sign-in", `send` adds the API key to
    // the URL instead. "leaving user" has no entry because `callerHeaders` signs one in on demand.
    headersOf.set("anyone", {});
    headersOf.set("sign-in", {});
    headersOf.set("machine", bearer(await machineToken(server)));
    headersOf.set("user", bearer((await signIn(server, "+905551290010")).token));
    headersOf.set("counter", { "x-counter-key": server.ctx.settings.counterAccessKey });
    headersOf.set("helpdesk agent", { "x-helpdesk-key": server.ctx.settings.helpdeskAgentKey });
    tomorrow = day(server, 1);
    dayAfter = day(server, 2);
  });
  afterAll(() => server.close());

  /** Stay dates the hotel routes need to read the rest of their query. */
  const stay = (route: string): Readonly<Record<string, string>> =>
    route.includes("hotels") || route.includes("reservation")
      ? { checkin: tomorrow, checkout: dayAfter }
      : {};

  /** The caller's headers; signing out and deleting the account each get a user of their own. */
  async function callerHeaders(caller: Caller): Promise<Record<string, string>> {
    // Returns a copy, so a test cannot alter the shared headers. A caller without an entry gives
    // an empty object and no error; it would be noticed only when a route answers 401.
    if (caller !== "leaving user") return { ...headersOf.get(caller) };
    // The counter becomes the last digit of the phone number, so the first two sign-ins end in 1
    // and 2. From the tenth on, the number would grow by a digit.
    leavingUsers += 1;
    const { token } = await signIn(server, `+90555129002${leavingUsers}`);
    return { authorization: `Bearer ${token}` };
  }

  // Sends a case as it is, adding only the credentials. `fetch` refuses a body on GET, so a GET
  // probe must not have `body` or `fields`; the call would throw before reaching the server.
  async function send(one: Case, headers: Readonly<Record<string, string>>): Promise<Response> {
    const key = server.ctx.settings.firebaseApiKey;
    // The key is joined with `&` when the path already has a query and with `?` when it has none.
    // It is added after the cases are built, so the case with no query at all still carries it for
    // these routes.
    const signInKey =
      one.caller === "sign-in" ? `${one.path.includes("?") ? "&" : "?"}key=${key}` : "";
    const payload = one.payload;
    // Redirects are not followed, so a 3xx is judged as the route's own answer. An empty text
    // without a type leaves the body out, because `fetch` would label even an empty string as
    // text/plain. An empty text with a type is still sent, as the empty JSON body needs.
    return fetch(`${server.url}${one.path}${signInKey}`, {
      method: one.method,
      headers: payload?.type === undefined ? headers : { ...headers, "content-type": payload.type },
      redirect: "manual",
      ...(payload === undefined || (payload.data === "" && payload.type === undefined)
        ? {}
        : { body: payload.data }),
    });
  }

  // Ties the table to the server in both directions. Routes are compared as whole strings, method
  // and parameter names included, so renaming `:id` in the server also needs a change in the
  // table.
  it("has every registered route in the table or among the routes without input", () => {
    const probed = new Set([...PROBES.map((probe) => probe.route), ...WITHOUT_INPUT]);
    const registered = registeredRoutes(server.app);
    // A newly registered route fails here until it has a probe or is listed as having no input.
    // Comparing with an empty list makes the failure name the routes.
    expect(registered.filter((route) => !probed.has(route))).toEqual([]);
    // The opposite case: a probe whose route is gone would otherwise go on collecting 404s, which
    // pass as refusals if their shape fits.
    expect([...probed].filter((route) => !registered.includes(route))).toEqual([]);
  });

  describe.each(PROBES.map((probe) => [probe.route, probe] as const))("%s", (_route, probe) => {
    it("refuses bad input with a 4xx in its own shape and says nothing of the inside", async () => {
      // `stay` gives dates to routes whose name contains "hotels" or "reservation", and nothing to
      // the rest. It reads the dates when called, after `beforeAll` has set them.
      const cases = casesOf(probe, () => stay(probe.route));
      // Without this, a probe that produces no cases would pass with nothing sent.
      expect(cases.length).toBeGreaterThan(0);
      // Fetched once per probe, so the cases of a "leaving user" route share one account. The next
      // such route gets a new one, and the account behind "user" stays signed in for the other
      // probes.
      const headers = await callerHeaders(probe.caller);
      // Problems are gathered and compared at the end, so one run lists the failing cases of a
      // route together instead of stopping at the first.
      const failures: string[] = [];
      for (const one of cases) {
        const response = await send(one, headers);
        // An event stream stays open; its headers tell enough.
        const isStream = response.headers.get("content-type")?.startsWith("text/event-stream");
        // Waiting for the text of an open event stream would never end, so an empty string stands
        // in for it. That is enough for a successful stream, whose text `verdict` does not read.
        const text = isStream === true ? "" : await response.text();
        // Gives the connection up before the next case; left unread, the stream would stay open
        // while the rest of the suite runs.
        if (isStream === true) await response.body?.cancel();
        const problem = verdict(one, response.status, text);
        if (problem !== null) failures.push(`${one.name}: ${problem} ${text.slice(0, 160)}`);
      }
      expect(failures).toEqual([]);
    });
  });

  it("leaves every object without the keys the bodies tried to plant", () => {
    const plain: Record<string, unknown> = {};
    // A new object has no keys of its own, so a value found here could only be inherited.
    // `polluted` is the key that the planted queries and bodies use.
    expect(plain["polluted"]).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty("polluted");
  });
});
