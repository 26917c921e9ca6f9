import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { integerAt } from "../support/json_at";
import { signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";

// Campaign 19 is usable and has no discount.
const CAMPAIGN = 19;

/**
 * What a phone and a counter do, in order: a status poll with the answer it must get, a use
 * recorded at the counter for a bill, or time passing on the stand-in's clock.
 */
type Step =
  | { readonly poll: 0 | 1 }
  | { readonly record: number }
  | { readonly wait: number }
  | { readonly otherCampaignRecord: number };

const poll = (answer: 0 | 1): Step => ({ poll: answer });
const record = (bill: number): Step => ({ record: bill });
const wait = (ms: number): Step => ({ wait: ms });

/** Three seconds between polls, as an open window sends them. */
const polls = (answers: readonly (0 | 1)[]): Step[] =>
  answers.flatMap((answer, i) => (i === 0 ? [poll(answer)] : [wait(3_000), poll(answer)]));

describe("the status poll confirms a QR window only by a use recorded for it", () => {
  let server: RunningServer;
  let phone = 0;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  // The fresh number keeps uses recorded by an earlier case from answering this one's polls. The
  // counter is raised before it is padded, so the first run signs in with a number ending in 0001.
  async function answersTo(steps: readonly Step[]): Promise<number[]> {
    const customer = await signIn(server, `+90555127${String(++phone).padStart(4, "0")}`);
    // toFixed(1) keeps the decimal that JSON.stringify would drop: a bill of 25 is written as
    // 25.0.
    const code = (campaign: number, bill: number) =>
      `{"campaign_id":${campaign},"client_price":${bill.toFixed(1)},"client_id":${customer.clientId}}`;
    const redeem = async (campaign: number, bill: number) => {
      const answer = await call(server, "POST", "/counter/api/redeem", {
        body: { content: code(campaign, bill) },
        headers: { "x-counter-key": server.ctx.settings.counterAccessKey },
      });
      // A refused record stops the case here, with the body in the failure text, instead of
      // showing up later as a wrong poll answer.
      expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    };
    const answers: number[] = [];
    for (const step of steps) {
      // The key present in a step tells its kind, and poll is what remains after the three tests.
      if ("wait" in step) server.ctx.clock.advance(step.wait);
      else if ("record" in step) await redeem(CAMPAIGN, step.record);
      else if ("otherCampaignRecord" in step) await redeem(1, step.otherCampaignRecord);
      else {
        const answer = await call(
          server,
          "GET",
          `/main/qrCampaign/status?campaign_id=${CAMPAIGN}`,
          {
            token: customer.token,
          },
        );
        answers.push(integerAt(answer.body, "status"));
      }
    }
    return answers;
  }

  // Waits and records leave no entry, so record(25), a wait and polls([1, 0, 0]) give [1, 0, 0].
  const expected = (steps: readonly Step[]) =>
    steps.flatMap((step) => ("poll" in step ? [step.poll] : []));

  // The gaps decide the outcome. After an earlier poll, a next poll 7 seconds later still gets the
  // use, but one 20 seconds later does not. With no earlier poll, a use 3 seconds old is confirmed
  // and one 60 seconds old is not.
  it.each<[string, Step[]]>([
    ["a code read before the first poll", [record(25), wait(3_000), ...polls([1, 0, 0])]],
    [
      "a code read after some polls, with one slow poll",
      [...polls([0, 0]), record(25), wait(5_000), ...polls([1, 0])],
    ],
    [
      "a second window opened at once: the first use is not reported to it again",
      [
        record(25),
        wait(3_000),
        poll(1),
        wait(3_500),
        ...polls([0, 0, 0]),
        record(30),
        wait(1_000),
        poll(1),
      ],
    ],
    [
      "a window that never reported its use: a later window is not confirmed by it",
      [...polls([0, 0]), record(25), wait(20_000), ...polls([0, 0, 0])],
    ],
    [
      "a window that went quiet for a moment still gets its use",
      [...polls([0]), record(25), wait(7_000), ...polls([1])],
    ],
    ["a use of another campaign", [{ otherCampaignRecord: 25 }, wait(3_000), ...polls([0, 0])]],
    ["a use recorded a minute before the first poll", [record(25), wait(60_000), ...polls([0, 0])]],
  ])("%s", async (_case, steps) => {
    expect(await answersTo(steps)).toEqual(expected(steps));
  });
});
