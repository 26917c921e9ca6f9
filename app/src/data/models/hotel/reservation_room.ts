import { JsonObject } from "../../../core/json/json_object";
import { Room } from "./room";
import { RoomType } from "./room_type";

/** The booked room inside a reservation. */
export class ReservationRoom {
  constructor(readonly room: Room) {}

  static fromJson(json: unknown, path = "$"): ReservationRoom {
    const map = JsonObject.of(json, path);
    // Part of the answer's shape, not shown anywhere.
    map.int("id");
    map.int("hotel_id");
    RoomType.fromJson(map.raw("room_type"), map.pathOf("room_type"));
    return new ReservationRoom(Room.fromJson(map.raw("room"), map.pathOf("room")));
  }
}
