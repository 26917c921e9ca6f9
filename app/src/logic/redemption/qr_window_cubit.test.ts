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
  return { window, states, answered, run, polls };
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

  it("ignores the answer of a poll that a newer poll replaced", async () => {
    const slow = held<Answer>();
    const { window, answered, run } = await windowOver((poll) =>
      poll === 1 ? slow.promise : ok(poll === 2 ? 0 : 1),
    );

    vi.advanceTimersByTime(3000);
    await run(3);
    slow.release(ok(1));
    await answered(1);
    expect(window.state).toEqual(new QrWindowState(54, QrWindowPhase.open));

    await run(3);
    expect(window.state).toEqual(new QrWindowState(51, QrWindowPhase.confirmed));
  });

  it("sends no poll after it was closed, and its pending answer changes nothing", async () => {
    const pending = held<Answer>();
    const { window, states, answered, run, polls } = await windowOver((poll) =>
      poll === 3 ? pending.promise : ok(0),
    );

    await run(8);
    vi.advanceTimersByTime(2000); // 50 s left: the third poll waits for its answer
    await eventually(() => expect(polls()).toHaveLength(3));
    window.close();
    const published = states.length;
    pending.release(ok(1));
    await answered(3);
    vi.advanceTimersByTime(60_000);
    await macrotask();

    expect(polls()).toHaveLength(3);
    expect(states).toHaveLength(published);
    expect(window.state.phase).toBe(QrWindowPhase.open);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("abandons the poll started at the last second together with the window", async () => {
    const { window, answered, run } = await windowOver((poll) => ok(poll === 20 ? 1 : 0));

    await run(60);
    await answered(20);

    expect(window.state).toEqual(new QrWindowState(0, QrWindowPhase.expired));
  });
});
