import fc from "fast-check";
import { JsonReadError } from "../src/core/json/json_read_error";

type Step = string | number;
const REMOVE = Symbol("remove");

/** Every place in a JSON value, as the steps that lead there (the root is the empty path). */
function placesIn(value: unknown, at: Step[] = []): Step[][] {
  const places = [at];
  if (Array.isArray(value)) {
    value.forEach((item, index) => places.push(...placesIn(item, [...at, index])));
  } else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) places.push(...placesIn(item, [...at, key]));
  }
  return places;
}

/** `value` with the place at `path` replaced by `replacement`, or removed. */
function replaced(value: unknown, path: readonly Step[], replacement: unknown): unknown {
  const [step, ...rest] = path;
  if (step === undefined) return replacement;
  if (Array.isArray(value) && typeof step === "number") {
    const copy = [...value];
    const next = replaced(copy[step], rest, replacement);
    if (next === REMOVE) copy.splice(step, 1);
    else copy[step] = next;
    return copy;
  }
  if (typeof value === "object" && value !== null && typeof step === "string") {
    const copy: Record<string, unknown> = { ...value };
    const next = replaced(copy[step], rest, replacement);
    if (next === REMOVE) delete copy[step];
    else copy[step] = next;
    return copy;
  }
  return value;
}

/** A valid answer damaged in one to three places: a key dropped, nulled or given any JSON. */
export function damagedCopies(fixture: unknown): fc.Arbitrary<unknown> {
  const change = fc.tuple(
    fc.nat(),
    fc.oneof(fc.constant<unknown>(REMOVE), fc.constant(null), fc.jsonValue()),
  );
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) =>
    changes.reduce<unknown>((json, [index, replacement]) => {
      const places = placesIn(json);
      const next = replaced(json, places[index % places.length] ?? [], replacement);
      return next === REMOVE ? {} : next;
    }, fixture),
  );
}

/** Reads `json`; a reading error is an accepted outcome, any other throw fails the property. */
export function readOrRefuse<T>(read: (json: unknown) => T, json: unknown): T | undefined {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

/** Arbitrary JSON and damaged copies of a valid answer make `read` fail only with its reading error. */
export function assertReadsOrRefuses(
  read: (json: unknown) => unknown,
  fixture: unknown,
  numRuns = 300,
): void {
  fc.assert(fc.property(fc.jsonValue(), (json) => void readOrRefuse(read, json)));
  fc.assert(
    fc.property(damagedCopies(fixture), (json) => void readOrRefuse(read, json)),
    { numRuns },
  );
}
