import { HomeTab } from "../screens/tabs/home_tab";
import { PlaceholderPage } from "../screens/placeholder/placeholder_page";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the home tab's navigator. */
export const HomeRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    switch (settings.name) {
      case TabRoutes.first:
        return pageRoute(<HomeTab />, settings);
      case TabRoutes.usedCampaignDetail:
        return pageRoute(
          <PlaceholderPage titleKey="campaign.used.detail_title" landmark="section" />,
          settings,
        );
      default:
        return null;
    }
  },
};
