import type { Hotel } from "../../../data/models/hotel/hotel";
import { NavigationService } from "../../../logic/services/navigation_service";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Des } from "../../controls/text/des";
import { Standard } from "../../controls/text/standard";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import { RootRoutes } from "../../router/route_names";
import styles from "./favorite_hotel_item.module.css";

/** Opens a hotel's detail above the tabs. */
export function navigateHotelDetail(hotel: Hotel): void {
  void NavigationService.instance.rootNavigatorKey.current?.pushNamed(RootRoutes.hotelDetail, {
    hotel,
  });
}

/** A favourite hotel: its picture and name; the whole card opens the hotel. */
export function FavoriteHotelItem({ hotel }: { readonly hotel: Hotel }) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ boxShadow: kCardShadow }}
      aria-label={hotel.name}
      onClick={() => navigateHotelDetail(hotel)}
    >
      <NetworkPicture src={hotel.media?.thumb} ratio={1.6} />
      <span className={styles.texts}>
        <Des color={SchemeColors.onSurface} maxLines={2}>
          {hotel.name}
        </Des>
        <Standard color={KitColors.grey} maxLines={1}>
          {hotel.region.name}
        </Standard>
      </span>
    </button>
  );
}
