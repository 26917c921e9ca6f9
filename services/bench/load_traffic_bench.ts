// Mixed traffic of signed-in users against a stand-in process of its own, then every write it
// acknowledged looked up in its database. `npm run bench -- load` runs this and the memory floods.
import { pathToFileURL } from "node:url";
import { checkWrites, WRITE_KINDS, WriteLedger } from "./load/acknowledged_writes";
import { signInUsers } from "./load/bench_users";
import { LoadHttp } from "./load/http_load";
import { findTargets, openConversation, runLevel, type LevelResult } from "./load/mixed_traffic";
import { StandInProcess } from "./load/stand_in_process";
import { readStoredWrites } from "./load/stored_writes";

/**
 * The counts rise, and each level takes the first users of one shared list, so the 8 users of the
 * first level are also among the 32 and the 128.
 */
const LEVELS = [8, 32, 128] as const;
/** Short levels keep the bench short; they are long enough for thousands of each write. */
const LEVEL_MS = 15_000;

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

/**
 * Throughput divides by the time the level reports, not by the planned length: 30,000 requests in
 * 15,000 ms give 2,000 req/s. Samples go to stderr, apart from the figures printed on stdout.
 */
function levelFigures(level: LevelResult): Figure[] {
  const name = (what: string) => `mixed traffic, ${level.users} users: ${what}`;
  for (const sample of level.samples) console.warn(`  ${level.users} users: ${sample}`);
  return [
    { name: name("requests"), value: level.requests, unit: "requests" },
    { name: name("throughput"), value: level.requests / (level.elapsedMs / 1000), unit: "req/s" },
    { name: name("p99 latency"), value: level.p99Ms, unit: "ms" },
    { name: name("errors (5xx, network)"), value: level.errors, unit: "requests", aim: "0" },
    { name: name("answered 429"), value: level.limited, unit: "requests", aim: "0" },
    { name: name("refused (4xx but 429)"), value: level.refused, unit: "requests" },
  ];
}

export default async function bench(): Promise<Figure[]> {
  const standIn = await StandInProcess.start();
  const http = new LoadHttp(standIn.url, 4);
  try {
    const signedIn = await signInUsers(http, standIn, Math.max(...LEVELS));
    const users = await Promise.all(signedIn.map((user) => openConversation(http, user)));
    const targets = await findTargets(http, signedIn[0]!);
    // One ledger spans all levels, so the check at the end covers the writes of each of them.
    const ledger = new WriteLedger();
    const figures: Figure[] = [];
    for (const count of LEVELS) {
      figures.push(
        ...levelFigures(await runLevel(http, users.slice(0, count), targets, ledger, LEVEL_MS)),
      );
    }
    // The database is read only after the process has been stopped, so the check rests on what its
    // file holds by then. The `finally` block closes `http` again, so `close` must bear a second
    // call.
    http.close();
    await standIn.stop();
    const checks = checkWrites(ledger, readStoredWrites(standIn.databaseFile));
    for (const kind of WRITE_KINDS) {
      // With nothing acknowledged there is no share to give, so the value is NaN, not a perfect
      // score; 1,980 found of 2,000 give 99 %.
      const { acknowledged, found } = checks[kind];
      figures.push(
        { name: `acknowledged ${kind}`, value: acknowledged, unit: "writes" },
        {
          name: `acknowledged ${kind} found afterwards`,
          value: acknowledged === 0 ? NaN : (found / acknowledged) * 100,
          unit: "%",
          aim: "100 %",
        },
      );
    }
    return figures;
  } finally {
    // Runs after a failure too, and removal must come after the stored writes are read.
    http.close();
    await standIn.remove();
  }
}

// True only when this module is the script being run; importing it just provides `bench`.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
