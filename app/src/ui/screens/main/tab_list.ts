/*
 * Describes the bottom tabs as data, from which `MainScreen` builds one navigator per entry. An
 * entry's position is its tab index throughout: `MainScreen` takes index 0 for the home tab, and
 * `TabCubit` is given the same numbers, so reordering the list changes what those numbers mean.
 * The navigator keys come from the shared `NavigationService`, which lets code outside a tab reach
 * that tab's stack.
 */
import type { ComponentType } from "react";
import { NavigationService, type NavigatorKey } from "../../../logic/services/navigation_service";
import { CampaignRouter } from "../../router/campaign_router";
import { CategoryRouter } from "../../router/category_router";
import { FavoriteRouter } from "../../router/favorite_router";
import { HomeRouter } from "../../router/home_router";
import { ProfileRouter } from "../../router/profile_router";
import type { RouteGenerator } from "../../router/route";
import {
  CampaignTabIcon,
  CategoryTabIcon,
  FavoriteTabIcon,
  HomeTabIcon,
  ProfileTabIcon,
  type TabIconProps,
} from "./tab_icons";

/** One bottom tab: its icon and label, and the navigator that holds its pages. */
export interface TabItem {
  /**
   * A component, not a drawn element, so that the user of the list can pass its own props.
   */
  readonly icon: ComponentType<TabIconProps>;
  /**
   * Also the React key of the tab's panel, so it must be unique in the list.
   */
  readonly labelKey: string;
  readonly navigatorKey: NavigatorKey;
  readonly onGenerateRoute: RouteGenerator;
}

const keys = NavigationService.instance;

/** The five bottom tabs, in bar order. */
export const tabList: readonly TabItem[] = [
  {
    icon: HomeTabIcon,
    labelKey: "tabs.home_title",
    navigatorKey: keys.homeNavigatorKey,
    onGenerateRoute: HomeRouter.onGenerateRoute,
  },
  {
    icon: CategoryTabIcon,
    labelKey: "tabs.category_title",
    navigatorKey: keys.categoryNavigatorKey,
    onGenerateRoute: CategoryRouter.onGenerateRoute,
  },
  {
    icon: CampaignTabIcon,
    labelKey: "tabs.campaign_title",
    navigatorKey: keys.campaignNavigatorKey,
    onGenerateRoute: CampaignRouter.onGenerateRoute,
  },
  {
    icon: FavoriteTabIcon,
    labelKey: "tabs.favorite_title",
    navigatorKey: keys.favoriteNavigatorKey,
    onGenerateRoute: FavoriteRouter.onGenerateRoute,
  },
  {
    icon: ProfileTabIcon,
    labelKey: "tabs.profile_title",
    navigatorKey: keys.profileNavigatorKey,
    onGenerateRoute: ProfileRouter.onGenerateRoute,
  },
];
