import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { WRITE_KINDS, type WriteKind, type WriteRule } from "../../src/core/settings";
import { bookingOf } from "../main/hotels/reservation_kit";
import { JPEG, listingFields, listingForm } from "../property/listing_form_data";
import { query, request, type CallOptions } from "../support/call";
import { textAt } from "../support/json_at";
import { signIn } from "../support/sign_in";
import { seeded, startStandIn } from "../support/stand_in";

/** One writer as each limited write names it: a signed-in user and a help desk conversation. */
interface Writer {
  readonly token: string;
  readonly clientId: number;
  /**
   * Token of an opened conversation. Chat messages carry it in the body and send no bearer token,
   * so it alone tells their writers apart.
   */
  readonly conversation: string;
}

interface Outcome {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly body: unknown;
}

/**
 * Goes through request rather than call, because call drops the headers and Retry-After is needed
 * here.
 */
async function send(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Outcome> {
  const response = await request(server, method, path, options);
  const text = await response.text();
  // An empty body becomes null, since JSON.parse would throw on an empty string.
  return {
    status: response.status,
    retryAfter: response.headers.get("retry-after"),
    body: text === "" ? null : JSON.parse(text),
  };
}

type Write = (server: RunningServer, writer: Writer) => Promise<Outcome>;

/** Each limited write as its client sends it; what it answers below its limit does not matter here. */
const WRITES: ReadonlyArray<readonly [WriteKind, Write]> = [
  [
    "chatMessage",
    (server, writer) =>
      send(server, "POST", "/dev/chat/api/messages", {
        body: { token: writer.conversation, text: "Is the harbour flat still free?" },
      }),
  ],
  ["conversation", (server) => send(server, "POST", "/dev/chat/api/conversations")],
  [
    "listingPost",
    (server, writer) =>
      send(server, "POST", "/property/api/property/create", {
        token: writer.token,
        body: listingForm(listingFields(writer.clientId), [{ bytes: JPEG, fileName: "1.jpg" }]),
      }),
  ],
  [
    "review",
    (server, writer) =>
      send(server, "POST", "/main/qrCampaignReview", {
        token: writer.token,
        body: { rate: 5, review: "Lovely", qrcampaign_id: 999_999 },
      }),
  ],
  [
    "reservation",
    (server, writer) => {
      // Ordered by id, so repeated writes name the same room; seeded throws if the table has no
      // row.
      const room = seeded(server, "SELECT id FROM room_room_types ORDER BY id LIMIT 1");
      const stay = bookingOf(server, room, 20, 1, 1);
      return send(server, "POST", `/main/reservation${query({ ...stay })}`, {
        token: writer.token,
      });
    },
  ],
  [
    "favorite",
    (server, writer) => {
      const campaign = seeded(server, "SELECT id FROM campaigns ORDER BY id LIMIT 1");
      return send(server, "POST", `/main/campaigns/${campaign}/favorite`, { token: writer.token });
    },
  ],
];

/**
 * Object.fromEntries loses the key type; the cast holds because the map runs over WRITE_KINDS
 * itself.
 */
const limitsOf = (rule: WriteRule) =>
  Object.fromEntries(WRITE_KINDS.map((kind) => [kind, rule])) as Record<WriteKind, WriteRule>;

/**
 * Opening the conversation is itself a limited write. If it were refused, the body would have no
 * token and textAt would throw.
 */
async function writer(server: RunningServer, phoneNumber: string): Promise<Writer> {
  const { token, clientId } = await signIn(server, phoneNumber);
  const opened = await send(server, "POST", "/dev/chat/api/conversations");
  return { token, clientId, conversation: textAt(opened.body, "token") };
}

function expectRefused(outcome: Outcome): number {
  expect(outcome.status).toBe(429);
  // A whole number of at least 1. A missing header is null and fails here, so Number below never
  // turns it into 0.
  expect(outcome.retryAfter).toMatch(/^[1-9][0-9]*$/);
  expect(outcome.body).toEqual({ message: expect.stringMatching(/^Too many requests/) });
  return Number(outcome.retryAfter);
}

describe.each([
  {
    limit: "per writer",
    rule: { perUser: 2, perAddress: 1000 },
    // Opening a conversation has no writer but its address.
    writes: WRITES.filter(([kind]) => kind !== "conversation"),
    // The same writer goes past the limit: with perUser 2, its third write is refused.
    third: (first: Writer) => first,
  },
  {
    limit: "per address",
    rule: { perUser: 1000, perAddress: 2 },
    writes: WRITES,
    // The second writer has sent nothing of this kind yet, but shares the address: after two
    // writes by the first, its own first is the address's third.
    third: (_first: Writer, second: Writer) => second,
  },
])("the write limit $limit", ({ rule, writes, third }) => {
  let server: RunningServer;
  let first: Writer;
  let second: Writer;

  beforeAll(async () => {
    // One rule for each kind. The cases never reset the counts, so they rely on each kind being
    // counted apart.
    server = await startStandIn({ writeLimits: limitsOf(rule), writeLimitWindowSeconds: 60 });
    first = await writer(server, server.ctx.settings.testPhoneNumber);
    // With perAddress 2, the two writers' conversations use up that limit exactly; a third writer
    // here would be refused.
    second = await writer(server, "+905551260002");
    // The conversations the writers opened leave the window before the cases count.
    server.ctx.clock.advance(60_000);
  });
  afterAll(() => server.close());

  it.each(writes)(
    "answers a %s past it 429 with Retry-After, and takes it again once that has passed",
    async (_kind, write) => {
      // Only 429 is ruled out, as a write may fail for other reasons and still count.
      for (let i = 0; i < 2; i++) expect((await write(server, first)).status).not.toBe(429);
      const seconds = expectRefused(await write(server, third(first, second)));
      expect(seconds).toBeLessThanOrEqual(60);
      // Refused writes are not counted: asking again right away is refused just the same.
      expectRefused(await write(server, third(first, second)));

      // Retry-After is in seconds, the clock in milliseconds.
      server.ctx.clock.advance(seconds * 1000);
      expect((await write(server, third(first, second))).status).not.toBe(429);
    },
  );
});

describe("a write limit per writer", () => {
  let server: RunningServer;

  beforeAll(async () => {
    // perUser 1 makes the second write the refused one, while perAddress 1000 keeps the shared
    // address out of play.
    server = await startStandIn({ writeLimits: limitsOf({ perUser: 1, perAddress: 1000 }) });
  });
  afterAll(() => server.close());

  it("holds each writer to their own count", async () => {
    const [one, two] = [
      await writer(server, "+905551260011"),
      await writer(server, "+905551260012"),
    ];
    const favorite = WRITES.find(([kind]) => kind === "favorite")?.[1];
    if (favorite === undefined) throw new Error("no favourite write");
    // Exactly 200, unlike the cases above, so the refusal that follows comes after a write that
    // succeeded.
    expect((await favorite(server, one)).status).toBe(200);
    expectRefused(await favorite(server, one));
    // Sent right after the refusal with the clock unmoved, so only a separate count lets it
    // through.
    expect((await favorite(server, two)).status).toBe(200);
  });
});
