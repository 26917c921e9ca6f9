/** Readers for JSON of unknown shape (token payloads, redemption codes), so nothing is cast. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A key's own value: what a record inherits ("constructor", "toString") is no field of it. */
function own(record: JsonRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function stringField(record: JsonRecord, key: string): string | undefined {
  const value = own(record, key);
  return typeof value === "string" ? value : undefined;
}

export function finiteNumberField(record: JsonRecord, key: string): number | undefined {
  const value = own(record, key);
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A positive whole number that fits an id column; undefined for anything else. */
export function idField(record: JsonRecord, key: string): number | undefined {
  const value = own(record, key);
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Parses JSON text; undefined instead of an exception for anything that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed;
  } catch {
    return undefined;
  }
}
