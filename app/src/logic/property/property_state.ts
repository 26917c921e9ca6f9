/*
 * Holds everything the listing screens show as one read-only value: two paged lists, the index
 * filter, six lookup lists and the progress of each kind of request. Changes are made by building
 * a new state from the old one, with left-out fields carried over. Equality goes by content, field
 * by field, so two separately built states can count as the same. Only the lookup lists pass
 * through JSON; a restored state starts with everything else at its defaults.
 */
import { listEquals, valueEquals, type Equatable } from "../../core/bloc/equality";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import { PropertyFilterModel } from "../../data/models/property/property_filter_model";
import { JsonObject } from "../../core/json/json_object";
import {
  PropertyCategoryType,
  PropertyCity,
  PropertyCountry,
  PropertyDistrict,
  PropertyLifeStyle,
  PropertyListType,
  type PropertyLookupJson,
} from "../../data/models/property/property_lookups";
import type { PropertyResponse } from "../../data/models/property/property_response";

/**
 * Serves as the constructor's input, as the set of changes for `copyWith`, and as the shape the
 * class implements. A new field must also be added to the constructor, `copyWith` and `equals`.
 * Since the inputs are partial, the compiler does not report a field forgotten in `copyWith`; it
 * would fall back to its default on every copy. One forgotten in `equals` would let states
 * differing only there compare equal.
 */
export interface PropertyStateFields {
  /** The listing index: every page loaded so far, with the paging of the last one. */
  readonly propertyRes: PropertyResponse | null;
  readonly propertyStatus: ExtraReqState;
  /** The filter of the index as last applied successfully. */
  readonly filter: PropertyFilterModel;
  readonly propertyReachedMax: boolean;
  readonly categoryTypes: readonly PropertyCategoryType[];
  readonly lifeStyles: readonly PropertyLifeStyle[];
  readonly listTypes: readonly PropertyListType[];
  readonly countries: readonly PropertyCountry[];
  readonly cities: readonly PropertyCity[];
  readonly districts: readonly PropertyDistrict[];
  /**
   * Creating, updating and deleting each have their own status, so the progress of one does not
   * overwrite the result of another.
   */
  readonly createStatus: ReqState;
  readonly updateStatus: ReqState;
  /** The signed-in user's own listings. */
  readonly userPropertyRes: PropertyResponse | null;
  readonly userPropertyStatus: ExtraReqState;
  readonly userPropertyReachedMax: boolean;
  /** Listings whose show/hide request is running, each with `loading`. */
  readonly statusUpdateState: ReadonlyMap<number, ReqState>;
  readonly deleteStatus: ReqState;
}

/**
 * These keys are the stored format. `fromJson` looks them up by the same strings, so a key renamed
 * on one side only would no longer find its list.
 */
export interface PropertyLookupsJson {
  categoryTypes: PropertyLookupJson[];
  lifeStyles: PropertyLookupJson[];
  listTypes: PropertyLookupJson[];
  countries: PropertyLookupJson[];
  cities: PropertyLookupJson[];
  districts: PropertyLookupJson[];
}

function mapEquals<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  // With equal sizes, checking the keys of `a` alone is enough: if each of them is in `b`, then
  // `b` has no room for an extra one. Insertion order plays no part.
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    // `has` is needed because `get` returns undefined both for an absent key and for a stored
    // undefined. Maps holding only 7 and only 9 have the same size but fail here.
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

export class PropertyState implements PropertyStateFields, Equatable {
  readonly propertyRes: PropertyResponse | null;
  readonly propertyStatus: ExtraReqState;
  readonly filter: PropertyFilterModel;
  readonly propertyReachedMax: boolean;
  readonly categoryTypes: readonly PropertyCategoryType[];
  readonly lifeStyles: readonly PropertyLifeStyle[];
  readonly listTypes: readonly PropertyListType[];
  readonly countries: readonly PropertyCountry[];
  readonly cities: readonly PropertyCity[];
  readonly districts: readonly PropertyDistrict[];
  readonly createStatus: ReqState;
  readonly updateStatus: ReqState;
  readonly userPropertyRes: PropertyResponse | null;
  readonly userPropertyStatus: ExtraReqState;
  readonly userPropertyReachedMax: boolean;
  readonly statusUpdateState: ReadonlyMap<number, ReqState>;
  readonly deleteStatus: ReqState;

