/*
 * Pins the exact text of the QR content and the number form behind it: whole amounts gain a
 * fraction, and values without a usable form throw while the object is being built.
 */
import { describe, expect, it } from "vitest";
import { floatJson, QrSheetData } from "./qr_sheet_data";

describe("QrSheetData", () => {
  it.each<[number, string]>([
    [25, '{"campaign_id":12,"client_price":25.0,"client_id":7}'],
    [25.5, '{"campaign_id":12,"client_price":25.5,"client_id":7}'],
    [0, '{"campaign_id":12,"client_price":0.0,"client_id":7}'],
    [0.1, '{"campaign_id":12,"client_price":0.1,"client_id":7}'],
  ])("writes the amount %d as a floating-point JSON number", (amount, qrData) => {
    const data = new QrSheetData(12, amount, 7);
    expect(data.qrData).toBe(qrData);
    expect(JSON.parse(data.qrData)).toEqual({
      campaign_id: 12,
      client_price: amount,
      client_id: 7,
    });
  });

  // 1e21 prints as 1e+21, which has an exponent but no point; appending .0 there would give text
  // that JSON.parse rejects.
  it.each([1e21, 1.5e-7, 123456789012.34])(
    "keeps %d the same number through JSON, with a fraction or an exponent",
    (amount) => {
      const text = floatJson(amount);
      expect(text).toMatch(/[.e]/);
      expect(JSON.parse(text)).toBe(amount);
    },
  );

  it.each([
    ["an amount that is not finite", () => new QrSheetData(1, Infinity, 2)],
    ["a campaign id with a fraction", () => new QrSheetData(1.5, 25, 2)],
    ["a user id that is not a number", () => new QrSheetData(1, 25, NaN)],
  ])("refuses %s instead of writing content no counter reads", (_case, build) => {
    // The constructor itself throws, so each case hands over a function for expect to call.
    expect(build).toThrow(RangeError);
  });
});
