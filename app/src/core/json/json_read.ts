export type JsonRecord = Record<string, unknown>;

/** A JSON object: not null, not a list, not an instance of some class. */
export function isPlainRecord(value: unknown): value is JsonRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
