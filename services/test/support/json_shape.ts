/**
 * Contract shapes: the exact keys of each object and the JSON type of each value, as the client's
 * readers require them. `mismatches` lists every difference, so a failing test names them all.
 */
export type Kind = "null" | "integer" | "text" | "decimal text" | "date text" | "address";

export class Nullable {
  constructor(readonly inner: Shape) {}
}

export class ListOf {
  constructor(readonly item: Shape) {}
}

export type Shape = Kind | Nullable | ListOf | ObjectShape;
export interface ObjectShape {
  readonly [key: string]: Shape;
}

export const nullable = (inner: Shape): Nullable => new Nullable(inner);
export const listOf = (item: Shape): ListOf => new ListOf(item);

const DECIMAL_TEXT = /^\d+\.\d{2}$/;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export function mismatches(value: unknown, shape: Shape, path = "$"): string[] {
  if (shape instanceof Nullable) {
    return value === null ? [] : mismatches(value, shape.inner, path);
  }
  if (shape instanceof ListOf) {
    if (!Array.isArray(value)) return [`${path}: expected an array, got ${JSON.stringify(value)}`];
    return value.flatMap((item, index) => mismatches(item, shape.item, `${path}[${index}]`));
  }
  if (typeof shape === "string") {
    return kindMatches(value, shape)
      ? []
      : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  }
  const record: Readonly<Record<string, unknown>> = Object.fromEntries(Object.entries(value));
  const extra = Object.keys(record)
    .filter((key) => !(key in shape))
    .map((key) => `${path}.${key}: not in the contract`);
  const wrong = Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? mismatches(record[key], inner, `${path}.${key}`) : [`${path}.${key}: missing`],
  );
  return [...extra, ...wrong];
}

function kindMatches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "null":
      return value === null;
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "text":
      return typeof value === "string";
    case "decimal text":
      return typeof value === "string" && DECIMAL_TEXT.test(value);
    case "date text":
      return typeof value === "string" && DATE_TEXT.test(value) && !Number.isNaN(Date.parse(value));
    case "address":
      return typeof value === "string" && /^http:\/\/127\.0\.0\.1:\d+\/media\/gen\//.test(value);
  }
}

/** Pictures as the client reads them ("thumb", "icon", "gallery"). */
export const MEDIA: Shape = {
  thumb: nullable("address"),
  icon: nullable("address"),
  gallery: nullable(listOf({ thumb: nullable("address") })),
};

export const REGION: Shape = { id: "integer", name: "text" };

/** A hotel of the index; the caller says whether "cheap_price" is a price or null. */
export function hotelShape(cheapPrice: Shape): ObjectShape {
  return {
    id: "integer",
    name: "text",
    description: "text",
    address: "text",
    stars: "integer",
    region: REGION,
    media: nullable(MEDIA),
    cheap_price: cheapPrice,
  };
}

/** A bookable room: the entry reserved by its "id". */
export const HOTEL_ROOM: Shape = {
  id: "integer",
  hotel_id: "integer",
  room: { id: "integer", name: nullable("text"), media: nullable(MEDIA) },
  room_type: { id: "integer", name: nullable("text") },
  price: "decimal text",
  capacity: "integer",
};

export const META: Shape = {
  current_page: "integer",
  last_page: "integer",
  per_page: "integer",
  total: "integer",
};

export const MESSAGE: Shape = { message: "text" };

export const RESERVATION: Shape = {
  id: "integer",
  hotel: hotelShape("null"),
  amount: "decimal text",
  guest: "integer",
  checkin: "date text",
  checkout: "date text",
  room_room_type: HOTEL_ROOM,
};
