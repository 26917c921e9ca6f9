import type { Equatable } from "../../core/bloc/equality";
import type { HotelFilterModel } from "../../data/models/hotel/hotel_filter_model";

function sameMoment(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

export abstract class HotelEvent {}

/** The hotel list opened: its first page is loaded for the current filter. */
export class HotelsFetched extends HotelEvent {}

/** The first page failed: the search last asked for is asked again. */
export class HotelsRetried extends HotelEvent {}

/** The hotel list was scrolled near its end. */
export class ExtraHotelsFetched extends HotelEvent {}

/** The search text changed; debounced. */
export class HotelSearchChanged extends HotelEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** A whole new filter was applied or a chip cleared. */
export class HotelFilterChanged extends HotelEvent {
  constructor(readonly filter: HotelFilterModel) {
    super();
  }
}

/** The detail screen wants the rooms of a hotel for a stay; debounced. */
export class RoomsFetched extends HotelEvent {
  constructor(
    readonly hotelId: number,
    readonly checkIn: Date | null,
    readonly checkOut: Date | null,
    readonly guest: number | null,
  ) {
    super();
  }
}

/** The detail screen closed, or the stay is incomplete. */
export class RoomsReset extends HotelEvent {}

/** The reserve button was tapped for the bookable room `roomId`. */
export class RoomReserved extends HotelEvent implements Equatable {
  constructor(
    readonly roomId: number,
    readonly checkIn: Date | null,
    readonly checkOut: Date | null,
    readonly guest: number | null,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RoomReserved &&
      other.roomId === this.roomId &&
      sameMoment(other.checkIn, this.checkIn) &&
      sameMoment(other.checkOut, this.checkOut) &&
      other.guest === this.guest
    );
  }
}
