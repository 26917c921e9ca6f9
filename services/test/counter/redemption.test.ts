import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAVICON_LINK } from "../../src/core/favicon";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { arrayAt, isRecord, recordAt, textAt, type Json } from "../support/json_at";
import { atLeast, shapeErrors } from "../support/json_shape";
import { signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";

/** The first message pushed to a device, read from its event stream. */
async function firstPush(server: RunningServer, pushToken: string): Promise<unknown> {
  // Aborting makes a pending fetch or read reject, so a push that never comes fails the test after
  // five seconds instead of leaving it hanging.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 5000);
  try {
    const response = await fetch(
      `${server.url}/push/stream?token=${encodeURIComponent(pushToken)}`,
      {
        signal: controller.signal,
      },
    );
    const reader = response.body?.getReader();
    if (reader === undefined) throw new Error("push stream has no body");
    const decoder = new TextDecoder();
    // A chunk may end in the middle of a frame, so the text is gathered here and searched again
    // after each read.
    let received = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`push stream ended before a message: ${received}`);
      // The stream option holds back the bytes of a character cut between two chunks, which
      // matters for titles with letters outside ASCII.
      received += decoder.decode(value, { stream: true });
      // A blank line parts two frames. Frames of other events are passed over, and the earliest
      // message wins when several have arrived.
      const frame = received.split("\n\n").find((part) => part.includes("event: message"));
      const data = frame?.split("\n").find((line) => line.startsWith("data: "));
      if (data !== undefined) return JSON.parse(data.slice("data: ".length));
    }
  } finally {
    // This runs on success as well: the event stream stays open after its first message, so the
    // abort is what drops the connection.
    clearTimeout(timer);
    controller.abort();
  }
}

