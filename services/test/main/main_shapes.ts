import { listOf, nullable, type ObjectShape, type Shape } from "../support/json_shape";

/** Answer shapes of the main service, as the client's readers take them. */

/** Pictures as the client reads them ("thumb", "icon", "gallery"), for campaigns and hotels. */
export const MEDIA: Shape = {
  thumb: nullable("address"),
  icon: nullable("address"),
  gallery: listOf({ thumb: nullable("address") }),
};

export const REGION: Shape = { id: "integer", name: "string" };

export const CAMPAIGN: Shape = {
  id: "integer",
  name: "string",
  price: "decimal",
  description: "string",
  discount: nullable("integer"),
  business_id: nullable("integer"),
  business_name: nullable("string"),
  business_location: { longitude: "decimal", latitude: "decimal" },
  media: nullable(MEDIA),
  region: nullable(REGION),
  status: "boolean",
  is_whatsapp: "boolean",
};

export const CAMPAIGN_PAGE: Shape = {
  data: listOf(CAMPAIGN),
  links: {
    first: "string",
    last: "string",
    prev: nullable("string"),
    next: nullable("string"),
  },
  meta: {
    current_page: "integer",
    from: nullable("integer"),
    last_page: "integer",
    path: "string",
    per_page: "integer",
    to: nullable("integer"),
    total: "integer",
  },
};

/** A hotel of the index; the caller says whether "cheap_price" is a price or null. */
export function hotelShape(cheapPrice: Shape): ObjectShape {
  return {
    id: "integer",
    name: "string",
    description: "string",
    address: "string",
    stars: "integer",
    region: REGION,
    media: nullable(MEDIA),
    cheap_price: cheapPrice,
  };
}

/** A bookable room: the entry reserved by its "id". */
export const HOTEL_ROOM: Shape = {
  id: "integer",
  hotel_id: "integer",
  room: { id: "integer", name: nullable("string"), media: nullable(MEDIA) },
  room_type: { id: "integer", name: nullable("string") },
  price: "amount",
  capacity: "integer",
};

/** The page counts of the hotel index. */
export const HOTEL_META: Shape = {
  current_page: "integer",
  last_page: "integer",
  per_page: "integer",
  total: "integer",
};

export const RESERVATION: Shape = {
  id: "integer",
  hotel: hotelShape("null"),
  amount: "amount",
  guest: "integer",
  checkin: "date",
  checkout: "date",
  room_room_type: HOTEL_ROOM,
};
