// Searches as people make them: campaign, hotel and listing searches, each request with words no
// request asked for shortly before, at the seed's size and at ten times that, beside /health of
// the same server. `npm run bench -- search` runs this alone.
import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import type { Language } from "../src/core/language";
import type { RunningServer } from "../src/core/server";
import { machineToken } from "../test/support/sign_in";
import { startStandIn } from "../test/support/stand_in";
import { ACCEPT, measureLoad, type Figure, type LoadShape } from "./load_rounds";
import type { LoadRequest, LoadTarget } from "./load_protocol";

/** The catalogue the app's own benches scroll through, and as many listings as hotels. */
const ONE_X = { campaigns: 1000, hotels: 500, listings: 500 };
const SCALES = [1, 10] as const;

// Five load processes keep 50 requests in flight between them.
const SHAPE: LoadShape = {
  processes: 5,
  connectionsPerProcess: 10,
  warmUpMs: 1000,
  roundsPerTarget: 8,
  roundMs: 500,
};

/**
 * Each search kind cycles through this many different ones at most: a search comes back only
 * after thousands of others, long after the answer caches (hundreds of entries) have let it go.
 */
const MAX_SEARCHES = 40_000;
const MIN_SEARCHES = 5_000;
const SHORTEST = 3;
const LONGEST = 12;

const AIMS: Record<(typeof SCALES)[number], { ratio?: string; p99: string }> = {
  1: { ratio: "≥ 0.5", p99: "≤ 10 ms" },
  10: { p99: "≤ 25 ms" },
};

interface Text {
  readonly language: Language;
  readonly text: string;
}

/** A fixed shuffle, so every run asks the same searches in the same order. */
function shuffled<T>(items: readonly T[]): T[] {
  let state = 0x5eed_5ea7;
  const random = () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 4_294_967_296;
  };
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

/**
 * What people type into a search field: the start of a word of a shown text, a few letters to a
 * few words long, in the text's language. Each search differs from every other one.
 */
function typedSearches(texts: readonly Text[]): Text[] {
  const seen = new Set<string>();
  const found: Text[] = [];
  for (const { language, text } of texts) {
    const letters = [...text];
    letters.forEach((letter, start) => {
      if (/\s/u.test(letter) || (start > 0 && !/\s/u.test(letters[start - 1] ?? ""))) return;
      for (let length = SHORTEST; length <= LONGEST && start + length <= letters.length; length++) {
        const typed = letters
          .slice(start, start + length)
          .join("")
          .trim();
        const key = `${language}:${typed.toLocaleLowerCase(language)}`;
        if ([...typed].length < SHORTEST || seen.has(key)) continue;
        seen.add(key);
        found.push({ language, text: typed });
      }
    });
  }
  const searches = shuffled(found).slice(0, MAX_SEARCHES);
  if (searches.length < MIN_SEARCHES) {
    throw new Error(`only ${searches.length} different searches in the seed`);
  }
  return searches;
}

function texts(server: RunningServer, sql: string): Text[] {
  return server.ctx.db
    .prepare<[], { language: Language; text: string }>(sql)
    .all()
    .map((row) => ({ language: row.language, text: row.text }));
}

function target(
  searches: readonly Text[],
  path: (words: string) => string,
  headers: Readonly<Record<string, string>>,
): LoadTarget {
  const variants: LoadRequest[] = searches.map(({ language, text }) => ({
    path: path(encodeURIComponent(text)),
    headers: { ...headers, "x-localization": language },
  }));
  return { ...(variants[0] as LoadRequest), variants };
}

/** Searches that read the most rows: one or two letters, common words, a stay over all hotels. */
function heavySearches(server: RunningServer): string[] {
  const inDays = (days: number) => {
    const date = new Date(server.ctx.clock.now().getTime() + days * 86_400_000);
    return date.toISOString().slice(0, 10);
  };
  const stay = `checkin=${inDays(30)}&checkout=${inDays(33)}&guest=2`;
  return [
    "/main/campaigns?q=a&page",
    "/main/campaigns?q=%23&page",
    "/main/campaigns?q=zq&page",
    "/main/campaigns?q=%231&page=50",
    "/main/campaigns?q=ve%20&page",
    "/main/campaigns?q&page=900",
    "/main/campaigns?q=kahvalt&page&region_id=2",
    "/main/hotels?hotel=a&page",
    "/main/hotels?hotel=zq&page",
    "/main/hotels?page=700",
    `/main/hotels?${stay}&page`,
    `/main/hotels?${stay}&min=100&max=400&page=20`,
    `/main/hotels?hotel=otel&${stay}&page`,
    "/property/api/properties?q=a&page",
    "/property/api/properties?q=zq&page",
    "/property/api/properties?q=villa%20a&page",
    "/property/api/properties?min_price=1000&bed=2&page=30",
    "/property/api/properties?page=400",
  ];
}