describe("redemption at the counter", () => {
  let server: RunningServer;
  let customer: { token: string; clientId: number };
  let stranger: { token: string; clientId: number };
  let campaign: { id: number; discount: number };
  let pushToken: string;
  let counterHeaders: Record<string, string>;

  // The given fields are spread last and so replace the valid defaults: code({ client_price: 0 })
  // spoils the amount alone. The campaign and customer are read at the call, so this works only
  // after beforeAll has set them.
  const code = (fields: Json) =>
    JSON.stringify({
      campaign_id: campaign.id,
      client_price: 100.0,
      client_id: customer.clientId,
      ...fields,
    });
  // The default is read at each call, after beforeAll has filled it. Passing {} replaces it and
  // sends no counter key.
  const counter = (action: "check" | "redeem", content: string, headers = counterHeaders) =>
    call(server, "POST", `/counter/api/${action}`, { body: { content }, headers });
  // This is more than a read: a poll that answers 1 uses the confirmation up, so an extra poll in
  // a test changes what the next one sees.
  const status = (token: string) =>
    call(server, "GET", `/main/qrCampaign/status?campaign_id=${campaign.id}`, { token });
  const uses = async (token: string) =>
    arrayAt((await call(server, "GET", "/main/client/uses", { token })).body, "data");
  const review = (token: string, body: Json) =>
    call(server, "POST", "/main/qrCampaignReview", { token, body });

  beforeAll(async () => {
    server = await startStandIn();
    counterHeaders = { "x-counter-key": server.ctx.settings.counterAccessKey };
    customer = await signIn(server, "+905551260001");
    stranger = await signIn(server, "+905551260002");
    // A discount above 0 makes the price differ from the bill, so an answer that merely echoed the
    // bill would fail the price check. Ordering by id makes the choice the same on each run.
    const row = server.ctx.db
      .prepare<[], { id: number; discount: number }>(
        "SELECT id, discount FROM campaigns WHERE status = 1 AND discount > 0 ORDER BY id LIMIT 1",
      )
      .get();
    if (row === undefined) throw new Error("no usable campaign with a discount was seeded");
    campaign = row;

    // The device is linked before any use is recorded, so the invitation to rate has somewhere to
    // go.
    const registered = await call(server, "POST", "/push/register");
    const token = isRecord(registered.body) ? registered.body["token"] : undefined;
    if (typeof token !== "string") throw new Error(`no push token: ${JSON.stringify(registered)}`);
    pushToken = token;
    await call(server, "PUT", "/main/client/devicetoken", {
      token: customer.token,
      body: { devicetoken: pushToken },
    });
  });
  afterAll(() => server.close());

  it("serves the counter page as one self-contained document", async () => {
    const response = await fetch(`${server.url}/counter/`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
    expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = await response.text();
    // The stand-in's icon is the one other address, and the page works without it.
    expect(html.replace(FAVICON_LINK, "")).not.toMatch(/<(script|link|img)[^>]+(src|href)=/i);

    // The browser runs the inline script only when the policy names its hash, and only if it parses.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
    // The policy's hash covers the exact text between the tags, spaces and line breaks included,
    // so the captured text must not be trimmed.
    const hash = createHash("sha256").update(script).digest("base64");
    expect(response.headers.get("content-security-policy")).toContain(`'sha256-${hash}'`);
    // The constructor parses the text without running it, so a syntax error throws here while code
    // that needs a browser page does no harm.
    expect(() => new Function(script)).not.toThrow();
  });

  it("shows the amount after the discount without recording anything", async () => {
    const answer = await counter("check", code({}));
    // A bill of 100 leaves 100 minus the discount in percent.
    const expectedPrice = (100 - campaign.discount).toFixed(2);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      campaign: { id: campaign.id },
      client: { id: customer.clientId },
      client_price: "100.00",
      price: expectedPrice,
    });
    // Had the check stored a use, this poll would answer 1.
    expect((await status(customer.token)).body).toEqual({ status: 0 });
  });

  it.each<[string, Record<string, string>]>([
    ["no counter key", {}],
    ["a wrong counter key", { "x-counter-key": "guess" }],
  ])("refuses %s with 401", async (_case, headers) => {
    expect((await counter("check", code({}), headers)).status).toBe(401);
    expect((await counter("redeem", code({}), headers)).status).toBe(401);
    // The 401 alone would not show that the refused redeem left nothing behind, so the customer's
    // status is polled too.
    expect((await status(customer.token)).body).toEqual({ status: 0 });
  });

  // The rows hold functions because the table is built before beforeAll has chosen the campaign
  // and signed in the customer that code() reads.
  it.each<[string, () => string]>([
    ["text that is no code", () => "hello"],
    ["an unknown campaign", () => code({ campaign_id: 999_999 })],
    ["an unknown customer", () => code({ client_id: 999_999 })],
    ["an amount of 0", () => code({ client_price: 0 })],
    ["a negative amount", () => code({ client_price: -5 })],
    ["an amount given as text", () => code({ client_price: "100" })],
  ])("refuses %s with 422", async (_case, content) => {
    expect(await counter("redeem", content())).toEqual({
      status: 422,
      body: { message: expect.any(String) },
    });
  });

  it("refuses a campaign that cannot be used now", async () => {
    const { db } = server.ctx;
    // The shared campaign is left out because the pause below is never undone, and the nested
    // suite still has to redeem that one. With pluck, get returns the bare id instead of a row.
    const paused = db
      .prepare("SELECT id FROM campaigns WHERE id != ? ORDER BY id LIMIT 1")
      .pluck()
      .get(campaign.id);
    db.prepare("UPDATE campaigns SET status = 0 WHERE id = ?").run(paused);
    const answer = await counter("redeem", code({ campaign_id: paused }));
    expect(answer).toEqual({ status: 422, body: { message: expect.any(String) } });
  });

  describe("after a recorded use", () => {
    let useId: number;

    // This hook runs when the nested suite is reached, so the tests above still find the customer
    // without a use. The id kept here ties the push, the list and the reviews to this one record.
    beforeAll(async () => {
      const answer = await counter("redeem", code({ client_price: 250.5 }));
      expect(answer.status).toBe(201);
      useId = Number(recordAt(answer.body, "use")["id"]);
    });

    // The stranger asks first, which also shows that another customer's poll does not use up the
    // confirmation: the owner still gets 1 afterwards, and then 0.
    it("reports the use to that customer only, and only once", async () => {
      expect((await status(stranger.token)).body).toEqual({ status: 0 });
      expect((await status(customer.token)).body).toEqual({ status: 1 });
      expect((await status(customer.token)).body).toEqual({ status: 0 });
    });

    // Campaign, customer and amount are the same as in the recorded code. Matching the word in the
    // message tells this refusal from the other 422 answers, and the list of one shows that the
    // second redeem stored nothing.
    it("refuses the same code again within its minute, at the check and at the record", async () => {
      const again = code({ client_price: 250.5 });
      const refused = { status: 422, body: { message: expect.stringMatching(/already/) } };
      expect(await counter("check", again)).toEqual(refused);
      expect(await counter("redeem", again)).toEqual(refused);
      expect(await uses(customer.token)).toHaveLength(1);
    });

    // The use was recorded before this stream opens, so the invitation has to reach a device that
    // connects later. Its qrcampaign_id is the id of the use, not of the campaign, and is sent as
    // text.
    it("invites the customer's device to rate it", async () => {
      const message = await firstPush(server, pushToken);
      expect(message).toMatchObject({
        notification: { title: expect.any(String), body: expect.any(String) },
        data: { type: "rate", qrcampaign_id: String(useId) },
      });
    });

    it("lists it among the customer's uses in the shape the app reads", async () => {
      const listed = await uses(customer.token);
      expect(listed).toHaveLength(1);
      const use = listed[0];
      if (!isRecord(use)) throw new Error("use is not an object");
      // The review is null only because no test has stored one yet. Placed after the test that
      // does, this check would fail.
      expect(
        shapeErrors(
          use,
          atLeast({
            id: "integer",
            campaign_id: "integer",
            business_id: "integer",
            price: "string",
            client_price: "string",
            campaign: "object",
            review: "null",
          }),
        ),
      ).toEqual([]);
      expect(use).toMatchObject({ id: useId, campaign_id: campaign.id, client_price: "250.50" });
      // The bill of 250.5 comes back as the text 250.50. The price depends on the discount of the
      // chosen campaign, so only its two-decimal form is checked.
      expect(String(use["price"])).toMatch(/^\d+\.\d{2}$/);
      expect(recordAt(use, "campaign")).toMatchObject({
        id: campaign.id,
        name: expect.any(String),
      });
      expect(await uses(stranger.token)).toEqual([]);
    });

    // Each change is spread over an otherwise valid review, so one field at a time is wrong. None
    // of these attempts may store a review, because a later test expects the first proper one to
    // be accepted.
    it.each([
      ["rate 0", { rate: 0 }],
      ["rate 6", { rate: 6 }],
      ["a rate with a fraction", { rate: 3.5 }],
      ["no rate", { rate: undefined }],
      ["a use that does not exist", { qrcampaign_id: 999_999 }],
    ])("refuses %s with 422", async (_case, change) => {
      const answer = await review(customer.token, {
        rate: 4,
        review: "",
        qrcampaign_id: useId,
        ...change,
      });
      expect(answer).toEqual({ status: 422, body: { message: expect.any(String) } });
    });

    // The use exists and the rating is in range, so the refusal turns on who is asking.
    it("refuses a review of someone else's use", async () => {
      const answer = await review(stranger.token, {
        rate: 5,
        review: "Not mine",
        qrcampaign_id: useId,
      });
      expect(answer).toEqual({ status: 422, body: { message: expect.any(String) } });
    });

    // The second attempt is refused instead of replacing the first, which is why the list must
    // still show rate 4 and not 2.
    it("takes one review per use and lists it with the use", async () => {
      const first = await review(customer.token, {
        rate: 4,
        review: "Lovely terrace",
        qrcampaign_id: useId,
      });
      expect(first.status).toBe(201);
      const second = await review(customer.token, {
        rate: 2,
        review: "Changed my mind",
        qrcampaign_id: useId,
      });
      expect(second).toEqual({ status: 422, body: { message: expect.any(String) } });

      const [use] = await uses(customer.token);
      expect(recordAt(use, "review")).toEqual({ review: "Lovely terrace", rate: 4 });
    });

    // Runs last: it moves the clock.
    it("takes the same bill again once the code's minute is over", async () => {
      // One second past the minute is enough for the code refused earlier to be taken. The list
      // then holds two uses, which would break the tests above that expect exactly one.
      server.ctx.clock.advance(61 * 1000);
      expect((await counter("redeem", code({ client_price: 250.5 }))).status).toBe(201);
      expect(await uses(customer.token)).toHaveLength(2);
    });
  });
});

