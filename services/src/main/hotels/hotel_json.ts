import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../../core/context";
import { requestLanguage } from "../../core/language";
import { centsText } from "../../core/money";
import { mediaJson, pictureUrlFor } from "../catalog/media_json";
import { hotelStore, type HotelRow, type HotelStore, type OfferRow } from "./hotel_store";

/** The hotel as the hotel index lists it without a stay ("cheap_price" null); null when unknown. */
export function hotelJson(
  ctx: ServiceContext,
  request: FastifyRequest,
  hotelId: number,
): Record<string, unknown> | null {
  const store = hotelStore(ctx.db);
  const row = store.hotel(requestLanguage(request), hotelId);
  return row ? hotelObject(request, store, row, null) : null;
}

/** One hotel of the index; `cheapCents` is its lowest bookable price for the asked stay. */
export function hotelObject(
  request: FastifyRequest,
  store: HotelStore,
  row: HotelRow,
  cheapCents: number | null,
): Record<string, unknown> {
  return { ...hotelWithoutPrice(request, store, row), cheap_price: priceJson(cheapCents) };
}

/** The JSON text of a hotel of the index, from the JSON text of `hotelWithoutPrice`. */
export function pricedHotelText(withoutPrice: string, cheapCents: number | null): string {
  return `${withoutPrice.slice(0, -1)},"cheap_price":${JSON.stringify(priceJson(cheapCents))}}`;
}

function priceJson(cents: number | null): string | null {
  return cents === null ? null : centsText(cents);
}

/** A hotel of the index but for its price, which depends on the stay asked for. */
export function hotelWithoutPrice(
  request: FastifyRequest,
  store: HotelStore,
  row: HotelRow,
): Record<string, unknown> {
  const picture = pictureUrlFor(request);
  const gallery = store.hotelGallery(row.id).map((name) => picture("hotel", name));
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    address: row.address,
    stars: row.stars,
    region: row.region_id === null ? null : store.region(row.region_id, requestLanguage(request)),
    // A hotel always has a picture set, empty or not; a room has one only when it has pictures.
    media: {
      thumb: row.picture === null ? null : picture("hotel", row.picture),
      icon: null,
      gallery: gallery.map((thumb) => ({ thumb })),
    },
  };
}

/** A bookable room of a hotel: the room, the type it is sold as, and the nightly price. */
export function offerJson(
  request: FastifyRequest,
  store: HotelStore,
  offer: OfferRow,
): Record<string, unknown> {
  return {
    id: offer.id,
    hotel_id: offer.hotel_id,
    room: roomJson(request, store, offer),
    room_type: { id: offer.room_type_id, name: offer.type_name },
    price: centsText(offer.price_cents),
    capacity: offer.capacity,
  };
}

function roomJson(
  request: FastifyRequest,
  store: HotelStore,
  offer: OfferRow,
): Record<string, unknown> {
  const picture = pictureUrlFor(request);
  const gallery = store.roomGallery(offer.room_id).map((name) => picture("room", name));
  const thumb = offer.room_picture === null ? null : picture("room", offer.room_picture);
  return { id: offer.room_id, name: offer.room_name, media: mediaJson(thumb, null, gallery) };
}
