/*
 * Opens two pages inside the home tab's stack: the tab itself and the detail of a used campaign.
 * The detail receives a checked id, not the raw argument; a refused argument gives null, as an
 * unknown name does.
 */
import { HomeTab } from "../screens/tabs/home_tab";
import { LazyUsedCampaignDetail } from "./campaign_pages";
import { asUsedCampaignId } from "./route_argument_checks";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the home tab's navigator. */
export const HomeRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    switch (settings.name) {
      case TabRoutes.first:
        return pageRoute(<HomeTab />, settings);
      case TabRoutes.usedCampaignDetail: {
        const id = asUsedCampaignId(settings.arguments);
        return id === null ? null : pageRoute(<LazyUsedCampaignDetail id={id} />, settings);
      }
      default:
        return null;
    }
  },
};
