import type { Equatable } from "../../../core/bloc/equality";
import type { ToastService } from "../../../core/toast/toast_service";
import { priceRangeProblem } from "../filter/price_range";

/** Marks a `copyWith` argument that was left out; this one number can never be set through it. */
const LEFT_OUT = -10000000000;

export interface PropertyFilterFields {
  /** The search text; "" when not searching. */
  readonly search?: string;
  readonly minPrice?: number | null;
  readonly maxPrice?: number | null;
  readonly minArea?: number | null;
  readonly maxArea?: number | null;
  /** Id of a `PropertyListType`. */
  readonly listType?: number | null;
  /** Id of a `PropertyLifeStyle`. */
  readonly lifeStyle?: number | null;
  /** Id of a `PropertyCategoryType`. */
  readonly categoryType?: number | null;
  readonly bed?: number | null;
  readonly bath?: number | null;
}

/** `copyWith` arguments: left out keeps the value, a number sets it, null clears it. */
export type PropertyFilterChanges = { readonly search?: string } & {
  readonly [K in Exclude<keyof PropertyFilterFields, "search">]?: number | null;
};

/** The query of the listing index, in the order the service gets it. */
export type PropertyQuery = Record<string, string | number>;

/** The listing filter; it turns itself into the query of the listing index. */
export class PropertyFilterModel implements Equatable {
  static readonly leftOut = LEFT_OUT;

  readonly search: string;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minArea: number | null;
  readonly maxArea: number | null;
  readonly listType: number | null;
  readonly lifeStyle: number | null;
  readonly categoryType: number | null;
  readonly bed: number | null;
  readonly bath: number | null;

  constructor(fields: PropertyFilterFields = {}) {
    this.search = fields.search ?? "";
    this.minPrice = fields.minPrice ?? null;
    this.maxPrice = fields.maxPrice ?? null;
    this.minArea = fields.minArea ?? null;
    this.maxArea = fields.maxArea ?? null;
    this.listType = fields.listType ?? null;
    this.lifeStyle = fields.lifeStyle ?? null;
    this.categoryType = fields.categoryType ?? null;
    this.bed = fields.bed ?? null;
    this.bath = fields.bath ?? null;
  }

  /** No numeric field is set; the search text plays no part. */
  get isFilterAreaEmpty(): boolean {
    return NUMERIC_FIELDS.every((field) => this[field] === null);
  }

  /** Whether a search with this filter may go out; when not, the reason is toasted. */
  isValid(toasts: ToastService): boolean {
    const reason = priceRangeProblem(this.minPrice, this.maxPrice);
    if (reason === null) return true;
    toasts.showKey(reason);
    return false;
  }

  toJson(): PropertyQuery {
    const query: PropertyQuery = {};
    if (this.search !== "") query.q = this.search;
    for (const [field, key] of QUERY_KEYS) {
      const value = this[field];
      if (value !== null) query[key] = value;
    }
    return query;
  }

  copyWith({
    search,
    minPrice = LEFT_OUT,
    maxPrice = LEFT_OUT,
    minArea = LEFT_OUT,
    maxArea = LEFT_OUT,
    listType = LEFT_OUT,
    lifeStyle = LEFT_OUT,
    categoryType = LEFT_OUT,
    bed = LEFT_OUT,
    bath = LEFT_OUT,
  }: PropertyFilterChanges = {}): PropertyFilterModel {
    const pick = (value: number | null, current: number | null) =>
      value === LEFT_OUT ? current : value;
    return new PropertyFilterModel({
      search: search ?? this.search,
      minPrice: pick(minPrice, this.minPrice),
      maxPrice: pick(maxPrice, this.maxPrice),
      minArea: pick(minArea, this.minArea),
      maxArea: pick(maxArea, this.maxArea),
      listType: pick(listType, this.listType),
      lifeStyle: pick(lifeStyle, this.lifeStyle),
      categoryType: pick(categoryType, this.categoryType),
      bed: pick(bed, this.bed),
      bath: pick(bath, this.bath),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PropertyFilterModel &&
      other.search === this.search &&
      NUMERIC_FIELDS.every((field) => other[field] === this[field])
    );
  }
}

type NumericField = Exclude<keyof PropertyFilterFields, "search">;

/** Field and query key, in query order; the service spells some keys its own way. */
const QUERY_KEYS: ReadonlyArray<readonly [NumericField, string]> = [
  ["minPrice", "min_price"],
  ["maxPrice", "max_price"],
  ["minArea", "minArea"],
  ["maxArea", "maxArea"],
  ["listType", "listType"],
  ["lifeStyle", "lifestyle"],
  ["categoryType", "categoryType"],
  ["bed", "bed"],
  ["bath", "bath"],
];

const NUMERIC_FIELDS: readonly NumericField[] = QUERY_KEYS.map(([field]) => field);
