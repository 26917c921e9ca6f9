import { Currency, formatMoney } from "../../../logic/helpers/formatter";

/** Listing prices are whole euros. */
export function formatPrice(amount: number): string {
  return formatMoney(amount, { currency: Currency.euro, hasDecimal: false });
}
