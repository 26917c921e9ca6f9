import { parseIsoDateTime } from "./iso_date_time";
import { JsonReadError } from "./json_read_error";

type Json = unknown;

function describe(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * A decoded JSON map being read into a record. Every getter names the key it reads, so a failure
 * says exactly where the answer did not fit; none of them casts.
 */
export class JsonObject {
  private constructor(
    private readonly map: Readonly<Record<string, Json>>,
    readonly path: string,
  ) {}

  /** Reads `value` as a map; anything else fails at `path`. */
  static of(value: Json, path = "$"): JsonObject {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new JsonReadError(path, `expected a map, got ${describe(value)}`);
    }
    return new JsonObject({ ...value }, path);
  }

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  /** The raw value under `key`, for readers with rules of their own. */
  raw(key: string): Json {
    return this.map[key];
  }

  pathOf(key: string): string {
    return `${this.path}.${key}`;
  }

  fail(key: string, reason: string): never {
    throw new JsonReadError(this.pathOf(key), reason);
  }

  private required<T>(key: string, read: (value: Json) => T | undefined, what: string): T {
    const value = this.map[key];
    const result = value === undefined || value === null ? undefined : read(value);
    if (result === undefined) this.fail(key, `expected ${what}, got ${describe(value)}`);
    return result;
  }

  private optional<T>(key: string, read: (value: Json) => T | undefined, what: string): T | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    const result = read(value);
    if (result === undefined) this.fail(key, `expected ${what} or nothing, got ${describe(value)}`);
    return result;
  }

  /** A JSON integer; a number with a fraction or a numeric text fails. */
  int(key: string): number {
    return this.required(key, asInt, "an integer");
  }

  optionalInt(key: string): number | null {
    return this.optional(key, asInt, "an integer");
  }

  /** Any JSON number. */
  number(key: string): number {
    return this.required(key, asNumber, "a number");
  }

  optionalNumber(key: string): number | null {
    return this.optional(key, asNumber, "a number");
  }

  text(key: string): string {
    return this.required(key, asText, "a text");
  }

  optionalText(key: string): string | null {
    return this.optional(key, asText, "a text");
  }

  bool(key: string): boolean {
    return this.required(key, asBool, "a boolean");
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, asBool, "a boolean");
  }

  /** A decimal sent as text, such as "149.90"; a JSON number fails. */
  decimalText(key: string): number {
    return this.required(key, asDecimalText, "a decimal number as text");
  }

  optionalDecimalText(key: string): number | null {
    return this.optional(key, asDecimalText, "a decimal number as text");
  }

  /** An ISO-8601 date or date-time as text; without a zone it is local time. */
  isoDateTime(key: string): Date {
    return this.required(key, asIsoDateTime, "an ISO-8601 date-time");
  }

  optionalIsoDateTime(key: string): Date | null {
    return this.optional(key, asIsoDateTime, "an ISO-8601 date-time");
  }

  object(key: string): JsonObject {
    const value = this.map[key];
    if (value === undefined || value === null)
      this.fail(key, `expected a map, got ${describe(value)}`);
    return JsonObject.of(value, this.pathOf(key));
  }

  optionalObject(key: string): JsonObject | null {
    const value = this.map[key];
    return value === undefined || value === null ? null : JsonObject.of(value, this.pathOf(key));
  }

  /** A list whose items are read by `read`, each with its own path. */
  list<T>(key: string, read: (item: Json, path: string) => T): T[] {
    const value = this.map[key];
    if (!Array.isArray(value)) this.fail(key, `expected a list, got ${describe(value)}`);
    return value.map((item: Json, index) => read(item, `${this.pathOf(key)}[${index}]`));
  }

  optionalList<T>(key: string, read: (item: Json, path: string) => T): T[] | null {
    return this.has(key) ? this.list(key, read) : null;
  }

  /** A list of maps, each read by `read`. */
  objects<T>(key: string, read: (item: JsonObject) => T): T[] {
    return this.list(key, (item, path) => read(JsonObject.of(item, path)));
  }
}

function asInt(value: Json): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

function asNumber(value: Json): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function asText(value: Json): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function asBool(value: Json): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

function asIsoDateTime(value: Json): Date | undefined {
  return typeof value === "string" ? (parseIsoDateTime(value) ?? undefined) : undefined;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function asDecimalText(value: Json): number | undefined {
  if (typeof value !== "string" || !DECIMAL.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}