describe("a code in the text the phone shows", () => {
  let server: RunningServer;
  let customer: { token: string; clientId: number };

  beforeAll(async () => {
    server = await startStandIn();
    customer = await signIn(server, "+905551260003");
  });
  afterAll(() => server.close());

  // Campaign 19 has no discount, campaign 1 takes 20 % off.
  it.each([
    [19, "25.0", "en", "25.00", "25.00", "Thanks for your visit!"],
    [1, "25.5", "tr", "25.50", "20.40", "Ziyaretiniz için teşekkürler!"],
  ])(
    "campaign %i with client_price %s: confirmed to the phone and a rating asked for in %s",
    async (campaignId, amount, language, clientPrice, price, title) => {
      // Each row links a newly registered device, so firstPush reads the invitation of this row
      // and not the one caused by the row before.
      const pushToken = textAt((await call(server, "POST", "/push/register")).body, "token");
      // The language goes with this request, while the counter's later redeem names none. The
      // title of the push must still come in it.
      await call(server, "PUT", "/main/client/devicetoken", {
        token: customer.token,
        language,
        body: { devicetoken: pushToken },
      });
      const status = async () =>
        (
          await call(server, "GET", `/main/qrCampaign/status?campaign_id=${campaignId}`, {
            token: customer.token,
          })
        ).body;
      // Written by hand: JSON.stringify would drop the ".0" the phone writes.
      const content = `{"campaign_id":${campaignId},"client_price":${amount},"client_id":${customer.clientId}}`;
      // A 0 before the redeem shows that nothing was waiting, so the 1 further down comes from
      // this use.
      expect(await status()).toEqual({ status: 0 });

      const redeemed = await call(server, "POST", "/counter/api/redeem", {
        body: { content },
        headers: { "x-counter-key": server.ctx.settings.counterAccessKey },
      });
      // For campaign 1 a bill of 25.50 less 20 percent, which is 5.10, leaves 20.40. Campaign 19
      // returns the bill unchanged, and both amounts come as text with two decimals.
      expect(redeemed).toMatchObject({
        status: 201,
        body: { campaign: { id: campaignId }, client_price: clientPrice, price },
      });
      expect(await status()).toEqual({ status: 1 });
      expect(await firstPush(server, pushToken)).toMatchObject({
        notification: { title },
        data: { type: "rate", qrcampaign_id: String(recordAt(redeemed.body, "use")["id"]) },
      });
    },
  );
});