/** Writes that change nothing, so that every answer kept of a search is read anew. */
const FORGET = [
  "UPDATE campaigns SET status = status WHERE id = 1",
  "UPDATE hotels SET stars = stars WHERE id = 1",
  "UPDATE property_listings SET price = price WHERE id = 1",
];
const TIMES = 3;

/**
 * The longest any one of them holds the server, nothing kept for it: the median of a few asks,
 * so that a pause of the garbage collector does not count as the search's.
 */
async function slowestSingle(server: RunningServer, token: string): Promise<number> {
  let slowest = { ms: 0, path: "" };
  for (const language of ["en", "tr"] as const) {
    for (const path of heavySearches(server)) {
      const times: number[] = [];
      for (let i = 0; i < TIMES; i++) {
        for (const sql of FORGET) server.ctx.db.exec(sql);
        const started = performance.now();
        const answer = await server.app.inject({
          method: "GET",
          url: path,
          headers: { ...ACCEPT, authorization: `Bearer ${token}`, "x-localization": language },
        });
        times.push(performance.now() - started);
        if (answer.statusCode !== 200) throw new Error(`${path} answered ${answer.statusCode}`);
      }
      const median = times.sort((a, b) => a - b)[Math.floor(TIMES / 2)] ?? 0;
      if (median > slowest.ms) slowest = { ms: median, path: `${language} ${path}` };
    }
  }
  console.warn(`  slowest single search: ${slowest.path}`);
  return slowest.ms;
}

async function measureScale(scale: (typeof SCALES)[number]): Promise<Figure[]> {
  const server = await startStandIn({
    seedCampaigns: ONE_X.campaigns * scale,
    seedHotels: ONE_X.hotels * scale,
    seedListings: ONE_X.listings * scale,
  });
  try {
    const token = await machineToken(server);
    const signed = { ...ACCEPT, authorization: `Bearer ${token}` };
    const campaignSearches = typedSearches(
      texts(
        server,
        `SELECT language, name AS text FROM campaign_translations
         UNION ALL SELECT language, description FROM campaign_translations`,
      ),
    );
    const hotelSearches = typedSearches(
      texts(server, "SELECT language, name AS text FROM hotel_translations"),
    );
    const listingSearches = typedSearches(
      texts(
        server,
        `SELECT language, name AS text FROM property_listing_texts
         UNION ALL SELECT language, description FROM property_listing_texts`,
      ),
    );
    const measured = await measureLoad(
      server,
      {
        health: { path: "/health", headers: ACCEPT },
        campaigns: target(campaignSearches, (q) => `/main/campaigns?q=${q}&page`, signed),
        hotels: target(hotelSearches, (q) => `/main/hotels?hotel=${q}&page`, signed),
        listings: target(listingSearches, (q) => `/property/api/properties?q=${q}&page`, ACCEPT),
      },
      SHAPE,
    );
    const aims = AIMS[scale];
    const figures: Figure[] = [
      {
        name: `health_${scale}x_throughput`,
        value: measured.health.requestsPerSecond,
        unit: "req/s",
      },
    ];
    for (const kind of ["campaigns", "hotels", "listings"] as const) {
      const { requestsPerSecond, p99Ms } = measured[kind];
      const name = `${kind}_search_${scale}x`;
      figures.push(
        { name: `${name}_throughput`, value: requestsPerSecond, unit: "req/s" },
        {
          name: `${name}_to_health_ratio`,
          value: requestsPerSecond / measured.health.requestsPerSecond,
          unit: "ratio",
          ...(aims.ratio === undefined ? {} : { aim: aims.ratio }),
        },
        { name: `${name}_p99_latency`, value: p99Ms, unit: "ms", aim: aims.p99 },
      );
    }
    figures.push({
      name: `search_slowest_single_request_${scale}x`,
      value: await slowestSingle(server, token),
      unit: "ms",
    });
    return figures;
  } finally {
    await server.close();
  }
}

export default async function bench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const scale of SCALES) figures.push(...(await measureScale(scale)));
  return figures;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
