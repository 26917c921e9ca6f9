// The stand-in's resident memory under two floods a few clients can send: large push messages
// waiting for devices that never connect, and many large listing forms at once. Each flood gets a
// fresh stand-in process, so its peak is the flood's own.
import { setTimeout as sleep } from "node:timers/promises";
import { pathToFileURL } from "node:url";
import { textAt } from "../test/support/json_at";
import { expectOk, signInUsers, userAddress } from "./load/bench_users";
import { LoadHttp, type Outgoing } from "./load/http_load";
import { jpegOfSize, listingPost, pushDataOfSize, pushRequests } from "./load/request_shapes";
import { StandInProcess } from "./load/stand_in_process";

const PUSH_DEVICES = 200;
const PUSH_MESSAGES_PER_DEVICE = 10;
/** The large messages a client once sent, and messages the development sender still takes. */
const LARGE_PUSH_BYTES = 190_000;
const TAKEN_PUSH_BYTES = 15_000;
const PUSH_SENDS_IN_FLIGHT = 16;
const UPLOADS = 16;
const PHOTOS_PER_UPLOAD = 10;
/** Just under the 5 MiB a photo may have, so every form is one the service must take. */
const PHOTO_BYTES = 5 * 1024 * 1024 - 1024;
/** How long after the flood the memory is read again. */
const SETTLE_MS = 5_000;
const AIM = "< 300 MB";

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

interface Flood {
  readonly requests: number;
  /** Answered 2xx: what the stand-in took. */
  readonly accepted: number;
  /** 5xx answers and requests with no answer. */
  readonly errors: number;
}

/** Sends every request, `inFlight` at a time, from the address its index gives. */
async function flood(
  http: LoadHttp,
  requests: ReadonlyArray<{ outgoing: Outgoing; address: string }>,
  inFlight: number,
): Promise<Flood> {
  let next = 0;
  let accepted = 0;
  let errors = 0;
  const worker = async () => {
    while (next < requests.length) {
      const { outgoing, address } = requests[next++]!;
      try {
        const answer = await http.send(outgoing, address, 120_000);
        if (answer.status >= 200 && answer.status < 300) accepted++;
        else if (answer.status >= 500) errors++;
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return { requests: requests.length, accepted, errors };
}

/** Memory at rest, during `run` at its peak, and a few seconds after it. */
async function measured(
  name: string,
  prepare: (standIn: StandInProcess, http: LoadHttp) => Promise<() => Promise<Flood>>,
): Promise<Figure[]> {
  const standIn = await StandInProcess.start();
  const http = new LoadHttp(standIn.url, 4);
  try {
    const run = await prepare(standIn, http);
    const rest = standIn.memory().residentMb;
    const result = await run();
    const peak = standIn.memory().peakMb;
    await sleep(SETTLE_MS);
    const after = standIn.memory().residentMb;
    return [
      {
        name: `${name}: requests taken (2xx)`,
        value: result.accepted,
        unit: `of ${result.requests}`,
      },
      { name: `${name}: errors (5xx, network)`, value: result.errors, unit: "requests", aim: "0" },
      { name: `${name}: stand-in memory before`, value: rest, unit: "MB" },
      { name: `${name}: stand-in memory at peak`, value: peak, unit: "MB", aim: AIM },
      {
        name: `${name}: stand-in memory ${SETTLE_MS / 1000} s later`,
        value: after,
        unit: "MB",
        aim: AIM,
      },
    ];
  } finally {
    http.close();
    await standIn.remove();
  }
}

/** Devices registered by signed-in users that never open their stream, sent `bytes` messages. */
function pushFlood(name: string, bytes: number): Promise<Figure[]> {
  return measured(name, async (standIn, http) => {
    const users = await signInUsers(http, standIn, PUSH_DEVICES);
    const tokens = await Promise.all(
      users.map(async (user) =>
        textAt(await expectOk(http, pushRequests.register(user.token), user.address), "token"),
      ),
    );
    const data = pushDataOfSize(bytes);
    const sends = tokens.flatMap((token, index) =>
      Array.from({ length: PUSH_MESSAGES_PER_DEVICE }, () => ({
        outgoing: pushRequests.devSend(token, data),
        address: userAddress(index),
      })),
    );
    return () => flood(http, sends, PUSH_SENDS_IN_FLIGHT);
  });
}

/** Listing forms with the most and largest photos a listing may have, all sent at once. */
function uploadFlood(): Promise<Figure[]> {
  return measured("upload flood", async (standIn, http) => {
    const users = await signInUsers(http, standIn, UPLOADS);
    // One buffer stands for every photo: the bench sends it again and again without copies.
    const photo = jpegOfSize(PHOTO_BYTES);
    const posts = users.map((user) => ({
      outgoing: listingPost(
        user,
        `Bench villa ${user.index}`,
        Array.from({ length: PHOTOS_PER_UPLOAD }, () => photo),
      ),
      address: user.address,
    }));
    return () => flood(http, posts, UPLOADS);
  });
}

export default async function bench(): Promise<Figure[]> {
  return [
    ...(await pushFlood("push flood", LARGE_PUSH_BYTES)),
    ...(await pushFlood("push flood of taken messages", TAKEN_PUSH_BYTES)),
    ...(await uploadFlood()),
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
