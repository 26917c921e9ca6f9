/**
 * A number as JSON that the counter reads as a floating-point value: always with a fractional
 * part or an exponent, so 25 is written 25.0 (JSON.stringify would write 25).
 */
export function floatJson(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** What one QR sheet shows: the campaign, the bill amount and the user, and their QR content. */
export class QrSheetData {
  /** Compact JSON, members in this order: campaign_id, client_price, client_id. */
  readonly qrData: string;

  constructor(
    readonly campaignId: number,
    readonly clientPrice: number,
    readonly clientId: number,
  ) {
    this.qrData =
      `{"campaign_id":${integerJson(campaignId)},` +
      `"client_price":${floatJson(clientPrice)},` +
      `"client_id":${integerJson(clientId)}}`;
  }
}

function integerJson(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer id`);
  return String(value);
}
