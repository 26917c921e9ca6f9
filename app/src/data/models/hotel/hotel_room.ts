import { JsonObject } from "../../../core/json/json_object";
import { Room } from "./room";
import { RoomType } from "./room_type";

/** A room of one hotel that is free for the asked dates, at its price for them. */
export class HotelRoom {
  constructor(
    /** The bookable entry; a reservation names it. */
    readonly id: number,
    readonly room: Room,
    readonly roomType: RoomType,
    readonly price: number,
  ) {}

  static fromJson(json: unknown, path = "$"): HotelRoom {
    const map = JsonObject.of(json, path);
    // Required by the answer's shape although the hotel is known from the request.
    map.int("hotel_id");
    return new HotelRoom(
      map.int("id"),
      Room.fromJson(map.raw("room"), map.pathOf("room")),
      RoomType.fromJson(map.raw("room_type"), map.pathOf("room_type")),
      map.decimalText("price"),
    );
  }
}
