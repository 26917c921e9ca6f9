/*
 * Checks that LoginResponse takes its token and its user from one object, and that a failure in
 * either half names the key at fault. The failing cases are read at "$.data", which LoginResponse
 * hands on to the user's reader.
 */
import { describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { LoginResponse } from "./login_response";

/**
 * The overrides are spread last and replace whole keys, so a "user" override also drops the false
 * registration flag set here.
 */
const data = (overrides: Record<string, unknown> = {}) => ({
  access_token: "user-token",
  token_type: "Bearer",
  expires_at: "2030-01-01T00:00:00.000Z",
  user: loginUserJson({ registration_completed: false }),
  ...overrides,
});

describe("LoginResponse.fromJson", () => {
  it("reads the user token and the user from the same object", () => {
    const response = LoginResponse.fromJson(data());
    expect(response.token.accessToken).toBe("user-token");
    expect(response.token.expiresAt).toEqual(new Date("2030-01-01T00:00:00.000Z"));
    expect(response.user.registrationCompleted).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a missing user", { user: undefined }, "$.data.user"],
    ["a user without id", { user: loginUserJson({ id: undefined }) }, "$.data.user.id"],
    ["a missing token", { access_token: undefined }, "access_token"],
    ["an expiry that is no date", { expires_at: "tomorrow" }, "expires_at"],
  ])("fails on %s", (_case, overrides, path) => {
    // JSON text has no undefined, so such an override becomes a missing key, also inside the user.
    const json: unknown = JSON.parse(JSON.stringify(data(overrides)));
    expect(() => LoginResponse.fromJson(json, "$.data")).toThrow(JsonReadError);
    // Matched as a part of the path: Token.fromU2MJson is not given "$.data", so the token rows
    // expect just their key, while the user rows expect the full path.
    expect(() => LoginResponse.fromJson(json, "$.data")).toThrow(
      expect.objectContaining({ path: expect.stringContaining(path) }),
    );
  });
});
