import path from "node:path";
import { fileURLToPath } from "node:url";
import localDefaults from "../../../config/local.json";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");

/** The writes limited per writer and per client address. */
export const WRITE_KINDS = [
  "chatMessage",
  "conversation",
  "listingPost",
  "review",
  "pushRegistration",
  "reservation",
  "favorite",
] as const;

export type WriteKind = (typeof WRITE_KINDS)[number];

/** Writes allowed within one window; past either count a write is answered 429. */
export interface WriteRule {
  /** Of one writer: the signed-in user, or for chat messages the conversation. */
  readonly perUser: number;
  /** Of one client address (an IPv6 /64), over all its writers. */
  readonly perAddress: number;
}

/**
 * Far above what a person or a journey does, well below what a script does. Opening a conversation
 * needs no account, so for it only the address counts.
 */
const WRITE_RULES: Readonly<Record<WriteKind, WriteRule>> = {
  chatMessage: { perUser: 30, perAddress: 300 },
  conversation: { perUser: 30, perAddress: 30 },
  listingPost: { perUser: 20, perAddress: 60 },
  review: { perUser: 30, perAddress: 150 },
  pushRegistration: { perUser: 20, perAddress: 60 },
  reservation: { perUser: 20, perAddress: 100 },
  favorite: { perUser: 120, perAddress: 600 },
};

/** "listingPost" as LISTING_POST, for the environment variables of its limits. */
function envName(kind: WriteKind): string {
  return kind.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

/** WRITE_LIMIT_<KIND>_PER_USER and _PER_ADDRESS override each default count. */
function writeRulesFrom(env: NodeJS.ProcessEnv): Readonly<Record<WriteKind, WriteRule>> {
  const entries = WRITE_KINDS.map((kind) => {
    const name = `WRITE_LIMIT_${envName(kind)}`;
    const rule = WRITE_RULES[kind];
    return [
      kind,
      {
        perUser: countFrom(env[`${name}_PER_USER`]) ?? rule.perUser,
        perAddress: countFrom(env[`${name}_PER_ADDRESS`]) ?? rule.perAddress,
      },
    ] as const;
  });
  return Object.fromEntries(entries) as Record<WriteKind, WriteRule>;
}

export interface ServiceSettings {
  readonly host: string;
  readonly port: number;
  /** Folder of the database file and uploads; ignored by git. */
  readonly dataDir: string;
  /** In-memory database and a temporary upload folder: every start is fresh. */
  readonly memory: boolean;
  /** Built client served at "/"; missing folder means no client is served. */
  readonly clientDir: string;
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  readonly machineTokenTtlSeconds: number;
  readonly userTokenTtlSeconds: number;
  readonly firebaseApiKey: string;
  readonly firebaseProjectId: string;
  readonly testPhoneNumber: string;
  readonly testPhoneCode: string;
  readonly smsCodeTtlSeconds: number;
  /** Codes one number may be sent per window; the test number is exempt. */
  readonly smsSendsPerNumber: number;
  /** Codes one client address may ask for per window, over all numbers but the test number. */
  readonly smsSendsPerAddress: number;
  readonly smsSendWindowSeconds: number;
  /**
   * The development tools: the local SMS inbox (/dev/sms) with the console lines of codes, and the
   * push sender (/push/dev/send). Off for a production-like start (`DEV_TOOLS=0`, or the older
   * `SMS_INBOX=0`); when on they answer only with `devToolsKey`.
   */
  readonly devTools: boolean;
  /** What a caller of the development tools sends ("X-Dev-Key", or the password of Basic auth). */
  readonly devToolsKey: string;
  /** Push devices one client address may register per window. */
  /** Longest stay one reservation may cover. */
  readonly maxStayNights: number;
  /** How many days from today a check-in may be. */
  readonly maxBookingAheadDays: number;
  /** Reservations one user may hold whose check-out is still to come. */
  readonly maxFutureReservations: number;
  readonly listingApprovalDelayMs: number;
  /** Counts of each limited write within `writeLimitWindowSeconds`. */
  readonly writeLimits: Readonly<Record<WriteKind, WriteRule>>;
  readonly writeLimitWindowSeconds: number;
  /** What the business counter page sends to read and record redemption codes. */
  readonly counterAccessKey: string;
  /** What the help desk agent's page sends to read and answer the live chat. */
  readonly helpdeskAgentKey: string;
  /**
   * Campaigns in a freshly created catalogue: the hand-written ones, then generated ones up to
   * this many (for load measurements). 0 keeps the hand-written catalogue alone.
   */
  readonly seedCampaigns: number;
  /** Hotels in a fresh database likewise: the hand-written ones, then generated ones up to this. */
  readonly seedHotels: number;
  /** Property listings in a fresh database likewise. */
  readonly seedListings: number;
  /** Home banners served, the first ones in their order; null serves every banner. */
  readonly sliderCount: number | null;
  /** Test-only controls (faults, request counts, banner count); never on by default. */
  readonly faults: boolean;
  /** One log line per request. */
  readonly log: boolean;
  /**
   * Origin that absolute addresses in answers (pictures, page links) start with, such as
   * "https://velora.example"; null: the address the server listens on. Never the Host header,
   * which whoever sends the request chooses.
   */
  readonly publicOrigin: string | null;
}

/** A whole number of at least 0, or null when the text is missing or not one. */
function countFrom(value: string | undefined): number | null {
  const text = value?.trim() ?? "";
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}

/** The origin of an address ("https://velora.example:8443"), or null when none is set. */
function originFrom(value: string | undefined): string | null {
  const text = value?.trim() ?? "";
  if (text === "") return null;
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null || !["http:", "https:"].includes(url.protocol) || url.href !== `${url.origin}/`)
    throw new Error(`VELORA_PUBLIC_ORIGIN must be an origin such as https://velora.example`);
  return url.origin;
}

