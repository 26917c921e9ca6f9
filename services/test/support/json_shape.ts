/**
 * Contract shapes: the keys of each object and the JSON type of each value, as the client's readers
 * require them. `shapeErrors` lists every difference, so a failing test names them all.
 */
export type Kind =
  | "null"
  | "boolean"
  | "integer"
  | "number"
  | "string"
  /** Text of a decimal number: "36.884100", "-1.5", "680". */
  | "decimal"
  /** Text of money, always with two decimals: "2990.90". */
  | "amount"
  /** "yyyy-MM-dd" of a real day. */
  | "date"
  /** Absolute address of a picture the stand-in draws. */
  | "address"
  /** Any object or any array, where a test looks no deeper. */
  | "object"
  | "array";

export class Nullable {
  constructor(readonly inner: Shape) {}
}

export class ListOf {
  constructor(readonly item: Shape) {}
}

/** An object with these keys and perhaps others. */
export class AtLeast {
  constructor(readonly fields: ObjectShape) {}
}

/** A plain object shape has exactly its keys. */
export type Shape = Kind | Nullable | ListOf | AtLeast | ObjectShape;
export interface ObjectShape {
  readonly [key: string]: Shape;
}

export const nullable = (inner: Shape): Nullable => new Nullable(inner);
export const listOf = (item: Shape): ListOf => new ListOf(item);
export const atLeast = (fields: ObjectShape): AtLeast => new AtLeast(fields);

/** The error answer of every service. */
export const MESSAGE: Shape = { message: "string" };

const DECIMAL = /^-?\d+(\.\d+)?$/;
const AMOUNT = /^\d+\.\d{2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/media\/gen\//;

/** Where `value` breaks `shape`; empty when it fits. */
export function shapeErrors(value: unknown, shape: Shape, path = "$"): string[] {
  if (shape instanceof Nullable) {
    return value === null ? [] : shapeErrors(value, shape.inner, path);
  }
  if (shape instanceof ListOf) {
    if (!Array.isArray(value)) return [`${path}: expected an array, got ${JSON.stringify(value)}`];
    return value.flatMap((item, index) => shapeErrors(item, shape.item, `${path}[${index}]`));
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
  const fields = shape instanceof AtLeast ? shape.fields : shape;
  const extra =
    shape instanceof AtLeast
      ? []
      : Object.keys(record)
          .filter((key) => !Object.hasOwn(fields, key))
          .map((key) => `${path}.${key}: not in the contract`);
  const wrong = Object.entries(fields).flatMap(([key, inner]) =>
    Object.hasOwn(record, key)
      ? shapeErrors(record[key], inner, `${path}.${key}`)
      : [`${path}.${key}: missing`],
  );
  return [...extra, ...wrong];
}

/** "yyyy-MM-dd" of a day the calendar has: Date.parse would take "2031-02-30" as 2 March. */
function isDay(text: string): boolean {
  if (!DATE.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function kindMatches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "null":
      return value === null;
    case "boolean":
      return typeof value === "boolean";
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "number":
      return typeof value === "number";
    case "string":
      return typeof value === "string";
    case "decimal":
      return typeof value === "string" && DECIMAL.test(value);
    case "amount":
      return typeof value === "string" && AMOUNT.test(value);
    case "date":
      return typeof value === "string" && isDay(value);
    case "address":
      return typeof value === "string" && ADDRESS.test(value);
    case "object":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    case "array":
      return Array.isArray(value);
  }
}
