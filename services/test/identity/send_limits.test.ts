/*
 * Checks how many verification codes may be requested per phone number and per client address
 * within a time window. Requests are injected into the server's app, which lets each one name the
 * address it comes from. All cases share one server with small limits and nothing resets its
 * counters in between, so the helpers hand out a new number or address wherever a case needs an
 * unused one. The last case moves the server's clock to the end of the window.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { textAt } from "../support/json_at";
import { startStandIn } from "../support/stand_in";

const TOOLKIT = "/identitytoolkit.googleapis.com/v1/accounts";
/**
 * Lower than the address limit, so a number can be used up while its address still has room: two
 * sends to one number take two of the address's four.
 */
const PER_NUMBER = 2;
const PER_ADDRESS = 4;
const WINDOW_SECONDS = 600;

let server: RunningServer;
let numberSeed = 0;
let addressSeed = 0;

beforeAll(async () => {
  server = await startStandIn({
    smsSendsPerNumber: PER_NUMBER,
    smsSendsPerAddress: PER_ADDRESS,
    smsSendWindowSeconds: WINDOW_SECONDS,
  });
});
afterAll(() => server.close());

function freshNumber(): string {
  numberSeed += 1;
  // The leading 1 only pads the seed with zeros and is cut off again: seed 7 gives 1000007, then
  // 000007.
  return `+90533${String(1000000 + numberSeed).slice(1)}`;
}

/** A documentation address of its own per call, as if another client asked. */
function freshAddress(): string {
  addressSeed += 1;
  // The seed becomes the last part of the address, so it must not pass 255.
  return `203.0.113.${addressSeed}`;
}

async function toolkit(
  name: string,
  body: Record<string, string>,
  remoteAddress: string,
): Promise<{ status: number; body: unknown }> {
  const response = await server.app.inject({
    method: "POST",
    url: `${TOOLKIT}:${name}?key=${server.ctx.settings.firebaseApiKey}`,
    payload: body,
    remoteAddress,
  });
  return { status: response.statusCode, body: response.json() };
}

/** The status of one code request for `phoneNumber` from `address`. */
async function send(phoneNumber: string, address: string): Promise<number> {
  return (await toolkit("sendVerificationCode", { phoneNumber }, address)).status;
}

async function sends(phoneNumber: string, address: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  // Sent one after another, so the statuses stand in the order in which the server counted the
  // requests.
  for (let i = 0; i < times; i += 1) statuses.push(await send(phoneNumber, address));
  return statuses;
}

const ok = (times: number): number[] => Array.from({ length: times }, () => 200);

describe("code requests limited per number and per client address", () => {
  it("answers a request over a limit the way the sign-in SDK reads it", async () => {
    const phoneNumber = freshNumber();
    const address = freshAddress();
    // Uses up the number but only half of the address's limit, so the refusal below is due to the
    // number.
    await sends(phoneNumber, address, PER_NUMBER);
    const refused = await toolkit("sendVerificationCode", { phoneNumber }, address);
    expect(refused).toEqual({
      status: 400,
      body: { error: { code: 400, message: "TOO_MANY_ATTEMPTS_TRY_LATER" } },
    });
  });

  it("limits one number whichever addresses ask, and leaves other numbers alone", async () => {
    const victim = freshNumber();
    const statuses = [];
    // `<=` sends one request more than the limit: three in all, answered 200, 200 and 400.
    for (let i = 0; i <= PER_NUMBER; i += 1) statuses.push(await send(victim, freshAddress()));
    expect(statuses).toEqual([...ok(PER_NUMBER), 400]);
    // The address of the refused request may still ask for another number.
    expect(await send(freshNumber(), `203.0.113.${addressSeed}`)).toBe(200);
  });

  it("limits one address over all its numbers, and leaves other addresses alone", async () => {
    const address = freshAddress();
    const statuses = [];
    // Five requests, each for a new number, so only the address's count grows and the fifth is
    // refused.
    for (let i = 0; i <= PER_ADDRESS; i += 1) statuses.push(await send(freshNumber(), address));
    expect(statuses).toEqual([...ok(PER_ADDRESS), 400]);
    expect(await send(freshNumber(), freshAddress())).toBe(200);
  });

  it("counts the addresses of one IPv6 /64 together and an IPv4 address in IPv6 form as itself", async () => {
    const statuses = [];
    // Gives ::1 to ::5 under one prefix. They share their first 64 bits and so use up one limit
    // together.
    for (let i = 0; i <= PER_ADDRESS; i += 1)
      statuses.push(await send(freshNumber(), `2001:db8:7:1::${(i + 1).toString(16)}`));
    expect(statuses).toEqual([...ok(PER_ADDRESS), 400]);
    // The fourth group differs, which makes this another /64 with its own count.
    expect(await send(freshNumber(), "2001:db8:7:2::1")).toBe(200);

    const plain = freshAddress();
    await sends(freshNumber(), plain, 1);
    // One plain request and three in mapped form make four, so the next plain one is refused.
    // Counted apart, the plain address would have used only one.
    for (let i = 1; i < PER_ADDRESS; i += 1) await send(freshNumber(), `::ffff:${plain}`);
    expect(await send(freshNumber(), plain)).toBe(400);
  });

  it("never limits the test number, not even from an address that is used up", async () => {
    const { testPhoneNumber, testPhoneCode } = server.ctx.settings;
    const address = freshAddress();
    for (let i = 0; i < PER_ADDRESS; i += 1) await send(freshNumber(), address);
    // Confirms that the address is used up before the test number is tried from it.
    expect(await send(freshNumber(), address)).toBe(400);

    // 2 + 4 + 1 = 7 requests, more than either limit and more than both together.
    const times = PER_NUMBER + PER_ADDRESS + 1;
    expect(await sends(testPhoneNumber, address, times)).toEqual(ok(times));
    const sent = await toolkit("sendVerificationCode", { phoneNumber: testPhoneNumber }, address);
    const signedIn = await toolkit(
      "signInWithPhoneNumber",
      { sessionInfo: textAt(sent.body, "sessionInfo"), code: testPhoneCode },
      address,
    );
    expect(signedIn.status).toBe(200);
  });

  it("lets a used-up number and a used-up address ask again once the window is over", async () => {
    const phoneNumber = freshNumber();
    const address = freshAddress();
    await sends(phoneNumber, address, PER_NUMBER);
    // The two sends above also counted against the address, so the loop starts at 2 and adds the
    // two still needed to reach four.
    for (let i = PER_NUMBER; i < PER_ADDRESS; i += 1) await send(freshNumber(), address);
    // The used-up number asks from a new address and the used-up address asks for a new number, so
    // each refusal has a single cause.
    expect(await send(phoneNumber, freshAddress())).toBe(400);
    expect(await send(freshNumber(), address)).toBe(400);

    // 600,000 - 1,000 = 599,000 ms, one second short of the window. The next step of 1,000 ms
    // reaches its end exactly.
    server.ctx.clock.advance(WINDOW_SECONDS * 1000 - 1000);
    expect(await send(freshNumber(), address)).toBe(400);
    server.ctx.clock.advance(1000);
    // Pairs the used-up number with the used-up address, so this passes only if both are free
    // again.
    expect(await send(phoneNumber, address)).toBe(200);
  });
});