export type ServiceSettingsOverrides = Partial<ServiceSettings>;

function intFrom(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: ServiceSettingsOverrides = {},
): ServiceSettings {
  return {
    host: env.HOST ?? "127.0.0.1",
    port: intFrom(env.PORT, 8080),
    dataDir: env.VELORA_DATA_DIR ?? path.join(repoRoot, ".data"),
    memory: env.VELORA_MEMORY === "1",
    clientDir: env.VELORA_CLIENT_DIR ?? path.join(repoRoot, "app", "dist"),
    oauthClientId: env.OAUTH_CLIENT_ID ?? localDefaults.oauthClientId,
    oauthClientSecret: env.OAUTH_CLIENT_SECRET ?? localDefaults.oauthClientSecret,
    machineTokenTtlSeconds: intFrom(env.MACHINE_TOKEN_TTL_SECONDS, 3600),
    userTokenTtlSeconds: intFrom(env.USER_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    firebaseApiKey: env.FIREBASE_API_KEY ?? localDefaults.firebaseApiKey,
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? localDefaults.firebaseProjectId,
    testPhoneNumber: env.TEST_PHONE_NUMBER ?? localDefaults.testPhoneNumber,
    testPhoneCode: env.TEST_PHONE_CODE ?? localDefaults.testPhoneCode,
    smsCodeTtlSeconds: intFrom(env.SMS_CODE_TTL_SECONDS, 300),
    smsSendsPerNumber: intFrom(env.SMS_SENDS_PER_NUMBER, 5),
    smsSendsPerAddress: intFrom(env.SMS_SENDS_PER_ADDRESS, 50),
    smsSendWindowSeconds: intFrom(env.SMS_SEND_WINDOW_SECONDS, 600),
    devTools: env.DEV_TOOLS !== "0" && env.SMS_INBOX !== "0",
    devToolsKey: env.DEV_TOOLS_KEY ?? localDefaults.devToolsKey,
    maxStayNights: intFrom(env.MAX_STAY_NIGHTS, 30),
    maxBookingAheadDays: intFrom(env.MAX_BOOKING_AHEAD_DAYS, 365),
    maxFutureReservations: intFrom(env.MAX_FUTURE_RESERVATIONS, 5),
    listingApprovalDelayMs: intFrom(env.LISTING_APPROVAL_DELAY_MS, 5000),
    writeLimits: writeRulesFrom(env),
    writeLimitWindowSeconds: intFrom(env.WRITE_LIMIT_WINDOW_SECONDS, 60),
    counterAccessKey: env.COUNTER_ACCESS_KEY ?? localDefaults.counterAccessKey,
    helpdeskAgentKey: env.HELPDESK_AGENT_KEY ?? "velora-helpdesk-local",
    seedCampaigns: countFrom(env.VELORA_SEED_CAMPAIGNS) ?? 0,
    seedHotels: countFrom(env.VELORA_SEED_HOTELS) ?? 0,
    seedListings: countFrom(env.VELORA_SEED_LISTINGS) ?? 0,
    sliderCount: countFrom(env.VELORA_SLIDERS),
    faults: env.VELORA_TEST_FAULTS === "1",
    log: env.VELORA_LOG !== "0",
    publicOrigin: originFrom(env.VELORA_PUBLIC_ORIGIN),
    ...overrides,
  };
}
