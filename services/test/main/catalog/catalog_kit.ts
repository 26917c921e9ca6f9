import type { RunningServer } from "../../src/core/server";
import { integerAt, isRecord, recordsAt } from "../support/json_at";

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** GET on the running stand-in with the app's headers; the body is the decoded JSON. */
export async function getJson(
  server: RunningServer,
  path: string,
  options: { token?: string; language?: string; authorization?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers["authorization"] = `Bearer ${options.token}`;
  if (options.authorization !== undefined) headers["authorization"] = options.authorization;
  if (options.language !== undefined) headers["x-localization"] = options.language;
  const response = await fetch(`${server.url}${path}`, { headers });
  const body: unknown = await response.json();
  return { status: response.status, body };
}

/** The id of each object of a list answer's "data". */
export function dataIds(body: unknown): number[] {
  return recordsAt(body, "data").map((record) => integerAt(record, "id"));
}

/**
 * JSON types as the client's readers check them. "decimal" is a JSON string holding a decimal
 * number; an object kind lists exactly the keys the object has.
 */
export type Kind =
  | "integer"
  | "string"
  | "decimal"
  | "boolean"
  | "null"
  | { readonly array: Kind }
  | { readonly object: Shape };
export type Shape = Readonly<Record<string, Kind | readonly Kind[]>>;

const DECIMAL_TEXT = /^-?[0-9]+(\.[0-9]+)?$/;

/** Where `value` breaks the type table; empty when it fits. */
export function shapeErrors(value: unknown, kinds: Kind | readonly Kind[], path = "$"): string[] {
  const options: readonly Kind[] = Array.isArray(kinds) ? kinds : [kinds];
  let best: string[] | null = null;
  for (const kind of options) {
    const errors = kindErrors(value, kind, path);
    if (errors.length === 0) return [];
    if (best === null || errors.length < best.length) best = errors;
  }
  return best ?? [`${path}: no kind given`];
}

function kindErrors(value: unknown, kind: Kind, path: string): string[] {
  const found = JSON.stringify(value);
  switch (kind) {
    case "integer":
      return typeof value === "number" && Number.isInteger(value)
        ? []
        : [`${path}: ${found} is not an integer`];
    case "string":
      return typeof value === "string" ? [] : [`${path}: ${found} is not a string`];
    case "decimal":
      return typeof value === "string" && DECIMAL_TEXT.test(value)
        ? []
        : [`${path}: ${found} is not decimal text`];
    case "boolean":
      return typeof value === "boolean" ? [] : [`${path}: ${found} is not a boolean`];
    case "null":
      return value === null ? [] : [`${path}: ${found} is not null`];
  }
  if ("array" in kind) {
    if (!Array.isArray(value)) return [`${path}: ${found} is not an array`];
    return value.flatMap((item, index) => shapeErrors(item, kind.array, `${path}[${index}]`));
  }
  if (!isRecord(value)) return [`${path}: ${found} is not an object`];
  const expected = Object.keys(kind.object).sort();
  const actual = Object.keys(value).sort();
  if (expected.join() !== actual.join())
    return [`${path}: keys ${actual.join()} instead of ${expected.join()}`];
  return Object.entries(kind.object).flatMap(([key, kinds]) =>
    shapeErrors(value[key], kinds, `${path}.${key}`),
  );
}

export const MEDIA: Kind = {
  object: {
    thumb: ["string", "null"],
    icon: ["string", "null"],
    gallery: { array: { object: { thumb: ["string", "null"] } } },
  },
};
export const REGION: Kind = { object: { id: "integer", name: "string" } };
export const CAMPAIGN: Kind = {
  object: {
    id: "integer",
    name: "string",
    price: "decimal",
    description: "string",
    discount: ["integer", "null"],
    business_id: ["integer", "null"],
    business_name: ["string", "null"],
    business_location: { object: { longitude: "decimal", latitude: "decimal" } },
    media: [MEDIA, "null"],
    region: [REGION, "null"],
    status: "boolean",
    is_whatsapp: "boolean",
  },
};
export const CAMPAIGN_PAGE: Kind = {
  object: {
    data: { array: CAMPAIGN },
    links: {
      object: {
        first: "string",
        last: "string",
        prev: ["string", "null"],
        next: ["string", "null"],
      },
    },
    meta: {
      object: {
        current_page: "integer",
        from: ["integer", "null"],
        last_page: "integer",
        path: "string",
        per_page: "integer",
        to: ["integer", "null"],
        total: "integer",
      },
    },
  },
};

/** Ids of seeded campaigns by their English name, so tests name what they expect. */
export function campaignIdsByName(server: RunningServer, ...names: string[]): number[] {
  const find = server.ctx.db
    .prepare<[string], { id: number }>(
      "SELECT campaign_id AS id FROM campaign_translations WHERE language = 'en' AND name = ?",
    )
    .pluck();
  return names.map((name) => {
    const id: unknown = find.get(name);
    if (typeof id !== "number") throw new Error(`no seeded campaign named ${name}`);
    return id;
  });
}

/** Id of a seeded category (top or sub) by its English name. */
export function categoryIdByName(server: RunningServer, name: string): number {
  const id: unknown = server.ctx.db
    .prepare("SELECT category_id FROM category_translations WHERE language = 'en' AND name = ?")
    .pluck()
    .get(name);
  if (typeof id !== "number") throw new Error(`no seeded category named ${name}`);
  return id;
}
