/** Typed steps into a decoded JSON answer for tests; each names what it did not find. */
export type Json = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function recordAt(value: unknown, key: string): Json {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!isRecord(inner)) throw new Error(`no object "${key}" in ${JSON.stringify(value)}`);
  return inner;
}

export function recordsAt(value: unknown, key: string): Json[] {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!Array.isArray(inner) || !inner.every(isRecord)) {
    throw new Error(`no array of objects "${key}" in ${JSON.stringify(value)}`);
  }
  return inner;
}

export function integerAt(value: unknown, key: string): number {
  const inner = isRecord(value) ? value[key] : undefined;
  if (typeof inner !== "number" || !Number.isInteger(inner)) {
    throw new Error(`no integer "${key}" in ${JSON.stringify(value)}`);
  }
  return inner;
}

export function textAt(value: unknown, key: string): string {
  const inner = isRecord(value) ? value[key] : undefined;
  if (typeof inner !== "string") throw new Error(`no text "${key}" in ${JSON.stringify(value)}`);
  return inner;
}
