// Only the fields the client needs, named, so the bundle carries none of the stand-in's own keys.
import {
  firebaseApiKey,
  firebaseAppId,
  firebaseMessagingSenderId,
  firebaseProjectId,
  oauthClientId,
  oauthClientSecret,
} from "../../../../config/local.json";

const localDefaults = {
  firebaseApiKey,
  firebaseAppId,
  firebaseMessagingSenderId,
  firebaseProjectId,
  oauthClientId,
  oauthClientSecret,
};

/** Every fixed setting of the client. Built from `VITE_...` variables with defaults for the local stand-in. */
export interface Settings {
  /** Main service base URL, ends in "/". */
  readonly mainBaseUrl: string;
  /** Property-listing service base URL, ends in "/". */
  readonly propertyBaseUrl: string;
  /** Ends up in the bundle like every Vite variable: public, but never logged. */
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  readonly firebase: FirebaseSettings;
  readonly helpDeskPhone: string;
  readonly liveChatUrl: string;
  readonly architecturePartnerUrl: string;
  /** Origin of the local push channel; empty when the real push service is used. */
  readonly localPushOrigin: string;
  /** The offline shell; only production builds register it. */
  readonly serviceWorkerEnabled: boolean;
  /**
   * Map services offered for a business's position, in order: "geo" (the device's own map app)
   * and "osm" (a web map). Names the map launcher does not know are left out there.
   */
  readonly mapServices: readonly string[];
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly authDomain: string;
  readonly storageBucket: string;
  /** When set, phone sign-in talks to this origin's emulator paths instead of the real service. */
  readonly authEmulatorOrigin: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== "null" ? location.origin : "http://127.0.0.1:8080";
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** "geo, osm,,geo" → ["geo", "osm"]: trimmed, lower case, each once. */
function nameList(value: string): string[] {
  const names = value.split(",").map((name) => name.trim().toLowerCase());
  return [...new Set(names.filter((name) => name !== ""))];
}

/** Builds the settings from a set of build variables; relative URLs resolve against `origin`. */
export function buildSettings(env: Env, origin: string = pageOrigin()): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  const url = (name: string, fallback: string): string =>
    withTrailingSlash(new URL(text(name, fallback), withTrailingSlash(origin)).toString());

  return {
    mainBaseUrl: url("VITE_MAIN_BASE_URL", "/main/"),
    propertyBaseUrl: url("VITE_PROPERTY_BASE_URL", "/property/api/"),
    oauthClientId: text("VITE_OAUTH_CLIENT_ID", localDefaults.oauthClientId),
    oauthClientSecret: text("VITE_OAUTH_CLIENT_SECRET", localDefaults.oauthClientSecret),
    firebase: {
      apiKey: text("VITE_FIREBASE_API_KEY", localDefaults.firebaseApiKey),
      projectId: text("VITE_FIREBASE_PROJECT_ID", localDefaults.firebaseProjectId),
      appId: text("VITE_FIREBASE_APP_ID", localDefaults.firebaseAppId),
      messagingSenderId: text(
        "VITE_FIREBASE_MESSAGING_SENDER_ID",
        localDefaults.firebaseMessagingSenderId,
      ),
      authDomain: text("VITE_FIREBASE_AUTH_DOMAIN", `${localDefaults.firebaseProjectId}.local`),
      storageBucket: text("VITE_FIREBASE_STORAGE_BUCKET", ""),
      authEmulatorOrigin: text("VITE_FIREBASE_AUTH_EMULATOR", origin),
    },
    helpDeskPhone: text("VITE_HELP_DESK_PHONE", "+905550000000"),
    liveChatUrl: text("VITE_LIVE_CHAT_URL", new URL("/dev/chat", origin).toString()),
    architecturePartnerUrl: text(
      "VITE_ARCHITECTURE_PARTNER_URL",
      new URL("/dev/partner", origin).toString(),
    ),
    // "off" when the builds talk to the real push service instead of the local channel.
    localPushOrigin: ((value) => (value === "off" ? "" : value))(
      text("VITE_LOCAL_PUSH_ORIGIN", origin),
    ),
    serviceWorkerEnabled: env["PROD"] === true && text("VITE_SERVICE_WORKER", "1") !== "0",
    mapServices: nameList(text("VITE_MAP_SERVICES", "geo,osm")),
  };
}

/** The settings of this build. */
export const settings: Settings = buildSettings(import.meta.env as Env);
