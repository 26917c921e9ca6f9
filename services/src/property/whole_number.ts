const DIGITS = /^\d{1,15}$/;

/** A whole number written in decimal digits only (no sign, fraction or blanks); null otherwise. */
export function parseWholeNumber(text: string): number | null {
  return DIGITS.test(text) ? Number(text) : null;
}
