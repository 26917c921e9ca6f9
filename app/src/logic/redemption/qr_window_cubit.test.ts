import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
} from "../../../testing/local_main_service";
import { TokenTypes } from "../../core/constants/token_types";
import { Token } from "../../data/models/account/token";
import { AppRepository } from "../../data/repositories/app_repository";
import { Ticker } from "../auth/ticker";
import { QrWindowCubit } from "./qr_window_cubit";
import { QrWindowPhase, QrWindowState } from "./qr_window_state";

const CAMPAIGN_ID = 12;
const USER_TOKEN = "user-token";

let service: LocalMainService | undefined;

beforeEach(() => {
  // Only the countdown's clock is fake: sockets and time-outs run on real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(async () => {
  vi.useRealTimers();
  await service?.close();
  service = undefined;
});

/** A real macrotask: whatever the answers set off in microtasks has run by then. */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits on real time for `check` to pass (vi.waitFor would move the faked countdown on). */
async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/**
 * A window over a main service whose n-th status poll (from 1) is answered by `answer(n)`. The
 * repository is the real one; the test only keeps each poll's promise to know when it settled.
 */
async function windowOver(answer: (poll: number) => Answer | Promise<Answer>) {
  let count = 0;
  const main = await startLocalMainService({ "qrCampaign/status": () => answer(++count) });
  service = main;
  await main.tokens.setToken(
    new Token(USER_TOKEN, new Date(Date.now() + 3_600_000)),
    TokenTypes.U2M,
  );
  const real = new AppRepository(main.clients.m2mClient, main.clients.u2mClient, main.tokens);
  const answers: Promise<boolean>[] = [];
  const repository = {
    getQRStatus: (campaignId: number) => {
      const answered = real.getQRStatus(campaignId);
      answers.push(answered);
      return answered;
    },
  };
  const window = new QrWindowCubit(CAMPAIGN_ID, { repository, ticker: new Ticker() });
  const states: QrWindowState[] = [];
  window.subscribe((state) => void states.push(state));

  /** The answer to poll `n` (from 1) has arrived and the window has handled it. */
  const answered = async (n: number) => {
    expect(answers.length, "polls started").toBeGreaterThanOrEqual(n);
    await Promise.allSettled([answers[n - 1]]);
    await macrotask();
  };
  /** Lets `seconds` of the countdown pass, each poll answered before the next second. */
  const run = async (seconds: number) => {
    for (let second = 0; second < seconds; second++) {
      const before = answers.length;
      vi.advanceTimersByTime(1000);
      if (answers.length > before) await answered(answers.length);
    }
  };
  const polls = () => main.requestsTo("qrCampaign/status");
  window.start();
  return { window, states, answered, run, polls, started: () => answers.length };
}

const ok = (status: unknown): Answer => ({ body: { status } });

