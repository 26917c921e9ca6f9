import type { RunningServer } from "../../src/core/server";

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export type Json = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function record(value: unknown): Json {
  if (!isRecord(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

export function arrayAt(value: unknown, key: string): unknown[] {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!Array.isArray(inner)) throw new Error(`no array "${key}" in ${JSON.stringify(value)}`);
  return inner;
}

export function integerAt(value: unknown, key: string): number {
  const inner = isRecord(value) ? value[key] : undefined;
  if (typeof inner !== "number" || !Number.isInteger(inner)) {
    throw new Error(`no integer "${key}" in ${JSON.stringify(value)}`);
  }
  return inner;
}

/** The JSON type of each value, as a contract table states it. */
export function jsonTypes(value: unknown): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record(value)).map(([key, inner]) => [
      key,
      inner === null
        ? "null"
        : Array.isArray(inner)
          ? "array"
          : typeof inner === "number" && Number.isInteger(inner)
            ? "integer"
            : typeof inner,
    ]),
  );
}

/** One request to the property-listing service, the JSON answer decoded (null when empty). */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: { body?: unknown | FormData; language?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.language !== undefined) headers["x-localization"] = options.language;
  let body: string | FormData | undefined;
  if (options.body instanceof FormData) body = options.body;
  else if (options.body !== undefined) {
    headers["content-type"] = "application/json; charset=utf-8";
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${server.url}/property/api/${path}`, { method, headers, body });
  const raw = await response.text();
  return { status: response.status, body: raw === "" ? null : JSON.parse(raw) };
}

/** The listings of one answered page. */
export function listings(answer: Answer): Json[] {
  return arrayAt(answer.body, "data").map(record);
}

/** Every listing of the public index for a query, all pages read. */
export async function allListings(server: RunningServer, query = ""): Promise<Json[]> {
  const found: Json[] = [];
  for (let page = 1; ; page++) {
    const answer = await call(server, "GET", `properties?${query}${query ? "&" : ""}page=${page}`);
    found.push(...listings(answer));
    const meta = record(record(answer.body)["meta"]);
    if (integerAt(meta, "current_page") >= integerAt(meta, "last_page")) return found;
  }
}