  /**
   * Null and undefined both give the default. Lists and the map are kept by reference, not copied,
   * so whoever passes them in must not change them afterwards.
   */
  constructor(fields: Partial<PropertyStateFields> = {}) {
    this.propertyRes = fields.propertyRes ?? null;
    this.propertyStatus = fields.propertyStatus ?? ExtraReqState.initial;
    this.filter = fields.filter ?? new PropertyFilterModel();
    this.propertyReachedMax = fields.propertyReachedMax ?? false;
    this.categoryTypes = fields.categoryTypes ?? [];
    this.lifeStyles = fields.lifeStyles ?? [];
    this.listTypes = fields.listTypes ?? [];
    this.countries = fields.countries ?? [];
    this.cities = fields.cities ?? [];
    this.districts = fields.districts ?? [];
    this.createStatus = fields.createStatus ?? ReqState.initial;
    this.updateStatus = fields.updateStatus ?? ReqState.initial;
    this.userPropertyRes = fields.userPropertyRes ?? null;
    this.userPropertyStatus = fields.userPropertyStatus ?? ExtraReqState.initial;
    this.userPropertyReachedMax = fields.userPropertyReachedMax ?? false;
    this.statusUpdateState = fields.statusUpdateState ?? new Map();
    this.deleteStatus = fields.deleteStatus ?? ReqState.initial;
  }

  /** A field left out keeps its value; none can be cleared through it. */
  copyWith(changes: Partial<PropertyStateFields> = {}): PropertyState {
    // `??` passes over only null and undefined, so `false` and an empty list do replace the old
    // value: `propertyReachedMax: false` resets a `true`, and `cities: []` empties the cities. A
    // null `propertyRes`, by contrast, keeps the pages already held.
    return new PropertyState({
      propertyRes: changes.propertyRes ?? this.propertyRes,
      propertyStatus: changes.propertyStatus ?? this.propertyStatus,
      filter: changes.filter ?? this.filter,
      propertyReachedMax: changes.propertyReachedMax ?? this.propertyReachedMax,
      categoryTypes: changes.categoryTypes ?? this.categoryTypes,
      lifeStyles: changes.lifeStyles ?? this.lifeStyles,
      listTypes: changes.listTypes ?? this.listTypes,
      countries: changes.countries ?? this.countries,
      cities: changes.cities ?? this.cities,
      districts: changes.districts ?? this.districts,
      createStatus: changes.createStatus ?? this.createStatus,
      updateStatus: changes.updateStatus ?? this.updateStatus,
      userPropertyRes: changes.userPropertyRes ?? this.userPropertyRes,
      userPropertyStatus: changes.userPropertyStatus ?? this.userPropertyStatus,
      userPropertyReachedMax: changes.userPropertyReachedMax ?? this.userPropertyReachedMax,
      statusUpdateState: changes.statusUpdateState ?? this.statusUpdateState,
      deleteStatus: changes.deleteStatus ?? this.deleteStatus,
    });
  }

  /** The persisted part: the six lookup lists and nothing else. */
  toJson(): PropertyLookupsJson {
    // Asks only for a `toJson` method, so one helper serves all six lookup classes.
    const write = (list: readonly { toJson(): PropertyLookupJson }[]) =>
      list.map((entry) => entry.toJson());
    return {
      categoryTypes: write(this.categoryTypes),
      lifeStyles: write(this.lifeStyles),
      listTypes: write(this.listTypes),
      countries: write(this.countries),
      cities: write(this.cities),
      districts: write(this.districts),
    };
  }

  /** A state holding the stored lookup lists; everything else initial. */
  static fromJson(json: unknown): PropertyState {
    const map = JsonObject.of(json);
    // The `fromJson` functions are handed over detached from their classes, so they must not
    // depend on `this`. Fields not named here get the constructor's defaults, which leaves the
    // paged lists null and the statuses initial.
    return new PropertyState({
      categoryTypes: map.list("categoryTypes", PropertyCategoryType.fromJson),
      lifeStyles: map.list("lifeStyles", PropertyLifeStyle.fromJson),
      listTypes: map.list("listTypes", PropertyListType.fromJson),
      countries: map.list("countries", PropertyCountry.fromJson),
      cities: map.list("cities", PropertyCity.fromJson),
      districts: map.list("districts", PropertyDistrict.fromJson),
    });
  }

  /**
   * The `instanceof` test comes first because it narrows `other`, making its fields readable. The
   * filter is never null, so its own `equals` is called directly, while the two responses may be
   * null and go through `valueEquals`. Enum values and booleans need only `===`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PropertyState &&
      valueEquals(other.propertyRes, this.propertyRes) &&
      other.propertyStatus === this.propertyStatus &&
      this.filter.equals(other.filter) &&
      other.propertyReachedMax === this.propertyReachedMax &&
      listEquals(other.categoryTypes, this.categoryTypes) &&
      listEquals(other.lifeStyles, this.lifeStyles) &&
      listEquals(other.listTypes, this.listTypes) &&
      listEquals(other.countries, this.countries) &&
      listEquals(other.cities, this.cities) &&
      listEquals(other.districts, this.districts) &&
      other.createStatus === this.createStatus &&
      other.updateStatus === this.updateStatus &&
      valueEquals(other.userPropertyRes, this.userPropertyRes) &&
      other.userPropertyStatus === this.userPropertyStatus &&
      other.userPropertyReachedMax === this.userPropertyReachedMax &&
      mapEquals(other.statusUpdateState, this.statusUpdateState) &&
      other.deleteStatus === this.deleteStatus
    );
  }
}
