import type { RunningServer } from "../../src/core/server";

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One request to the running stand-in, with the JSON answer decoded (null when there is none). */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers["authorization"] = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const raw = await response.text();
  let body: unknown = null;
  if (raw !== "") body = JSON.parse(raw);
  return { status: response.status, body };
}

export type Json = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object under a key; fails the test with the whole value when it is not one. */
export function objectAt(value: unknown, key: string): Json {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!isRecord(inner)) throw new Error(`no object "${key}" in ${JSON.stringify(value)}`);
  return inner;
}

export function arrayAt(value: unknown, key: string): unknown[] {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!Array.isArray(inner)) throw new Error(`no array "${key}" in ${JSON.stringify(value)}`);
  return inner;
}

/** The JSON type of each value, as a contract table states it. */
export function jsonTypes(record: Json): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value === null
        ? "null"
        : Array.isArray(value)
          ? "array"
          : Number.isInteger(value)
            ? "integer"
            : typeof value,
    ]),
  );
}
