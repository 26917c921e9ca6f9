/** Digits with at most one point; no sign, exponent, comma, spaces or other digits. */
const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The bill amount as typed in the price sheet, or null when the text is not a plain decimal
 * with a point ("25", "25.50", also "25." while the decimals are still being typed).
 */
export function readAmount(text: string): number | null {
  if (!PLAIN_DECIMAL.test(text)) return null;
  const amount = Number(text);
  // Hundreds of digits overflow to Infinity, which no counter can be shown.
  return Number.isFinite(amount) ? amount : null;
}
