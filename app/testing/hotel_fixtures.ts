import { mediaJson, regionJson } from "./catalogue_fixtures";

/** A hotel as the service lists it. */
export function hotelJson(id: number, name: string, cheapPrice: string | null = null) {
  return { id, name, region: regionJson(), media: mediaJson(), cheap_price: cheapPrice };
}

/** One of the user's reservations, in its single room. */
export function reservationJson(
  hotelName: string,
  checkin: string,
  checkout: string,
  guest: number,
) {
  const room = { id: 50, name: "Attic Room", media: mediaJson("http://127.0.0.1/media/room.png") };
  return {
    hotel: {
      id: 12,
      name: hotelName,
      region: regionJson(3, "Hill Road"),
      media: null,
      cheap_price: null,
    },
    amount: "4950.00",
    guest,
    checkin,
    checkout,
    room_room_type: { id: 5, hotel_id: 12, room, room_type: { id: 7, name: null } },
  };
}
