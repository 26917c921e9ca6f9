// Every request the load and memory benches send, and the settings of the stand-in they start: the
// one place to change when a route's shape, a key or a limit changes.
import { randomBytes } from "node:crypto";
import localDefaults from "../../../config/local.json" with { type: "json" };
import type { ServiceSettings } from "../../src/core/settings";
import { listingFields } from "../../test/property/listing_form_data";
import type { BodyPiece, Outgoing } from "./http_load";

/**
 * Settings of the stand-in the benches start, on top of a fresh data folder and a free port. The
 * load is many users on many loopback addresses; limits are set high enough that none of them
 * answers 429 for traffic a person could send, so the figures measure the service, not its limits.
 */
export const STAND_IN_ENVIRONMENT: Readonly<Record<string, string>> = {
  // Sign-in codes: one per user, from the user's own address; generous in case addresses repeat.
  SMS_SENDS_PER_NUMBER: "1000",
  SMS_SENDS_PER_ADDRESS: "1000000",
  // The load books far ahead and often; the rules of a single stay still hold.
  MAX_FUTURE_RESERVATIONS: "1000000",
  // The simulated users write as fast as they are answered, far beyond any person: the write
  // limits are lifted so that the figures measure the service, not its refusals.
  ...Object.fromEntries(
    [
      "CHAT_MESSAGE",
      "CONVERSATION",
      "LISTING_POST",
      "REVIEW",
      "PUSH_REGISTRATION",
      "RESERVATION",
      "FAVORITE",
    ].flatMap((kind) => [
      [`WRITE_LIMIT_${kind}_PER_USER`, "1000000"],
      [`WRITE_LIMIT_${kind}_PER_ADDRESS`, "1000000"],
    ]),
  ),
  // The sign-ins read their codes from the development inbox, and the push flood uses its sender.
  DEV_TOOLS: "1",
};

/** What the development senders and inboxes (SMS inbox, push sender) need to answer. */
export const DEV_TOOL_HEADERS: Readonly<Record<string, string>> = {
  "x-dev-key": localDefaults.devToolsKey,
};

const JSON_TYPE = { "content-type": "application/json" };

function json(method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  return { method, path, headers: { ...JSON_TYPE, ...headers }, body: [JSON.stringify(body)] };
}

function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** What the app sends with a user's token to the property service's owner operations. */
function ownerHeaders(userToken: string): Record<string, string> {
  return bearer(userToken);
}

type Settings = Pick<
  ServiceSettings,
  "oauthClientId" | "oauthClientSecret" | "firebaseApiKey" | "testPhoneNumber"
>;

const TOOLKIT = "/identitytoolkit.googleapis.com/v1";

export const signInRequests = {
  machineToken: (settings: Settings): Outgoing =>
    json("POST", "/main/oauth/token", {
      grant_type: "client_credentials",
      client_id: settings.oauthClientId,
      client_secret: settings.oauthClientSecret,
      scope: "*",
    }),
  sendCode: (settings: Settings, phoneNumber: string): Outgoing =>
    json(
      "POST",
      `${TOOLKIT}/accounts:sendVerificationCode?key=${encodeURIComponent(settings.firebaseApiKey)}`,
      {
        phoneNumber,
        clientType: "CLIENT_TYPE_WEB",
        captchaResponse: "NO_RECAPTCHA",
        recaptchaVersion: "RECAPTCHA_ENTERPRISE",
        recaptchaToken: "NO_RECAPTCHA",
      },
    ),
  /** The local SMS inbox, newest first: where a developer reads a code. */
  smsInbox: (): Outgoing => ({ method: "GET", path: "/dev/sms.json", headers: DEV_TOOL_HEADERS }),
  signInWithCode: (settings: Settings, sessionInfo: string, code: string): Outgoing =>
    json(
      "POST",
      `${TOOLKIT}/accounts:signInWithPhoneNumber?key=${encodeURIComponent(settings.firebaseApiKey)}`,
      { sessionInfo, code },
    ),
  login: (machineToken: string, idToken: string): Outgoing =>
    json("POST", "/main/auth/login", { firebase_token: idToken }, bearer(machineToken)),
};

/** A phone number of its own for simulated user `index`, in the seeded country's format. */
export function benchPhoneNumber(index: number): string {
  return `+90559${String(index).padStart(7, "0")}`;
}

function get(path: string, token: string, language = "en"): Outgoing {
  return { method: "GET", path, headers: { ...bearer(token), "x-localization": language } };
}

/** The reads of the app's screens (catalogue, hotels, own lists, listings) for a signed-in user. */
export const screenReads: ReadonlyArray<(token: string, page: number) => Outgoing> = [
  (token) => get("/main/categories", token),
  (token) => get("/main/sliders", token),
  (token) => get("/main/daily_campaign", token, "tr"),
  (token, page) => get(`/main/campaigns?q&page=${page}`, token, "tr"),
  (token) => get("/main/categories/1/campaigns?page", token),
  (token) => get("/main/hotels?page", token),
  (token) => get("/main/favorites", token),
  (token) => get("/main/active-reservation", token),
  () => ({ method: "GET", path: "/property/api/properties?page=1", headers: {} }),
];

