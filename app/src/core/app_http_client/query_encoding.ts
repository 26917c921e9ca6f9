/** A query value; `null` or `undefined` sends the bare key. */
export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters, sent in insertion order (use non-numeric keys: JS moves integer-like keys first). */
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/**
 * Encodes one query component: UTF-8, everything but the unreserved characters `A-Z a-z 0-9 - . _ ~`
 * percent-encoded, a space as "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** `path` with the parameters appended after "?" (after "&" when `path` already holds a "?"). */
export function withQuery(path: string, queryParameters?: QueryParameters): string {
  if (queryParameters === undefined) return path;
  const parts = Object.entries(queryParameters).map(([key, value]) =>
    value === null || value === undefined
      ? encodeQueryComponent(key)
      : `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`,
  );
  if (parts.length === 0) return path;
  return `${path}${path.includes("?") ? "&" : "?"}${parts.join("&")}`;
}
