/** The whole text as a whole number, or none when it is empty or anything else. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A field's starting text: the number in decimal, or empty. */
export function numberText(value: number | null): string {
  return value === null ? "" : String(value);
}
