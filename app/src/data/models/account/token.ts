import { JsonObject } from "../../../core/json/json_object";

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
    const map = JsonObject.of(json);
    return new Token(map.text("access_token"), map.isoDateTime("expires_at"));
  }

  toU2MJson(): { access_token: string; expires_at: string } {
    return { access_token: this.accessToken, expires_at: this.expiresAt.toISOString() };
  }

  /**
   * The machine token: "expires_in" is seconds from `now` when it is an integer (the token
   * endpoint's answer) and the expiry moment as ISO-8601 text otherwise (the stored form).
   */
  static fromM2MJson(json: unknown, now: Date = new Date()): Token {
    const map = JsonObject.of(json);
    const accessToken = map.text("access_token");
    const expiresIn = map.raw("expires_in");
    if (typeof expiresIn === "number") {
      if (!Number.isSafeInteger(expiresIn)) {
        map.fail("expires_in", "not an integer number of seconds");
      }
      const expiresAt = new Date(now.getTime() + expiresIn * 1000);
      if (Number.isNaN(expiresAt.getTime())) {
        map.fail("expires_in", "out of range");
      }
      return new Token(accessToken, expiresAt);
    }
    return new Token(accessToken, map.isoDateTime("expires_in"));
  }

  /** The stored machine form: the expiry moment itself under "expires_in". */
  toM2MJson(): { access_token: string; expires_in: string } {
    return { access_token: this.accessToken, expires_in: this.expiresAt.toISOString() };
  }
}
