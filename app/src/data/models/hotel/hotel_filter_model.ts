/*
 * Holds one immutable set of hotel search criteria and decides whether it may be sent. Screens
 * change it through copyWith, which builds a new instance, so equals can compare an old filter
 * with a new one by value. isValid is meant to run before toJson, because toJson writes whatever
 * is set and checks nothing. Prices, dates and guest count form the filter area; the hotel text
 * stands apart and is enough for a search by itself.
 */
import type { Equatable } from "../../../core/bloc/equality";
import { resolve, type Optional } from "../../../core/constants/optional";
import type { ToastService } from "../../../core/toast/toast_service";
import { priceRangeProblem } from "../filter/price_range";
import { formatQueryDate, nightsBetween } from "./stay_dates";

export interface HotelFilterFields {
  /** The searched hotel name; "" when not searching. */
  readonly hotel?: string;
  readonly min?: number | null;
  readonly max?: number | null;
  readonly checkIn?: Date | null;
  readonly checkOut?: Date | null;
  readonly guest?: number | null;
}

/** The query of the hotel index, in the order the service gets it. */
export type HotelQuery = Record<string, string | number>;

/** The hotel search filter; it checks itself before a search goes out. */
export class HotelFilterModel implements Equatable {
  readonly hotel: string;
  readonly min: number | null;
  readonly max: number | null;
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;
  readonly guest: number | null;

  constructor(fields: HotelFilterFields = {}) {
    this.hotel = fields.hotel ?? "";
    this.min = fields.min ?? null;
    this.max = fields.max ?? null;
    this.checkIn = fields.checkIn ?? null;
    this.checkOut = fields.checkOut ?? null;
    this.guest = fields.guest ?? null;
  }

  /** Nights between the two dates, or none while either is missing. */
  get totalDays(): number | null {
    if (this.checkIn === null || this.checkOut === null) return null;
    return nightsBetween(this.checkIn, this.checkOut);
  }

  /** No filter value besides the search text is set. */
  get isFilterAreaEmpty(): boolean {
    return (
      this.checkIn === null &&
      this.checkOut === null &&
      this.guest === null &&
      this.min === null &&
      this.max === null
    );
  }

  /** Whether a search with this filter may go out; when not, the first reason is toasted. */
  isValid(toasts: ToastService): boolean {
    const reason = this._firstProblem();
    if (reason === null) return true;
    toasts.showKey(reason);
    return false;
  }

  /**
   * The order decides which message is shown: prices first, then the dates, then completeness.
   * Setting anything in the filter area makes both dates and the guest count required, so a filter
   * with only min = 100 passes the price check but ends in "filter.fill_required_fields".
   */
  private _firstProblem(): string | null {
    const prices = priceRangeProblem(this.min, this.max);
    if (prices !== null) return prices;
    const nights = this.totalDays;
    // Arrival and departure on the same calendar day give 0 nights and are refused; 10 May to 12
    // May gives 2 and passes.
    if (nights !== null && nights <= 0) return "filter.check_in_before_check_out";
    const stayComplete = this.checkIn !== null && this.checkOut !== null && this.guest !== null;
    if (!stayComplete && !this.isFilterAreaEmpty) return "filter.fill_required_fields";
    return null;
  }

  toJson(): HotelQuery {
    const query: HotelQuery = {};
    // Unset values are left out instead of being sent as null or "". The numbers are compared with
    // null, so a min of 0 is still sent.
    if (this.hotel !== "") query.hotel = this.hotel;
    if (this.min !== null) query.min = this.min;
    if (this.max !== null) query.max = this.max;
    if (this.checkIn !== null) query.checkin = formatQueryDate(this.checkIn);
    if (this.checkOut !== null) query.checkout = formatQueryDate(this.checkOut);
    if (this.guest !== null) query.guest = this.guest;
    return query;
  }

  copyWith(
    changes: {
      /**
       * A plain optional is enough here because "" clears the text. The other fields use null for
       * "not set", so they need a wrapper to tell clearing from leaving out.
       */
      hotel?: string;
      min?: Optional<number | null>;
      max?: Optional<number | null>;
      checkIn?: Optional<Date | null>;
      checkOut?: Optional<Date | null>;
      guest?: Optional<number | null>;
    } = {},
  ): HotelFilterModel {
    return new HotelFilterModel({
      hotel: changes.hotel ?? this.hotel,
      min: resolve(changes.min, this.min),
      max: resolve(changes.max, this.max),
      checkIn: resolve(changes.checkIn, this.checkIn),
      checkOut: resolve(changes.checkOut, this.checkOut),
      guest: resolve(changes.guest, this.guest),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HotelFilterModel &&
      other.hotel === this.hotel &&
      other.min === this.min &&
      other.max === this.max &&
      sameMoment(other.checkIn, this.checkIn) &&
      sameMoment(other.checkOut, this.checkOut) &&
      other.guest === this.guest
    );
  }
}

/**
 * Two Date objects for the same instant are not === to each other, so their times are compared.
 * Two nulls are equal; a null and a date are not.
 */
function sameMoment(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
