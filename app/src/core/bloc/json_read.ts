/** A stored record that does not have the shape its reader expects. */
export class StoredRecordError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = "StoredRecordError";
  }
}

export type JsonRecord = Record<string, unknown>;

/** A JSON object: not null, not a list, not an instance of some class. */
export function isPlainRecord(value: unknown): value is JsonRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function readBool(json: JsonRecord, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw new StoredRecordError(key, "a boolean");
  return value;
}

export function readString(json: JsonRecord, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new StoredRecordError(key, "a text");
  return value;
}

export function readNumber(json: JsonRecord, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new StoredRecordError(key, "a number");
  }
  return value;
}

export function readRecord(json: JsonRecord, key: string): JsonRecord {
  const value = json[key];
  if (!isPlainRecord(value)) throw new StoredRecordError(key, "a record");
  return value;
}

/** A nested record that may be absent: missing or null gives null. */
export function readOptionalRecord(json: JsonRecord, key: string): JsonRecord | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isPlainRecord(value)) throw new StoredRecordError(key, "a record or null");
  return value;
}

/** A list of records, each turned into a value by `read` (a model's own reader). */
export function readRecordList<T>(
  json: JsonRecord,
  key: string,
  read: (record: JsonRecord) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new StoredRecordError(key, "a list");
  return value.map((item: unknown, index) => {
    if (!isPlainRecord(item)) throw new StoredRecordError(`${key}[${index}]`, "a record");
    return read(item);
  });
}
