import { lightFormat } from "date-fns";
import { Optional } from "../../../core/constants/optional";
import { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import { formatMoney } from "../../../logic/helpers/formatter";

export type ChipKind = "price" | "guest" | "date";

/** One chip of the filter bar: its text and the filter that closing it leaves. */
export interface FilterChip {
  readonly kind: ChipKind;
  readonly text: string;
  readonly closed: HotelFilterModel;
}

/**
 * The chips for a filter, in their order: price, guests, dates. Prices go on their own; guests
 * and dates only count together, so closing either leaves the search text alone.
 */
export function filterChips(
  filter: HotelFilterModel,
  t: (key: string, options?: Record<string, unknown>) => string,
): FilterChip[] {
  if (filter.isFilterAreaEmpty) return [];
  const searchOnly = new HotelFilterModel({ hotel: filter.hotel });
  const chips: FilterChip[] = [];
  if (filter.min !== null || filter.max !== null) {
    const low = filter.min === null ? "0" : formatMoney(filter.min);
    const high = filter.max === null ? t("filter.max") : formatMoney(filter.max);
    chips.push({
      kind: "price",
      text: `${low} - ${high}`,
      closed: filter.copyWith({
        min: Optional.of<number | null>(null),
        max: Optional.of<number | null>(null),
      }),
    });
  }
  if (filter.guest !== null) {
    chips.push({
      kind: "guest",
      text: t("filter.guest", { count: filter.guest }),
      closed: searchOnly,
    });
  }
  if (filter.checkIn !== null && filter.checkOut !== null) {
    const text = `${lightFormat(filter.checkIn, "dd/MM/yyyy")} - ${lightFormat(filter.checkOut, "dd/MM/yyyy")}`;
    chips.push({ kind: "date", text, closed: searchOnly });
  }
  return chips;
}
