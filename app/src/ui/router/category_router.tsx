/*
 * Answers just the first route name, with the categories tab; null for another name means that no
 * page is pushed.
 */
import { CategoryTab } from "../screens/tabs/category_tab";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the categories tab's navigator. */
export const CategoryRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    return settings.name === TabRoutes.first ? pageRoute(<CategoryTab />, settings) : null;
  },
};
