/*
 * Drives simulated signed-in users, each sending one randomly weighted request after another until
 * a deadline, and counts how the answers went. The ids from findTargets and the chat token from
 * openConversation must exist before runLevel starts, because the steps are built from them. A
 * step carries its request together with callbacks that write the outcome into the ledger, so the
 * sending loop needs no knowledge of routes. The users of a level share the ledger, the counters
 * and the latency histogram.
 */
import { arrayAt, asRecord, integerAt, recordAt, textAt } from "../../test/support/json_at";
import type { WriteLedger } from "./acknowledged_writes";
import { expectOk, type BenchUser } from "./bench_users";
import type { Answer, LoadHttp, Outgoing } from "./http_load";
import {
  campaignRequests,
  screenReads,
  chatRequests,
  hotelRequests,
  jpegOfSize,
  listingPost,
  SEARCH_WORDS,
} from "./request_shapes";

/** A signed-in user of the mixed traffic, with its help desk conversation. */
export interface TrafficUser extends BenchUser {
  readonly chatToken: string;
}

/** What the traffic picks from: ids the stand-in itself answered. */
export interface TrafficTargets {
  readonly campaignIds: readonly number[];
  readonly offerIds: readonly number[];
}

/** How one level went. Errors are 5xx answers and requests that got no answer at all. */
export interface LevelResult {
  readonly users: number;
  readonly requests: number;
  readonly elapsedMs: number;
  readonly errors: number;
  readonly limited: number;
  /** Other 4xx answers: refusals by the rules, such as a room already taken. */
  readonly refused: number;
  readonly p99Ms: number;
  /** The first few errors, to say what went wrong. */
  readonly samples: readonly string[];
}

const SMALL_PHOTO = jpegOfSize(2048);

/**
 * Math.random stays below 1, so the index never passes the last item; an empty list gives
 * undefined and throws.
 */
function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(Math.random() * items.length)];
  if (item === undefined) throw new Error("nothing to pick from");
  return item;
}

function dayFromToday(offset: number): string {
  const now = new Date();
  // Built from calendar parts, so a day past the month's end rolls over (25 January plus 10 gives
  // 4 February) and a clock change cannot shift the date.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const month = String(date.getMonth() + 1).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${String(date.getDate()).padStart(2, "0")}`;
}

function dataOf(answer: Answer): unknown {
  return asRecord(JSON.parse(answer.text))["data"];
}

/** Campaigns to mark and rooms to book, found through the app's own reads. */
export async function findTargets(http: LoadHttp, user: BenchUser): Promise<TrafficTargets> {
  const campaigns = await expectOk(http, campaignRequests.firstPage(user.token), user.address);
  const hotels = await expectOk(http, hotelRequests.firstPage(user.token), user.address);
  const offerIds: number[] = [];
  for (const hotel of arrayAt(hotels, "data")) {
    const detail = await expectOk(
      http,
      hotelRequests.detail(user.token, integerAt(hotel, "id"), dayFromToday(10), dayFromToday(11)),
      user.address,
    );
    for (const room of arrayAt(recordAt(detail, "data"), "rooms")) {
      offerIds.push(integerAt(room, "id"));
    }
  }
  const campaignIds = arrayAt(campaigns, "data").map((campaign) => integerAt(campaign, "id"));
  // Fails before the load begins; otherwise pick would throw in the middle of a level.
  if (campaignIds.length === 0 || offerIds.length === 0) throw new Error("nothing to load");
  return { campaignIds, offerIds };
}

export async function openConversation(http: LoadHttp, user: BenchUser): Promise<TrafficUser> {
  const opened = await expectOk(http, chatRequests.open(), user.address);
  return { ...user, chatToken: textAt(opened, "token") };
}

/** One step of a user: the request and what its answer acknowledges. */
interface Step {
  readonly request: Outgoing;
  /**
   * Runs for every answer that arrives, refusals and 5xx included, so it has to check the status
   * itself.
   */
  readonly acknowledge?: (answer: Answer) => void;
  readonly unanswered?: () => void;
}

type StepMaker = (user: TrafficUser, sequence: number) => Step;

