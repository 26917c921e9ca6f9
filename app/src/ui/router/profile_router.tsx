/*
 * Turns a requested route name into a page element wrapped by `pageRoute`, which keeps the
 * settings and, with no dialog flag given here, presents it as a "page". The two detail routes
 * first narrow their untyped argument. A refused argument gives null just as an unknown name does,
 * and a `NavigatorController` using this generator then logs a warning and pushes nothing.
 */
import { ProfileTab } from "../screens/tabs/profile_tab";
import { LazyChangeLanguageScreen } from "./profile_pages";
import { LazyUsedCampaignDetail, LazyUsedCampaignsScreen } from "./campaign_pages";
import { asUsedCampaignId } from "./route_argument_checks";
import {
  asReservation,
  LazyReservationDetailScreen,
  LazyReservationListScreen,
} from "./hotel_pages";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the profile tab's navigator. */
export const ProfileRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    switch (settings.name) {
      case TabRoutes.first:
        return pageRoute(<ProfileTab />, settings);
      case TabRoutes.changeLanguage:
        return pageRoute(<LazyChangeLanguageScreen />, settings);
      case TabRoutes.reservationList:
        return pageRoute(<LazyReservationListScreen />, settings);
      case TabRoutes.reservationDetail: {
        const reservation = asReservation(settings.arguments);
        return reservation === null
          ? null
          : pageRoute(<LazyReservationDetailScreen reservation={reservation} />, settings);
      }
      case TabRoutes.usedCampaigns:
        return pageRoute(<LazyUsedCampaignsScreen />, settings);
      case TabRoutes.usedCampaignDetail: {
        const id = asUsedCampaignId(settings.arguments);
        // Compared with null, not tested for truth, so id 0 still opens a page; 7 passes, while
        // "7" or 7.5 gives no route.
        return id === null ? null : pageRoute(<LazyUsedCampaignDetail id={id} />, settings);
      }
      default:
        return null;
    }
  },
};
