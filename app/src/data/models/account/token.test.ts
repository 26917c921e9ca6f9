/*
 * Checks a token's expiry rule, its two JSON forms and its value behaviour. The user form carries
 * the expiry as date text; the machine form takes either a number of seconds or the text it stores
 * itself. Expiry and machine cases are measured from one fixed moment passed in as the clock, so
 * results do not depend on when they run. The process time zone is changed for the whole run and
 * put back at the end.
 */
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Token } from "./token";

// A zone east of UTC by a half hour, so local and UTC readings cannot agree by accident.
// Set before the case tables below are built, since they hold local dates.
const originalZone = process.env.TZ;
process.env.TZ = "Asia/Kolkata";
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted instead.
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const NOW = new Date("2025-03-01T12:00:00.000Z");

// The comparison is strict: at offset 0 the expiry equals now and the token still counts as valid,
// while -1 ms is already expired.
describe("Token.isExpired", () => {
  it.each([
    ["a millisecond before now", -1, true],
    ["exactly now", 0, false],
    ["a second after now", 1000, false],
  ])("an expiry %s gives %s", (_case, offsetMs, expired) => {
    expect(new Token("t", new Date(NOW.getTime() + offsetMs)).isExpired(NOW)).toBe(expired);
  });
});

// The first three rows name the same moment: 15:00 at +03:00 and 09:30 at -02:30 are both 12:00
// UTC. Microseconds are cut to milliseconds, .123456 giving 123. Text without a zone is local
// time, here 06:30 UTC, so a reader that took it as UTC would be off by five and a half hours.
describe("Token user form", () => {
  it.each([
    ["UTC with Z", "2025-03-01T12:00:00.000Z", Date.UTC(2025, 2, 1, 12)],
    ["an offset", "2025-03-01T15:00:00+03:00", Date.UTC(2025, 2, 1, 12)],
    ["a compact offset", "2025-03-01T09:30:00-0230", Date.UTC(2025, 2, 1, 12)],
    ["microseconds and Z", "2025-03-01T12:00:00.123456Z", Date.UTC(2025, 2, 1, 12, 0, 0, 123)],
    ["local time without a zone", "2025-03-01T12:00:00.000", new Date(2025, 2, 1, 12).getTime()],
    ["local time with a space", "2025-03-01 12:00:00", new Date(2025, 2, 1, 12).getTime()],
  ])("reads %s", (_case, text, expectedMs) => {
    const token = Token.fromU2MJson({ access_token: "user", expires_at: text });
    expect(token.expiresAt.getTime()).toBe(expectedMs);
  });

  it("writes UTC with Z and reads it back equal", () => {
    const token = new Token("user", new Date(Date.UTC(2025, 2, 1, 12, 0, 0, 5)));
    expect(token.toU2MJson()).toEqual({
      access_token: "user",
      expires_at: "2025-03-01T12:00:00.005Z",
    });
    expect(Token.fromU2MJson(token.toU2MJson()).equals(token)).toBe(true);
  });

  it.each([
    ["not an object", "text"],
    ["a list", []],
    ["null", null],
    ["no access token", { expires_at: "2025-03-01T12:00:00Z" }],
    ["a numeric access token", { access_token: 5, expires_at: "2025-03-01T12:00:00Z" }],
    ["no expiry", { access_token: "user" }],
    ["an expiry that is no date", { access_token: "user", expires_at: "tomorrow" }],
    ["an impossible day", { access_token: "user", expires_at: "2025-02-30T12:00:00Z" }],
    ["an impossible hour", { access_token: "user", expires_at: "2025-03-01T25:00:00Z" }],
    ["an expiry in seconds", { access_token: "user", expires_at: 3600 }],
  ])("fails to read %s", (_case, json) => {
    expect(() => Token.fromU2MJson(json)).toThrow(JsonReadError);
  });
});

describe("Token machine form", () => {
  it("reads an integer expires_in as seconds from the moment of reading", () => {
    const token = Token.fromM2MJson({ access_token: "machine", expires_in: 3600 }, NOW);
    expect(token.expiresAt.toISOString()).toBe("2025-03-01T13:00:00.000Z");
  });

  it("keeps the expiry moment through the stored form", () => {
    const token = Token.fromM2MJson({ access_token: "machine", expires_in: 3600 }, NOW);
    const stored = token.toM2MJson();

    expect(stored).toEqual({ access_token: "machine", expires_in: "2025-03-01T13:00:00.000Z" });
    // Read much later: a text expiry does not move with the clock.
    const later = new Date(NOW.getTime() + 86_400_000);
    // The later clock is 24 hours on, past the one-hour expiry, yet the token is equal because
    // text names a moment and ignores the clock.
    expect(Token.fromM2MJson(stored, later).equals(token)).toBe(true);
  });

  // The out-of-range value is the largest safe integer, so it passes the integer check; multiplied
  // by 1000 it exceeds what a Date can hold, and the second check refuses it.
  it.each([
    ["a fractional number of seconds", { access_token: "m", expires_in: 1.5 }],
    ["a numeric text", { access_token: "m", expires_in: "3600" }],
    ["an expiry out of range", { access_token: "m", expires_in: 9_007_199_254_740_991 }],
    ["no expiry", { access_token: "m" }],
  ])("fails to read %s", (_case, json) => {
    expect(() => Token.fromM2MJson(json, NOW)).toThrow(JsonReadError);
  });

  it("fails with nothing but its reading error on arbitrary JSON", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        for (const read of [() => Token.fromM2MJson(json, NOW), () => Token.fromU2MJson(json)]) {
          try {
            read();
          } catch (error) {
            // Rethrowing makes the property fail, and fast-check then reports the input that
            // caused it. A read that succeeds is fine too.
            if (!(error instanceof JsonReadError)) throw error;
          }
        }
      }),
    );
  });
});

describe("Token value", () => {
  it("compares by text and expiry moment", () => {
    const token = new Token("a", new Date(NOW));
    expect(token.equals(new Token("a", new Date(NOW)))).toBe(true);
    expect(token.equals(new Token("b", new Date(NOW)))).toBe(false);
    expect(token.equals(new Token("a", new Date(NOW.getTime() + 1)))).toBe(false);
  });

  it("cannot have its expiry moved from outside", () => {
    const token = new Token("a", new Date(NOW));
    // The getter hands out a new Date each time, so this changes only that copy and the next read
    // still gives the first moment.
    token.expiresAt.setTime(0);
    expect(token.expiresAt.getTime()).toBe(NOW.getTime());
  });
});
