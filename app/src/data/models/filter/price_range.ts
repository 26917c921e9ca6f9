/**
 * The message key for a price range whose lowest price is not below its highest one, which no
 * offer can fall in; none while a bound is open or the range is sound. Shared by every filter
 * with a lowest and a highest price.
 */
export function priceRangeProblem(min: number | null, max: number | null): string | null {
  return min !== null && max !== null && min >= max ? "filter.min_less_than_max" : null;
}
