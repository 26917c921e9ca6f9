/*
 * Builds the campaigns tab for the first route name and returns null for others, so this stack
 * holds one page.
 */
import { CampaignTab } from "../screens/tabs/campaign_tab";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the campaigns tab's navigator. */
export const CampaignRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    return settings.name === TabRoutes.first ? pageRoute(<CampaignTab />, settings) : null;
  },
};
