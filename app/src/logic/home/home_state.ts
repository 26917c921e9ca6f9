/*
 * Holds one immutable snapshot of three lists, a request status for each of them, and the chosen
 * region. Changes go through copyWith, which builds a new snapshot from the old one, and equals
 * compares two snapshots by value. The stored form leaves the statuses out, so a snapshot restored
 * by fromJson gets them from the constructor's defaults.
 */
import type { Equatable } from "../../core/bloc/equality";
import { listEquals, valueEquals } from "../../core/bloc/equality";
import type { JsonRecord } from "../../core/json/json_read";
import { ReqState } from "../../core/constants/req_state";
import { JsonObject } from "../../core/json/json_object";
import { CategoryModel } from "../../data/models/catalogue/category_model";
import { Region } from "../../data/models/catalogue/region";
import { SliderModel } from "../../data/models/catalogue/slider_model";

/**
 * Each list has its own status, so one can fail while the others succeed.
 */
export interface HomeStateFields {
  readonly sliders: readonly SliderModel[];
  readonly sliderState: ReqState;
  readonly regions: readonly Region[];
  readonly selectedRegion: Region | null;
  readonly regionState: ReqState;
  readonly categories: readonly CategoryModel[];
  readonly categoryState: ReqState;
}

/** What `copyWith` may change: any subset; a `selectedRegion` of null is the choice of all regions. */
export type HomeStateChanges = Partial<HomeStateFields>;

/** The catalogue frame: banners, regions with the user's choice, and categories. */
export class HomeState implements HomeStateFields, Equatable {
  readonly sliders: readonly SliderModel[];
  readonly sliderState: ReqState;
  readonly regions: readonly Region[];
  readonly selectedRegion: Region | null;
  readonly regionState: ReqState;
  readonly categories: readonly CategoryModel[];
  readonly categoryState: ReqState;

  /**
   * Everything left out gets the first-run value: empty lists, no single region, status initial.
   * Both the cubit's starting state and fromJson rely on this.
   */
  constructor(fields: Partial<HomeStateFields> = {}) {
    // The given array is held as it is, not copied, and copyWith shares it between snapshots, so
    // it must not be changed afterwards.
    this.sliders = fields.sliders ?? [];
    this.sliderState = fields.sliderState ?? ReqState.initial;
    this.regions = fields.regions ?? [];
    this.selectedRegion = fields.selectedRegion ?? null;
    this.regionState = fields.regionState ?? ReqState.initial;
    this.categories = fields.categories ?? [];
    this.categoryState = fields.categoryState ?? ReqState.initial;
  }

  /**
   * An empty list counts as a change and replaces the old one. The region is compared with
   * undefined because null is a valid choice: with region 4 chosen, passing null clears it, while
   * passing only a sliderState keeps it.
   */
  copyWith(changes: HomeStateChanges = {}): HomeState {
    return new HomeState({
      sliders: changes.sliders ?? this.sliders,
      sliderState: changes.sliderState ?? this.sliderState,
      regions: changes.regions ?? this.regions,
      selectedRegion:
        changes.selectedRegion === undefined ? this.selectedRegion : changes.selectedRegion,
      regionState: changes.regionState ?? this.regionState,
      categories: changes.categories ?? this.categories,
      categoryState: changes.categoryState ?? this.categoryState,
    });
  }

  /**
   * A new field has to be compared here as well; otherwise a change in that field alone would pass
   * as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeState &&
      listEquals(this.sliders, other.sliders) &&
      other.sliderState === this.sliderState &&
      listEquals(this.regions, other.regions) &&
      valueEquals(this.selectedRegion, other.selectedRegion) &&
      other.regionState === this.regionState &&
      listEquals(this.categories, other.categories) &&
      other.categoryState === this.categoryState
    );
  }

  /** The stored form: the lists and the choice, never the request statuses. */
  toJson(): JsonRecord {
    // The choice of all regions is written as an explicit null, so the key is present in each
    // record.
    return {
      sliders: this.sliders.map((slider) => slider.toJson()),
      regions: this.regions.map((region) => region.toJson()),
      selectedRegion: this.selectedRegion?.toJson() ?? null,
      categories: this.categories.map((category) => category.toJson()),
    };
  }

  /** A restored state starts every request status at `initial`. */
  static fromJson(json: JsonRecord): HomeState {
    // A list that is missing or unreadable fails the whole restore; no partly filled state is
    // returned.
    const map = JsonObject.of(json);
    return new HomeState({
      sliders: map.list("sliders", (item, path) => SliderModel.fromJson(item, path)),
      regions: map.list("regions", (item, path) => Region.fromJson(item, path)),
      selectedRegion: map.has("selectedRegion")
        ? Region.fromJson(map.raw("selectedRegion"), map.pathOf("selectedRegion"))
        : null,
      categories: map.list("categories", (item, path) => CategoryModel.fromJson(item, path)),
    });
  }
}
