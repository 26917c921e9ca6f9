/*
 * Turns a property filter into the removable chips of the filter bar. `filterChips` goes through
 * the fields in a fixed order and makes a chip for each one that is set, with the two ends of a
 * price or area range sharing one. The texts come from the formatters, the translations or the
 * lookup lists. The result depends on the arguments alone, and each chip carries the changes that
 * undo it.
 */
import type { PropertyFilterChanges } from "../../../data/models/property/property_filter_model";
import type { PropertyFilterModel } from "../../../data/models/property/property_filter_model";
import { formatArea } from "../../../logic/helpers/formatter";
import type { PropertyState } from "../../../logic/property/property_state";
import { formatPrice } from "./property_money";

export interface FilterChip {
  readonly id: string;
  /** May be empty: an id that is not in its lookup list has no name. */
  readonly text: string;
  /** Names the chip when its text is empty. */
  readonly hintKey: string;
  /** What removing the chip clears; everything else stays. */
  readonly clears: PropertyFilterChanges;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;
/**
 * Just the lists that turn ids into names, so a whole `PropertyState` fits here and so does a
 * small object with these three.
 */
type Lookups = Pick<PropertyState, "lifeStyles" | "categoryTypes" | "listTypes">;

/** "€0 - €200,000"; an open upper bound is named by `openEnd`. */
export function priceChipText(filter: PropertyFilterModel, openEnd: string): string {
  const max = filter.maxPrice === null ? openEnd : formatPrice(filter.maxPrice);
  return `${formatPrice(filter.minPrice ?? 0)} - ${max}`;
}

/**
 * An open lower bound is written as 0: null to 120 gives `formatArea(0)`, a dash and
 * `formatArea(120)`, while 50 to null ends in `openEnd`.
 */
export function areaChipText(filter: PropertyFilterModel, openEnd: string): string {
  const max = filter.maxArea === null ? openEnd : formatArea(filter.maxArea);
  return `${formatArea(filter.minArea ?? 0)} - ${max}`;
}

/**
 * An id without an entry, as with an empty list, gives an empty text instead of an error, so its
 * chip is still made and the field can still be cleared.
 */
const nameOf = (list: ReadonlyArray<{ id: number; name: string }>, id: number) =>
  list.find((entry) => entry.id === id)?.name ?? "";

/** The chips of the filter bar, in their order; none while no numeric field is set. */
export function filterChips(
  filter: PropertyFilterModel,
  lookups: Lookups,
  t: Translate,
): FilterChip[] {
  if (filter.isFilterAreaEmpty) return [];
  const chips: FilterChip[] = [];
  // One bound is enough for the chip, and removing it clears both. The comparison is with null, so
  // a bound of 0 counts as set.
  if (filter.minPrice !== null || filter.maxPrice !== null) {
    chips.push({
      id: "price",
      text: priceChipText(filter, t("property.filter.bar_max_price")),
      hintKey: "property.filter.max_hint",
      clears: { minPrice: null, maxPrice: null },
    });
  }
  if (filter.minArea !== null || filter.maxArea !== null) {
    chips.push({
      id: "area",
      text: areaChipText(filter, t("property.filter.bar_max_area")),
      hintKey: "property.filter.max_area_hint",
      clears: { minArea: null, maxArea: null },
    });
  }
  if (filter.bed !== null) {
    chips.push({
      id: "bed",
      text: t("property.filter.bar_bed", { value: filter.bed }),
      hintKey: "property.filter.bed_hint",
      clears: { bed: null },
    });
  }
  if (filter.bath !== null) {
    chips.push({
      id: "bath",
      text: t("property.filter.bar_bath", { value: filter.bath }),
      hintKey: "property.filter.bath_hint",
      clears: { bath: null },
    });
  }
  if (filter.lifeStyle !== null) {
    chips.push({
      id: "lifeStyle",
      text: nameOf(lookups.lifeStyles, filter.lifeStyle),
      hintKey: "property.filter.life_style_hint",
      clears: { lifeStyle: null },
    });
  }
  if (filter.categoryType !== null) {
    chips.push({
      id: "categoryType",
      text: nameOf(lookups.categoryTypes, filter.categoryType),
      hintKey: "property.filter.category_type_hint",
      clears: { categoryType: null },
    });
  }
  if (filter.listType !== null) {
    chips.push({
      id: "listType",
      text: nameOf(lookups.listTypes, filter.listType),
      hintKey: "property.filter.list_type_hint",
      clears: { listType: null },
    });
  }
  return chips;
}
