type Carried<T> = { readonly given: true; readonly value: T } | { readonly given: false };

/**
 * An argument of a copy operation that is either not given (keep the current value) or given with
 * a value, where that value may itself be none (`null`) when `T` allows it.
 */
export class Optional<T> {
  private constructor(private readonly _carried: Carried<T>) {}

  /** A given value; `Optional.of(null)` clears a nullable field. */
  static of<T>(value: T): Optional<T> {
    return new Optional<T>({ given: true, value });
  }

  /** Nothing given: the copy keeps its current value. */
  static absent<T>(): Optional<T> {
    return new Optional<T>({ given: false });
  }

  get given(): boolean {
    return this._carried.given;
  }

  /** The carried value; `undefined` when not given. */
  get value(): T | undefined {
    return this._carried.given ? this._carried.value : undefined;
  }

  /** The carried value when given, otherwise `current`. */
  or(current: T): T {
    return this._carried.given ? this._carried.value : current;
  }
}

/** The value a copy should hold: `current` unless `optional` was given. A missing argument counts as not given. */
export function resolve<T>(optional: Optional<T> | undefined, current: T): T {
  return optional === undefined ? current : optional.or(current);
}
