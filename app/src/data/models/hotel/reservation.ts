/*
 * Turns the JSON of a reservation into a record by handing the hotel and the booked room to their
 * own readers, then derives the nights from the two dates it holds.
 */
import { JsonObject } from "../../../core/json/json_object";
import { Hotel } from "./hotel";
import { ReservationRoom } from "./reservation_room";
import { nightsBetween } from "./stay_dates";

/** One of the signed-in user's current reservations. */
export class Reservation {
  constructor(
    readonly hotel: Hotel,
    /** The total price. */
    readonly amount: number,
    readonly guest: number,
    readonly checkin: Date,
    readonly checkout: Date,
    readonly roomRoomType: ReservationRoom,
  ) {}

  /**
   * Each nested reader gets the extended path, so an error deep inside names its full position,
   * such as "$.room_room_type.room_type".
   */
  static fromJson(json: unknown, path = "$"): Reservation {
    const map = JsonObject.of(json, path);
    return new Reservation(
      Hotel.fromJson(map.raw("hotel"), map.pathOf("hotel")),
      map.decimalText("amount"),
      map.int("guest"),
      map.isoDateTime("checkin"),
      map.isoDateTime("checkout"),
      ReservationRoom.fromJson(map.raw("room_room_type"), map.pathOf("room_room_type")),
    );
  }

  /** Number of nights booked. */
  get totalDays(): number {
    // Times of day do not count.
    return nightsBetween(this.checkin, this.checkout);
  }
}
