/*
 * Checks the masking of phone numbers as a table of inputs and expected text, from a full-length
 * number down to four digits.
 */
import { describe, expect, it } from "vitest";
import { maskPhoneNumber } from "./phone_mask";

describe("maskPhoneNumber", () => {
  it.each([
    ["+905550000001", "+90******0001"],
    ["+4915123456789", "+49*******6789"],
    ["+12025550123", "+12*****0123"],
    ["+35312345", "+****2345"],
    ["+1234", "+****"],
  ])("shows %s as %s", (phoneNumber, masked) => {
    expect(maskPhoneNumber(phoneNumber)).toBe(masked);
  });
});
