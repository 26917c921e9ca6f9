/*
 * Holds everything the hotel screens show as one immutable value: the loaded hotels with their
 * paging, the filter, the rooms of one hotel and the reservation's progress. List, rooms and
 * reservation each have their own status, so one can load while another has failed. A change is
 * made by `copyWith`, which returns a new state, and `equals` tells whether two states hold the
 * same content.
 */
import { listEquals, valueEquals, type Equatable } from "../../core/bloc/equality";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import { HotelFilterModel } from "../../data/models/hotel/hotel_filter_model";
import type { HotelResponse } from "../../data/models/hotel/hotel_response";
import type { HotelRoom } from "../../data/models/hotel/hotel_room";

export interface HotelStateFields {
  /** Every page loaded so far, with the paging of the last one. */
  readonly hotelRes: HotelResponse | null;
  /**
   * Unlike the other two statuses, this one can tell a follow-up page from a first page, with
   * `extraLoading` and `extraError` beside the plain values.
   */
  readonly hotelStatus: ExtraReqState;
  readonly roomStatus: ReqState;
  /** Bookable rooms of the hotel being viewed. */
  readonly rooms: readonly HotelRoom[];
  /** The filter of the list now shown. */
  readonly filter: HotelFilterModel;
  readonly reserveStatus: ReqState;
  /** The last page loaded was the index's last. */
  readonly hasReachedMax: boolean;
}

export class HotelState implements HotelStateFields, Equatable {
  readonly hotelRes: HotelResponse | null;
  readonly hotelStatus: ExtraReqState;
  readonly roomStatus: ReqState;
  readonly rooms: readonly HotelRoom[];
  readonly filter: HotelFilterModel;
  readonly reserveStatus: ReqState;
  readonly hasReachedMax: boolean;

  /**
   * Without arguments this gives the starting state: no hotels, an empty room list, a default
   * filter and every status at `initial`.
   */
  constructor(fields: Partial<HotelStateFields> = {}) {
    this.hotelRes = fields.hotelRes ?? null;
    this.hotelStatus = fields.hotelStatus ?? ExtraReqState.initial;
    this.roomStatus = fields.roomStatus ?? ReqState.initial;
    this.rooms = fields.rooms ?? [];
    this.filter = fields.filter ?? new HotelFilterModel();
    this.reserveStatus = fields.reserveStatus ?? ReqState.initial;
    this.hasReachedMax = fields.hasReachedMax ?? false;
  }

  /** A field left out keeps its value; none can be cleared through it. */
  copyWith(changes: Partial<HotelStateFields> = {}): HotelState {
    // Only `null` and `undefined` fall back to the old value. `false` and `[]` get through, so a
    // new search can set `hasReachedMax` from `true` to `false` and a reset can empty the rooms.
    return new HotelState({
      hotelRes: changes.hotelRes ?? this.hotelRes,
      hotelStatus: changes.hotelStatus ?? this.hotelStatus,
      roomStatus: changes.roomStatus ?? this.roomStatus,
      rooms: changes.rooms ?? this.rooms,
      filter: changes.filter ?? this.filter,
      reserveStatus: changes.reserveStatus ?? this.reserveStatus,
      hasReachedMax: changes.hasReachedMax ?? this.hasReachedMax,
    });
  }

  /**
   * Every field takes part, and a new one has to be added here too. `hotelRes` may be `null` and
   * therefore goes through `valueEquals`, while `filter` is never `null` and can be asked
   * directly.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HotelState &&
      valueEquals(other.hotelRes, this.hotelRes) &&
      other.hotelStatus === this.hotelStatus &&
      other.roomStatus === this.roomStatus &&
      listEquals(other.rooms, this.rooms) &&
      this.filter.equals(other.filter) &&
      other.reserveStatus === this.reserveStatus &&
      other.hasReachedMax === this.hasReachedMax
    );
  }
}