export const SEARCH_WORDS = ["kahve", "pizza", "spa", "kahvaltı", "müze", "tekne", "yoga", "a"];

export const campaignRequests = {
  search: (token: string, word: string): Outgoing =>
    get(`/main/campaigns?q=${encodeURIComponent(word)}&page=1`, token, "tr"),
  firstPage: (token: string): Outgoing => get("/main/campaigns?q&page=1", token),
  favouriteToggle: (token: string, campaignId: number): Outgoing => ({
    method: "POST",
    path: `/main/campaigns/${campaignId}/favorite`,
    headers: bearer(token),
  }),
};

export const hotelRequests = {
  firstPage: (token: string): Outgoing => get("/main/hotels?page", token),
  /** A hotel's rooms for a stay; each room's "id" is the offer a reservation names. */
  detail: (token: string, hotelId: number, checkin: string, checkout: string): Outgoing =>
    get(`/main/hotels/${hotelId}?checkin=${checkin}&checkout=${checkout}&guest=1`, token),
  reserve: (token: string, offerId: number, checkin: string, checkout: string): Outgoing => ({
    method: "POST",
    path: `/main/reservation?room_room_type_id=${offerId}&checkin=${checkin}&checkout=${checkout}&guest=1`,
    headers: bearer(token),
  }),
};

export const chatRequests = {
  open: (): Outgoing => ({ method: "POST", path: "/dev/chat/api/conversations", headers: {} }),
  message: (conversationToken: string, text: string): Outgoing =>
    json("POST", "/dev/chat/api/messages", { token: conversationToken, text }),
};

/** A file part of a listing form. The same bytes may stand for many photos. */
export interface FormPhoto {
  readonly field: "gallery[]" | "thumb";
  readonly fileName: string;
  readonly bytes: Buffer;
}

/** A multipart body as pieces, laid out the way the app's listing form sends it. */
export function multipartBody(
  fields: Readonly<Record<string, string>>,
  photos: readonly FormPhoto[],
): { contentType: string; pieces: BodyPiece[] } {
  const boundary = `----velora-bench-${randomBytes(12).toString("hex")}`;
  const pieces: BodyPiece[] = [];
  for (const [name, value] of Object.entries(fields)) {
    pieces.push(
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  }
  for (const photo of photos) {
    pieces.push(
      `--${boundary}\r\ncontent-disposition: form-data; name="${photo.field}"; filename="${photo.fileName}"\r\n` +
        "content-type: application/octet-stream\r\n\r\n",
      photo.bytes,
      "\r\n",
    );
  }
  pieces.push(`--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, pieces };
}

/** A JPEG as the photo check tells one: its first bytes, then filler up to `size` bytes. */
export function jpegOfSize(size: number): Buffer {
  const photo = Buffer.alloc(size, 7);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
  return photo;
}

/** A listing post by a signed-in user, with the fields the listing tests send. */
export function listingPost(
  user: { readonly token: string; readonly clientId: number },
  name: string,
  gallery: readonly Buffer[],
): Outgoing {
  const photos: FormPhoto[] = gallery.map((bytes, index) => ({
    field: "gallery[]",
    fileName: `${index + 1}.jpg`,
    bytes,
  }));
  if (gallery[0] !== undefined)
    photos.push({ field: "thumb", fileName: "1.jpg", bytes: gallery[0] });
  const { contentType, pieces } = multipartBody(listingFields(user.clientId, { name }), photos);
  return {
    method: "POST",
    path: "/property/api/property/create",
    headers: { ...ownerHeaders(user.token), "content-type": contentType },
    body: pieces,
  };
}

export const pushRequests = {
  /** A device's registration; `userToken` is the signed-in user it belongs to. */
  register: (userToken: string): Outgoing => ({
    method: "POST",
    path: "/push/register",
    headers: { ...bearer(userToken), ...DEV_TOOL_HEADERS },
  }),
  /** A message through the development sender. */
  devSend: (pushToken: string, data: Readonly<Record<string, string>>): Outgoing =>
    json("POST", "/push/dev/send", { token: pushToken, data }, { ...DEV_TOOL_HEADERS }),
};

/** A push message's data of about `bytes` bytes, in as many values as the sender takes. */
export function pushDataOfSize(bytes: number): Record<string, string> {
  const values = 48;
  const each = Math.floor(bytes / values) - 8;
  const data: Record<string, string> = {};
  for (let i = 0; i < values; i++) data[`part${i}`] = "x".repeat(each);
  return data;
}
