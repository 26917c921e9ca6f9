import { ProfileTab } from "../screens/tabs/profile_tab";
import { PlaceholderPage } from "../screens/placeholder/placeholder_page";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the profile tab's navigator. */
export const ProfileRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    const placeholder = (titleKey: string) =>
      pageRoute(<PlaceholderPage titleKey={titleKey} landmark="section" />, settings);
    switch (settings.name) {
      case TabRoutes.first:
        return pageRoute(<ProfileTab />, settings);
      case TabRoutes.changeLanguage:
        return placeholder("profile.language");
      case TabRoutes.reservationList:
        return placeholder("hotel.my_reservation.title");
      case TabRoutes.reservationDetail:
        return placeholder("hotel.my_reservation.detail_title");
      case TabRoutes.usedCampaigns:
        return placeholder("campaign.used.title");
      case TabRoutes.usedCampaignDetail:
        return placeholder("campaign.used.detail_title");
      default:
        return null;
    }
  },
};
