/*
 * Keeps a holder's state in the installed storage between runs. Both base classes hand their work
 * to a Hydration, which is built in the constructor, so the storage must be installed before then.
 * The first use of a holder calls restore, which reads the record, turns it into a state and
 * writes that back; later changes arrive through onChange and are saved. Failures in reading,
 * converting or writing go to the holder's onError, so the state in memory carries on.
 */
import { Bloc } from "./bloc";
import { Cubit } from "./cubit";
import { isPlainRecord, type JsonRecord } from "../json/json_read";
import { HydratedStorage } from "./hydrated_storage";

interface Persisting<S> {
  toJson(state: S): JsonRecord;
  fromJson(json: JsonRecord): S;
  onError(error: unknown): void;
}

/** Reads the subclass's own `static storageKey`; class names do not survive minifying. */
function storageKeyOf(holderClass: object): string {
  // An own property is required: an inherited key would put a subclass and its parent on the same
  // record.
  const key: unknown = Object.getOwnPropertyDescriptor(holderClass, "storageKey")?.value;
  if (typeof key !== "string" || key === "") {
    const name = "name" in holderClass ? String(holderClass.name) : "a hydrated holder";
    throw new Error(`${name} needs its own static storageKey`);
  }
  return key;
}

/** Restore and save of one holder's record, shared by hydrated cubits and blocs. */
class Hydration<S> {
  private readonly _key: string;
  private readonly _storage: HydratedStorage;
  private readonly _holder: Persisting<S>;

  constructor(holderClass: object, holder: Persisting<S>) {
    this._key = storageKeyOf(holderClass);
    this._storage = HydratedStorage.instance;
    this._holder = holder;
  }

  restore(initialState: S): S {
    let state = initialState;
    try {
      const record = this._storage.read(this._key);
      if (record !== undefined) {
        if (!isPlainRecord(record)) throw new Error(`stored "${this._key}" is not a record`);
        state = this._holder.fromJson(record);
      }
    } catch (error) {
      this._holder.onError(error);
    }
    // Runs after a failed read too, so the initial state then replaces the unreadable record.
    this.save(state);
    return state;
  }

  save(state: S): void {
    try {
      // The catch here takes a rejected write, which comes later; the outer one takes what toJson
      // throws at once.
      this._storage.write(this._key, this._holder.toJson(state)).catch((error: unknown) => {
        this._holder.onError(error);
      });
    } catch (error) {
      this._holder.onError(error);
    }
  }
}

/** A cubit whose state outlives the run: subclasses set `static storageKey = "<ClassName>"`. */
export abstract class HydratedCubit<S> extends Cubit<S> {
  private readonly _hydration: Hydration<S>;

  constructor(initialState: S) {
    super(initialState);
    // new.target is the class being constructed, so the key is looked up on the concrete subclass;
    // this can follow super() because Cubit puts off restore until first use.
    this._hydration = new Hydration(new.target, {
      toJson: (state) => this.toJson(state),
      fromJson: (json) => this.fromJson(json),
      onError: (error) => this.onError(error),
    });
  }

  abstract toJson(state: S): JsonRecord;
  abstract fromJson(json: JsonRecord): S;

  protected override restore(initialState: S): S {
    return this._hydration.restore(initialState);
  }

  protected override onChange(state: S): void {
    this._hydration.save(state);
  }
}

/** A bloc whose state outlives the run: subclasses set `static storageKey = "<ClassName>"`. */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  private readonly _hydration: Hydration<S>;

  constructor(initialState: S) {
    super(initialState);
    this._hydration = new Hydration(new.target, {
      toJson: (state) => this.toJson(state),
      fromJson: (json) => this.fromJson(json),
      onError: (error) => this.onError(error),
    });
  }

  abstract toJson(state: S): JsonRecord;
  abstract fromJson(json: JsonRecord): S;

  protected override restore(initialState: S): S {
    return this._hydration.restore(initialState);
  }

  protected override onChange(state: S): void {
    this._hydration.save(state);
  }
}
