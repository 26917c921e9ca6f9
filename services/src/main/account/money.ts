/** Amounts are kept in whole cents, so a discount never leaves a fraction of a cent behind. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** Cents as the decimal text the app reads ("149.90"). */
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
