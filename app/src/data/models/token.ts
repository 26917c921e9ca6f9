/** A token JSON text or record that cannot be read; `path` names the offending key. */
export class TokenReadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = "TokenReadError";
  }
}

/** A bearer token of the main service with the moment from which it is expired. */
export class Token {
  private readonly _expiresAtMs: number;

  constructor(
    readonly accessToken: string,
    expiresAt: Date,
  ) {
    const ms = expiresAt.getTime();
    if (Number.isNaN(ms)) throw new RangeError("Token expiry is not a valid date");
    this._expiresAtMs = ms;
  }

  /** A copy, so nobody can move the expiry of a shared token. */
  get expiresAt(): Date {
    return new Date(this._expiresAtMs);
  }

  /** True when the expiry lies strictly before `now`; there is no safety margin. */
  isExpired(now: Date = new Date()): boolean {
    return this._expiresAtMs < now.getTime();
  }

  equals(other: Token): boolean {
    return this.accessToken === other.accessToken && this._expiresAtMs === other._expiresAtMs;
  }

  /** The user token as sent by the back-end login and as stored: "access_token", "expires_at". */
  static fromU2MJson(json: unknown): Token {
    const map = readMap(json);
    return new Token(readText(map, "access_token"), readDate(map, "expires_at"));
  }

  toU2MJson(): { access_token: string; expires_at: string } {
    return { access_token: this.accessToken, expires_at: this.expiresAt.toISOString() };
  }

  /**
   * The machine token: "expires_in" is seconds from `now` when it is an integer (the token
   * endpoint's answer) and the expiry moment as ISO-8601 text otherwise (the stored form).
   */
  static fromM2MJson(json: unknown, now: Date = new Date()): Token {
    const map = readMap(json);
    const accessToken = readText(map, "access_token");
    const expiresIn = map["expires_in"];
    if (typeof expiresIn === "number") {
      if (!Number.isSafeInteger(expiresIn)) {
        throw new TokenReadError("expires_in", "not an integer number of seconds");
      }
      const expiresAt = new Date(now.getTime() + expiresIn * 1000);
      if (Number.isNaN(expiresAt.getTime())) {
        throw new TokenReadError("expires_in", "out of range");
      }
      return new Token(accessToken, expiresAt);
    }
    return new Token(accessToken, readDate(map, "expires_in"));
  }

  /** The stored machine form: the expiry moment itself under "expires_in". */
  toM2MJson(): { access_token: string; expires_in: string } {
    return { access_token: this.accessToken, expires_in: this.expiresAt.toISOString() };
  }
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readMap(json: unknown): Readonly<Record<string, unknown>> {
  if (!isMap(json)) throw new TokenReadError("$", "not an object");
  return json;
}

function readText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TokenReadError(key, "not a text");
  return value;
}

function readDate(map: Readonly<Record<string, unknown>>, key: string): Date {
  const value = map[key];
  if (typeof value !== "string") throw new TokenReadError(key, "not a text");
  const date = parseIsoDateTime(value);
  if (date === null) throw new TokenReadError(key, "not an ISO-8601 date-time");
  return date;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time: with a zone ("Z", "+03:00", "+0300", "+03") it is that
 * moment; without one it is local time. Fractions beyond milliseconds are dropped. Null when
 * malformed or out of range.
 */
function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? "0");
  const minute = Number(mi ?? "0");
  const second = Number(s ?? "0");
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;

  // Built field by field so that years below 100 are not shifted into the 1900s.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return null;
  const offsetMinutes = zoneOffsetMinutes(zone);
  if (offsetMinutes === null) return null;
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
