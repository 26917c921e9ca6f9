import { lazyScreen } from "./lazy_screens";

// The hotel pages above the tabs and the reservation pages of the profile tab, each in its own chunk.

export const LazyHotelListScreen = lazyScreen(() =>
  import("../screens/hotel/hotel_list_screen").then((m) => m.HotelListScreen),
);

export const LazyHotelDetailScreen = lazyScreen(() =>
  import("../screens/hotel/hotel_detail_screen").then((m) => m.HotelDetailScreen),
);

export const LazyReservationListScreen = lazyScreen(() =>
  import("../screens/hotel/reservation_list_screen").then((m) => m.ReservationListScreen),
);

export const LazyReservationDetailScreen = lazyScreen(() =>
  import("../screens/hotel/reservation_detail_screen").then((m) => m.ReservationDetailScreen),
);

export { asHotelDetailData, asReservation } from "./hotel_route_arguments";
