/**
 * The shortest text that reads back as `value`, always with a fraction: 149.9 → "149.9", 150 → "150.0".
 * This is the form decimals are written back in.
 */
export function decimalToText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no decimal form`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
