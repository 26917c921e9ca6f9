/** Typed steps into a decoded JSON answer for tests; each names what it did not find. */
export type Json = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value itself as an object. */
export function asRecord(value: unknown): Json {
  if (!isRecord(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

/** A key's own value; what an object inherits is not in the answer. */
function at(value: unknown, key: string): unknown {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

export function recordAt(value: unknown, key: string): Json {
  const inner = at(value, key);
  if (!isRecord(inner)) throw new Error(`no object "${key}" in ${JSON.stringify(value)}`);
  return inner;
}

export function arrayAt(value: unknown, key: string): unknown[] {
  const inner = at(value, key);
  if (!Array.isArray(inner)) throw new Error(`no array "${key}" in ${JSON.stringify(value)}`);
  return inner;
}

export function recordsAt(value: unknown, key: string): Json[] {
  const inner = at(value, key);
  if (!Array.isArray(inner) || !inner.every(isRecord)) {
    throw new Error(`no array of objects "${key}" in ${JSON.stringify(value)}`);
  }
  return inner;
}

export function integerAt(value: unknown, key: string): number {
  const inner = at(value, key);
  if (typeof inner !== "number" || !Number.isInteger(inner)) {
    throw new Error(`no integer "${key}" in ${JSON.stringify(value)}`);
  }
  return inner;
}

export function textAt(value: unknown, key: string): string {
  const inner = at(value, key);
  if (typeof inner !== "string") throw new Error(`no text "${key}" in ${JSON.stringify(value)}`);
  return inner;
}
