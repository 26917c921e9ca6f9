import type { Hotel } from "../../../data/models/hotel/hotel";
import type { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { HotelDetailData } from "../../router/hotel_route_arguments";
import { RootRoutes } from "../../router/route_names";

/** Opens a hotel's detail above the tabs; with the list's filter for a hotel offered for a stay. */
export function navigateHotelDetail(hotel: Hotel, filter?: HotelFilterModel): void {
  const data: HotelDetailData = filter === undefined ? { hotel } : { hotel, filter };
  void NavigationService.instance.rootNavigatorKey.current?.pushNamed(RootRoutes.hotelDetail, data);
}
