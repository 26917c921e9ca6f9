import type { Hotel } from "../../../data/models/hotel/hotel";
import { HotelItem } from "../hotel/hotel_item";
import { navigateHotelDetail } from "../hotel/navigate_hotel_detail";

/** A favourite hotel: the hotel card, opening the hotel without a stay. */
export function FavoriteHotelItem({ hotel }: { readonly hotel: Hotel }) {
  return <HotelItem hotel={hotel} onTap={(tapped) => navigateHotelDetail(tapped)} />;
}
