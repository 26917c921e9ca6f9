import type { RunningServer } from "../../src/core/server";

/** A decoded answer: the status and the JSON body (null when there is none). */
export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface CallOptions {
  /** Sent as "authorization: Bearer …"; it wins over an "authorization" in `headers`. */
  readonly token?: string;
  /** The client's language header. */
  readonly language?: string;
  /** FormData (multipart) and URLSearchParams (form) go as they are; anything else as JSON. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One request to the running stand-in as the client sends it; the answer as it comes. */
export function request(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers["authorization"] = `Bearer ${options.token}`;
  if (options.language !== undefined) headers["x-localization"] = options.language;
  let body: string | FormData | URLSearchParams | undefined;
  if (options.body instanceof FormData || options.body instanceof URLSearchParams) {
    body = options.body;
  } else if (options.body !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(options.body);
  }
  return fetch(`${server.url}${path}`, { method, headers, body });
}

/** One request to the running stand-in, with the JSON answer decoded. */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const response = await request(server, method, path, options);
  const raw = await response.text();
  return { status: response.status, body: raw === "" ? null : JSON.parse(raw) };
}

/** A query string the way the client writes it: keys in order, a null value as the bare key. */
export function query(params: Readonly<Record<string, string | number | null>>): string {
  const parts = Object.entries(params).map(([key, value]) =>
    value === null ? key : `${key}=${encodeURIComponent(String(value))}`,
  );
  return parts.length === 0 ? "" : `?${parts.join("&")}`;
}
