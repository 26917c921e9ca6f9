/**
 * Amounts are kept in whole kuruş (hundredths of a lira), so sums, comparisons and discounts are
 * exact and never leave a fraction of a kuruş behind; they go out as decimal text ("149.90").
 */

const MONEY_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** A decimal amount as the client sends it (25.5) in kuruş, rounded to the nearest. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** "2990.9" → 299090; throws for anything that is not a plain non-negative amount. */
export function centsFromText(text: string): number {
  const match = MONEY_TEXT.exec(text);
  if (!match) throw new Error(`Not an amount: ${text}`);
  const [, whole = "0", fraction = ""] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
}

/** 299090 → "2990.90": the decimal text the client reads. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}

/** What is left to pay after a discount in percent; no discount (or a nonsensical one) leaves it. */
export function afterDiscount(cents: number, discountPercent: number | null): number {
  if (discountPercent === null || !Number.isFinite(discountPercent)) return cents;
  const percent = Math.min(100, Math.max(0, discountPercent));
  return Math.round((cents * (100 - percent)) / 100);
}
