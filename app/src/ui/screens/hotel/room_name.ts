import type { HotelRoom } from "../../../data/models/hotel/hotel_room";

/** The room's name and its type's, joined when both are there; a missing or empty part is left out. */
export function roomName(room: HotelRoom): string {
  return [room.room.name, room.roomType.name]
    .filter((part): part is string => part !== null && part !== "")
    .join(", ");
}
