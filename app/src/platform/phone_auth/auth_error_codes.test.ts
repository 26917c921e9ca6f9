/*
 * Follows phone sign-in errors through two mappings: the service's message becomes an SDK code,
 * and an error with that code becomes the port's `PhoneAuthError`. Each row of the first table
 * checks both steps. The second table covers values that do not come from a service message, down
 * to a thrown string.
 */
import { describe, expect, it } from "vitest";
import { phoneAuthErrorOf, sdkCodeOfServiceMessage } from "./auth_error_codes";
import { PhoneAuthError, PhoneAuthErrorCode } from "./phone_auth";

describe("phone sign-in error codes", () => {
  // Text after the colon, as in "INVALID_PHONE_NUMBER : TOO_SHORT", does not change the result.
  // "INTERNAL_ERROR" ends as `unknown`.
  it.each([
    ["INVALID_CODE", "auth/invalid-verification-code", PhoneAuthErrorCode.invalidCode],
    ["SESSION_EXPIRED", "auth/code-expired", PhoneAuthErrorCode.codeExpired],
    [
      "INVALID_SESSION_INFO",
      "auth/invalid-verification-id",
      PhoneAuthErrorCode.invalidVerification,
    ],
    ["TOO_MANY_ATTEMPTS_TRY_LATER", "auth/too-many-requests", PhoneAuthErrorCode.tooManyRequests],
    ["QUOTA_EXCEEDED", "auth/quota-exceeded", PhoneAuthErrorCode.quotaExceeded],
    ["INVALID_PHONE_NUMBER", "auth/invalid-phone-number", PhoneAuthErrorCode.invalidPhoneNumber],
    [
      "INVALID_PHONE_NUMBER : TOO_SHORT",
      "auth/invalid-phone-number",
      PhoneAuthErrorCode.invalidPhoneNumber,
    ],
    ["INTERNAL_ERROR", "auth/internal-error", PhoneAuthErrorCode.unknown],
  ])("maps the service's %s to %s and %s", (message, sdkCode, code) => {
    expect(sdkCodeOfServiceMessage(message)).toBe(sdkCode);
    expect(phoneAuthErrorOf({ code: sdkCode }).code).toBe(code);
  });

  it.each<[string, unknown, PhoneAuthErrorCode]>([
    ["a lost connection", { code: "auth/network-request-failed" }, PhoneAuthErrorCode.network],
    ["an error without a code", new TypeError("boom"), PhoneAuthErrorCode.unknown],
    ["a thrown text", "boom", PhoneAuthErrorCode.unknown],
  ])("maps %s", (_case, error, code) => {
    // Callers get a `PhoneAuthError` even when the thrown value is no Error object.
    expect(phoneAuthErrorOf(error)).toBeInstanceOf(PhoneAuthError);
    expect(phoneAuthErrorOf(error).code).toBe(code);
  });

  it("passes the port's own error through", () => {
    const error = new PhoneAuthError(PhoneAuthErrorCode.codeExpired);
    // `toBe` demands the same instance, so wrapping it in a new error would fail.
    expect(phoneAuthErrorOf(error)).toBe(error);
  });
});
