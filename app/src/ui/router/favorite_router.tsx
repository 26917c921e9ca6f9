/*
 * Gives the favourites tab as the stack's first page; a different name yields null and leaves the
 * stack alone.
 */
import { FavoriteTab } from "../screens/tabs/favorite_tab";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { TabRoutes } from "./route_names";

/** Routes of the favourites tab's navigator. */
export const FavoriteRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    return settings.name === TabRoutes.first ? pageRoute(<FavoriteTab />, settings) : null;
  },
};