describe("QrWindowCubit", () => {
  it.each<[string, Answer]>([
    ["status 0", ok(0)],
    ['the text "1"', ok("1")],
    ["status true", ok(true)],
    ["no status", { body: {} }],
    ["a failing service", { status: 500, body: { message: "down" } }],
  ])("polls every third second through %s and expires at 00:00", async (_case, reply) => {
    const { states, run, polls } = await windowOver(() => reply);

    await run(60);

    const seconds = Array.from({ length: 60 }, (_, i) => 59 - i);
    expect(states).toEqual([
      ...seconds.map((second) => new QrWindowState(second, QrWindowPhase.open)),
      new QrWindowState(0, QrWindowPhase.expired),
    ]);
    // 57, 54, ..., 3, 0: twenty polls, each for this campaign with the user's token.
    expect(polls()).toHaveLength(20);
    for (const poll of polls()) {
      expect(new URL(poll.url, "http://x").searchParams.get("campaign_id")).toBe(
        String(CAMPAIGN_ID),
      );
      expect(poll.headers.authorization).toBe(`Bearer ${USER_TOKEN}`);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it("confirms at the first poll after the service starts answering 1, then stops", async () => {
    // Thirty seconds of 0: polls 1..10 (57 .. 30), then 1.
    const { states, run, polls } = await windowOver((poll) => ok(poll <= 10 ? 0 : 1));

    await run(60);

    expect(states.at(-1)).toEqual(new QrWindowState(27, QrWindowPhase.confirmed));
    expect(states.filter((state) => state.phase === QrWindowPhase.confirmed)).toHaveLength(1);
    expect(polls()).toHaveLength(11);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** One poll's answer and how many seconds of the countdown pass before it arrives. */
interface Reply {
  readonly answer: Answer;
  readonly after: number;
}

const late = (answer: Answer, after: number): Reply => ({ answer, after });
const down: Answer = { status: 500, body: { message: "down" } };

/**
 * A window whose n-th poll (from 1) is answered as `script(n)` says, with the countdown moved one
 * second at a time and each answer let out at its second, in poll order within a second; the
 * window is closed at `closeAt` seconds if given. Answers still held when the minute is over are
 * let out afterwards, in the same order.
 */
async function runScript(script: (poll: number) => Reply, closeAt?: number) {
  const replies = Array.from({ length: 20 }, (_, i) => ({ ...script(i + 1), ...held<Answer>() }));
  const { window, states, answered, polls, started } = await windowOver(
    (poll) => replies[poll - 1]!.promise,
  );
  const dueAt = (poll: number) => 3 * poll + replies[poll - 1]!.after;
  const letOut = async (poll: number) => {
    replies[poll - 1]!.release(replies[poll - 1]!.answer);
    await answered(poll);
  };
  for (let second = 1; second <= 60; second++) {
    vi.advanceTimersByTime(1000);
    if (second === closeAt) window.close();
    for (let poll = 1; poll <= started(); poll++) if (dueAt(poll) === second) await letOut(poll);
  }
  const sent = started();
  const leftOver = Array.from({ length: sent }, (_, i) => i + 1).filter((poll) => dueAt(poll) > 60);
  for (const poll of leftOver.sort((a, b) => dueAt(a) - dueAt(b))) await letOut(poll);
  await macrotask();
  return { window, states, polls };
}

describe("QrWindowCubit's status-poll rule", () => {
  it.each<[string, (poll: number) => Reply, QrWindowState, number, number?]>([
    [
      "answers in time: the first 1 confirms",
      (poll) => late(ok(poll < 3 ? 0 : 1), 0),
      new QrWindowState(51, QrWindowPhase.confirmed),
      3,
    ],
    [
      "every answer later than the interval: a late 1 still confirms",
      (poll) => late(ok(poll < 2 ? 0 : 1), 4),
      new QrWindowState(50, QrWindowPhase.confirmed),
      3,
    ],
    [
      "overlapping: a later poll's 1 before an earlier poll's 0",
      (poll) => (poll === 1 ? late(ok(0), 7) : late(ok(1), 1)),
      new QrWindowState(53, QrWindowPhase.confirmed),
      2,
    ],
    [
      "overlapping: an earlier poll's late 1 after a later poll's 0",
      (poll) => (poll === 1 ? late(ok(1), 5) : late(ok(0), 0)),
      new QrWindowState(52, QrWindowPhase.confirmed),
      2,
    ],
    [
      "errors, some of them late, then a late 1",
      (poll) => (poll < 3 ? late(down, 3 * poll) : late(ok(1), 4)),
      new QrWindowState(47, QrWindowPhase.confirmed),
      4,
    ],
    [
      "two answers 1: the first one confirms, once",
      (poll) => late(ok(1), poll === 1 ? 4 : 2),
      new QrWindowState(53, QrWindowPhase.confirmed),
      2,
    ],
    [
      "a 1 that arrives after 00:00 changes nothing",
      (poll) => late(ok(poll === 19 ? 1 : 0), poll === 19 ? 4 : 0),
      new QrWindowState(0, QrWindowPhase.expired),
      20,
    ],
    [
      "the poll of the last second is abandoned with the window",
      (poll) => late(ok(poll === 20 ? 1 : 0), 0),
      new QrWindowState(0, QrWindowPhase.expired),
      20,
    ],
    [
      "a 1 that arrives after the sheet was dismissed changes nothing",
      (poll) => late(ok(poll === 3 ? 1 : 0), 2),
      new QrWindowState(50, QrWindowPhase.open),
      3,
      10,
    ],
  ])("%s", async (_case, script, end, sentPolls, closeAt) => {
    const { window, states, polls } = await runScript(script, closeAt);

    expect(window.state).toEqual(end);
    expect(states.filter((state) => state.phase !== QrWindowPhase.open).length).toBeLessThanOrEqual(
      1,
    );
    await eventually(() => expect(polls()).toHaveLength(sentPolls));
    expect(vi.getTimerCount()).toBe(0);
  });
});
