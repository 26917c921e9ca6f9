/** Prices are kept in kuruş (hundredths) so sums and comparisons are exact. */

const MONEY_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** "2990.9" → 299090; throws for anything that is not a plain non-negative amount. */
export function centsFromText(text: string): number {
  const match = MONEY_TEXT.exec(text);
  if (!match) throw new Error(`Not an amount: ${text}`);
  const [, whole = "0", fraction = ""] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
}

/** 299090 → "2990.90": the decimal text the client reads. */
export function moneyText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  return `${whole}.${String(rest).padStart(2, "0")}`;
}