/** The mix of one user's steps, by weight. */
function stepMakers(targets: TrafficTargets, ledger: WriteLedger): Array<[number, StepMaker]> {
  const read: StepMaker = (user) => ({
    request: pick(screenReads)(user.token, 1 + Math.floor(Math.random() * 5)),
  });
  const search: StepMaker = (user) => ({
    request: campaignRequests.search(user.token, pick(SEARCH_WORDS)),
  });
  const favourite: StepMaker = (user) => {
    const campaign = pick(targets.campaignIds);
    return {
      request: campaignRequests.favouriteToggle(user.token, campaign),
      acknowledge: (answer) => {
        // Without a 200 it is not known here which way the mark ended, so a refusal counts like a
        // lost answer.
        if (answer.status !== 200) return ledger.favouriteUnanswered(user.clientId, campaign);
        const marked = asRecord(dataOf(answer))["is_favorite"];
        // This throw happens outside runLevel's try, so it rejects the whole level instead of
        // counting as an error.
        if (typeof marked !== "boolean") throw new Error("a toggle answered no is_favorite");
        ledger.favouriteAnswered(user.clientId, campaign, marked);
      },
      unanswered: () => ledger.favouriteUnanswered(user.clientId, campaign),
    };
  };
  const reserve: StepMaker = (user) => {
    // Check-in falls 1 to 330 days ahead and checkout 1 to 3 nights later, so 333 days ahead at
    // most.
    const checkin = 1 + Math.floor(Math.random() * 330);
    const nights = 1 + Math.floor(Math.random() * 3);
    return {
      request: hotelRequests.reserve(
        user.token,
        pick(targets.offerIds),
        dayFromToday(checkin),
        dayFromToday(checkin + nights),
      ),
      acknowledge: (answer) => {
        // Only a 201 enters the ledger. There is no unanswered callback, so a booking whose answer
        // got lost may be stored without an entry.
        if (answer.status === 201) {
          ledger.reservations.set(integerAt(dataOf(answer), "id"), user.clientId);
        }
      },
    };
  };
  const chat: StepMaker = (user, sequence) => {
    // The sequence restarts at 0 in each runLevel call, so a text can recur between levels; the
    // ledger keys messages by the answered id.
    const text = `Bench message ${user.index}-${sequence}`;
    return {
      request: chatRequests.message(user.chatToken, text),
      acknowledge: (answer) => {
        if (answer.status === 201) {
          // Here the id sits at the top of the answer, not under "data" as in the other writes.
          ledger.chatMessages.set(integerAt(JSON.parse(answer.text), "id"), text);
        }
      },
    };
  };
  const listing: StepMaker = (user, sequence) => ({
    request: listingPost(user, `Bench flat ${user.index}-${sequence}`, [SMALL_PHOTO]),
    acknowledge: (answer) => {
      if (answer.status === 201)
        ledger.listings.set(integerAt(dataOf(answer), "id"), user.clientId);
    },
  });
  // The weights add up to 100, so each reads as a percentage of the steps.
  return [
    [30, read],
    [20, search],
    [15, favourite],
    [8, reserve],
    [20, chat],
    [7, listing],
  ];
}

function chooser(makers: Array<[number, StepMaker]>): () => StepMaker {
  const total = makers.reduce((sum, [weight]) => sum + weight, 0);
  return () => {
    // With the weights above, a start of 55 goes to 25, then 5, then -10, which picks favourite.
    let left = Math.random() * total;
    for (const [weight, maker] of makers) {
      left -= weight;
      if (left < 0) return maker;
    }
    return makers[makers.length - 1]![1];
  };
}

/** Latencies in whole milliseconds up to a minute, counted, for the percentile. */
class Latencies {
  private readonly counts = new Uint32Array(60_001);
  private total = 0;

  add(ms: number): void {
    // Fractions are cut off, and anything of 60 s or more lands in the last counter.
    this.counts[Math.min(Math.floor(ms), this.counts.length - 1)]!++;
    this.total++;
  }

  percentile(share: number): number {
    let seen = 0;
    for (let ms = 0; ms < this.counts.length; ms++) {
      seen += this.counts[ms]!;
      // The result is the upper edge of the millisecond reached: of 200 latencies, a share of 0.99
      // needs 198 counted, and if the 198th took 41.6 ms the answer is 42.
      if (seen >= this.total * share) return ms + 1;
    }
    return NaN;
  }
}

/** Every user sends its next request as soon as the last is answered, for `durationMs`. */
export async function runLevel(
  http: LoadHttp,
  users: readonly TrafficUser[],
  targets: TrafficTargets,
  ledger: WriteLedger,
  durationMs: number,
): Promise<LevelResult> {
  const next = chooser(stepMakers(targets, ledger));
  const latencies = new Latencies();
  const samples: string[] = [];
  let requests = 0;
  let errors = 0;
  let limited = 0;
  let refused = 0;
  const note = (text: string) => {
    if (samples.length < 3) samples.push(text);
  };
  const started = performance.now();
  const deadline = started + durationMs;
  const user = async (traffic: TrafficUser) => {
    // The deadline is checked only between steps, so a request in flight is still awaited and
    // elapsedMs can exceed durationMs.
    for (let sequence = 0; performance.now() < deadline; sequence++) {
      const step = next()(traffic, sequence);
      requests++;
      let answer: Answer;
      try {
        answer = await http.send(step.request, traffic.address);
      } catch (error) {
        errors++;
        note(`${step.request.method} ${step.request.path}: ${String(error)}`);
        step.unanswered?.();
        continue;
      }
      // Answers of any status add a latency, errors and limits too; a request without an answer
      // adds none.
      latencies.add(answer.ms);
      if (answer.status >= 500) {
        errors++;
        note(`${step.request.method} ${step.request.path} answered ${answer.status}`);
      } else if (answer.status === 429) limited++;
      else if (answer.status >= 400) refused++;
      step.acknowledge?.(answer);
    }
  };
  await Promise.all(users.map(user));
  return {
    users: users.length,
    requests,
    elapsedMs: performance.now() - started,
    errors,
    limited,
    refused,
    p99Ms: latencies.percentile(0.99),
    samples,
  };
}
