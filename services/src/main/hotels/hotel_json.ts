import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../core/context";
import { requestLanguage } from "../core/language";
import { generatedPicturePath, publicUrl } from "../core/public_url";
import { moneyText } from "./money";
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
  const gallery = store.hotelGallery(row.id).map((name) => picture(request, "hotel", name));
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    address: row.address,
    stars: row.stars,
    region: row.region_id === null ? null : store.region(row.region_id, requestLanguage(request)),
    media: {
      thumb: row.picture === null ? null : picture(request, "hotel", row.picture),
      icon: null,
      gallery: gallery.map((thumb) => ({ thumb })),
    },
    cheap_price: cheapCents === null ? null : moneyText(cheapCents),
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
    price: moneyText(offer.price_cents),
    capacity: offer.capacity,
  };
}

function roomJson(
  request: FastifyRequest,
  store: HotelStore,
  offer: OfferRow,
): Record<string, unknown> {
  const gallery = store.roomGallery(offer.room_id).map((name) => picture(request, "room", name));
  const thumb = offer.room_picture === null ? null : picture(request, "room", offer.room_picture);
  return {
    id: offer.room_id,
    name: offer.room_name,
    media:
      thumb === null && gallery.length === 0
        ? null
        : { thumb, icon: null, gallery: gallery.map((address) => ({ thumb: address })) },
  };
}

function picture(request: FastifyRequest, kind: "hotel" | "room", name: string): string {
  return publicUrl(request, generatedPicturePath(kind, name));
}
