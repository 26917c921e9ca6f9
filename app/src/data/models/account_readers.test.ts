/*
 * Feeds random and damaged JSON to the account readers and checks that they either succeed or fail
 * with the one reading error. Damaged input is made from valid fixtures, key by key, because
 * purely random JSON would rarely get past a reader's first checks. A last property writes each
 * user that could be read and expects an equal one back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { loginUserJson, usedCampaignJson } from "../../../testing/account_fixtures";
import { JsonReadError } from "../json/json_read_error";
import { LoginResponse } from "./login_response";
import { LoginUserModel } from "./login_user_model";
import { Review } from "./review";
import { UsedCampaign } from "./used_campaign";

/**
 * A symbol cannot occur in JSON, so this mark is never confused with a generated value, not even
 * null.
 */
const REMOVE = Symbol("remove");

/** A valid record with each key kept, dropped, nulled or given any JSON, nested maps included. */
function mutationsOf(fixture: Record<string, unknown>): fc.Arbitrary<unknown> {
  const entries = Object.entries(fixture).map(([key, value]) => {
    const nested =
      typeof value === "object" && value !== null && !Array.isArray(value)
        ? [mutationsOf({ ...value })]
        : [];
    // Arbitraries without a weight count as 1. A plain value is therefore kept in 4 of 7 picks and
    // a nested map in 4 of 8, so many records keep most keys valid and reach the later checks.
    const choice = fc.oneof(
      { weight: 4, arbitrary: fc.constant<unknown>(value) },
      fc.constant<unknown>(REMOVE),
      fc.constant<unknown>(null),
      fc.jsonValue(),
      ...nested,
    );
    return choice.map((chosen) => [key, chosen] as const);
  });
  // Each key is drawn independently, so one record can have several kinds of damage; marked pairs
  // are dropped before the object is built.
  return fc
    .tuple(...entries)
    .map((pairs) => Object.fromEntries(pairs.filter(([, value]) => value !== REMOVE)));
}

/**
 * Returning normally passes as well, since a damaged record may still be valid.
 */
function throwsOnlyReadingErrors(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
  }
}

const loginData = {
  access_token: "t",
  expires_at: "2030-01-01T00:00:00Z",
  user: loginUserJson(),
};

describe.each<[string, (json: unknown) => unknown, Record<string, unknown>]>([
  ["LoginUserModel", (json) => LoginUserModel.fromJson(json), loginUserJson()],
  ["LoginResponse", (json) => LoginResponse.fromJson(json), loginData],
  ["UsedCampaign", (json) => UsedCampaign.fromJson(json), usedCampaignJson()],
  ["Review", (json) => Review.fromJson(json), { review: "ok", rate: 4 }],
])("%s.fromJson", (_name, read, fixture) => {
  it("reads its valid fixture", () => {
    expect(() => read(fixture)).not.toThrow();
  });

  it("throws nothing but the reading error on arbitrary JSON", () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => throwsOnlyReadingErrors(read, json)));
  });

  it("throws nothing but the reading error on a damaged valid answer", () => {
    fc.assert(
      fc.property(mutationsOf(fixture), (json) => throwsOnlyReadingErrors(read, json)),
      { numRuns: 300 },
    );
  });
});

it("reads back whatever LoginUserModel wrote, to an equal record", () => {
  fc.assert(
    fc.property(mutationsOf(loginUserJson()), (json) => {
      let user: LoginUserModel;
      try {
        user = LoginUserModel.fromJson(json);
      } catch (_error) {
        // Input that cannot be read has nothing to write back, so it counts as passed here; its
        // errors are covered above.
        return;
      }
      const written: unknown = JSON.parse(JSON.stringify(user.toJson()));
      expect(LoginUserModel.fromJson(written).equals(user)).toBe(true);
    }),
    { numRuns: 300 },
  );
});
