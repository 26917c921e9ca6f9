/*
 * Runs the same two tests over four account readers: a valid fixture must be read without an
 * error, and arbitrary or damaged JSON may cause no error but the reading one. A closing property
 * test writes each user that could be read back to JSON and reads it again, so toJson must not
 * write anything that fromJson refuses or reads differently.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { loginUserJson, usedCampaignJson } from "../../../../testing/account_fixtures";
import {
  assertReadsOrRefuses,
  damagedCopies,
  readOrRefuse,
} from "../../../../testing/json_mutations";
import { LoginResponse } from "./login_response";
import { LoginUserModel } from "./login_user_model";
import { Review } from "./review";
import { UsedCampaign } from "./used_campaign";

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

  it("throws nothing but the reading error on arbitrary or damaged JSON", () => {
    assertReadsOrRefuses(read, fixture);
  });
});

it("reads back whatever LoginUserModel wrote, to an equal record", () => {
  fc.assert(
    fc.property(damagedCopies(loginUserJson()), (json) => {
      const user = readOrRefuse((j) => LoginUserModel.fromJson(j), json);
      // A copy that gave no record has nothing to write back, so it counts as passed.
      if (user === undefined) return;
      // Going through JSON text drops keys set to undefined and would turn a Date into text, so
      // the second read gets plain JSON.
      const written: unknown = JSON.parse(JSON.stringify(user.toJson()));
      expect(LoginUserModel.fromJson(written).equals(user)).toBe(true);
    }),
    { numRuns: 300 },
  );
});
