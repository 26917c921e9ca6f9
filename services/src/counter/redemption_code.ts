/*
 * Turns the text of a QR code into typed ids and an amount, or a refusal with a message; whether
 * the campaign, customer and amount are acceptable is left to the caller.
 */
import { finiteNumberField, idField, isRecord, parseJson } from "../core/json_fields";

export interface RedemptionCode {
  readonly campaignId: number;
  readonly clientId: number;
  /** The bill amount as the phone encoded it. */
  readonly clientPrice: number;
}

export type CodeReading =
  | { readonly ok: true; readonly code: RedemptionCode }
  | { readonly ok: false; readonly message: string };

/** Reads the QR content the phone shows: {"campaign_id":1,"client_price":25.0,"client_id":7}. */
export function readRedemptionCode(content: string): CodeReading {
  const parsed = parseJson(content.trim());
  if (!isRecord(parsed)) return { ok: false, message: "This is not a Velora redemption code." };
  const campaignId = idField(parsed, "campaign_id");
  const clientId = idField(parsed, "client_id");
  const clientPrice = finiteNumberField(parsed, "client_price");
  // Compared with undefined, not tested for truth: a client_price of 0 passes here and gets the
  // clearer message about a positive amount from Redemptions.check.
  if (campaignId === undefined || clientId === undefined || clientPrice === undefined) {
    return { ok: false, message: "This is not a Velora redemption code." };
  }
  return { ok: true, code: { campaignId, clientId, clientPrice } };
}
