import type { Language } from "../../src/core/language";
import type { RunningServer } from "../../src/core/server";

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface CallOptions {
  readonly token?: string;
  readonly language?: Language;
}

/** One request to the running stand-in with the JSON answer decoded (null for an empty body). */
export async function call(
  server: RunningServer,
  method: "GET" | "POST",
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers["authorization"] = `Bearer ${options.token}`;
  if (options.language !== undefined) headers["x-localization"] = options.language;
  const response = await fetch(`${server.url}${path}`, { method, headers });
  const raw = await response.text();
  const body: unknown = raw === "" ? null : JSON.parse(raw);
  return { status: response.status, body };
}

/** A query string the way the client writes it: keys in order, a null value as the bare key. */
export function query(params: Readonly<Record<string, string | number | null>>): string {
  const parts = Object.entries(params).map(([key, value]) =>
    value === null ? key : `${key}=${encodeURIComponent(String(value))}`,
  );
  return parts.length === 0 ? "" : `?${parts.join("&")}`;
}

/** The calendar day `offset` days from the server's today, "yyyy-MM-dd". */
export function day(server: RunningServer, offset: number): string {
  const now = server.ctx.clock.now();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const dayOfMonth = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${dayOfMonth}`;
}

/** A single integer that a seed query must find. */
export function seeded(server: RunningServer, sql: string, ...params: unknown[]): number {
  const value: unknown = server.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params);
  if (typeof value !== "number") throw new Error(`nothing seeded for: ${sql}`);
  return value;
}
