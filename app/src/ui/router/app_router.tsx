import type { ReactNode } from "react";
import { MainScreen } from "../screens/main/main_screen";
import { LazyAuthScreen } from "./lazy_screens";
import { PlaceholderPage } from "../screens/placeholder/placeholder_page";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { RootRoutes } from "./route_names";
import {
  LazyCampaignDetailScreen,
  LazyCategoryCampaignScreen,
  LazySubCategoryScreen,
} from "./campaign_pages";
import {
  asCampaignDetailData,
  asCatCampScreenData,
  asSubCategoryData,
} from "./route_argument_checks";

/** The root navigator's routes: the main screen, the sign-in dialog and the pages over the tabs. */
export const AppRouter = {
  /** A route for an already built screen, as a full-screen dialog when `isDialog`. */
  navigate(screen: ReactNode, settings: RouteSettings, isDialog = false): AppRoute {
    return pageRoute(screen, settings, isDialog);
  },

  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    const page = (screen: ReactNode) => AppRouter.navigate(screen, settings);
    const args = settings.arguments;
    switch (settings.name) {
      case RootRoutes.main:
        return page(<MainScreen />);
      case RootRoutes.auth:
        return AppRouter.navigate(<LazyAuthScreen />, settings, true);
      case RootRoutes.campaignDetail: {
        const data = asCampaignDetailData(args);
        return data === null ? null : page(<LazyCampaignDetailScreen data={data} />);
      }
      case RootRoutes.categoryCampaign: {
        const data = asCatCampScreenData(args);
        return data === null ? null : page(<LazyCategoryCampaignScreen data={data} />);
      }
      case RootRoutes.subCategory: {
        const data = asSubCategoryData(args);
        return data === null ? null : page(<LazySubCategoryScreen data={data} />);
      }
      case RootRoutes.profileEdit:
        return page(<PlaceholderPage titleKey="profile_edit.title" />);
      case RootRoutes.chat:
        return page(<PlaceholderPage titleKey="chat_title" />);
      case RootRoutes.hotelList:
        return page(<PlaceholderPage titleKey="hotel.title" />);
      case RootRoutes.hotelDetail:
        return page(<PlaceholderPage />);
      case RootRoutes.propertyList:
        return page(<PlaceholderPage titleKey="property.title" />);
      case RootRoutes.propertyDetail:
        return page(<PlaceholderPage />);
      case RootRoutes.userProperties:
        return page(<PlaceholderPage titleKey="property.user_title" />);
      case RootRoutes.propertyCreate:
        // Edit mode exactly when a listing is given.
        return page(
          <PlaceholderPage
            titleKey={args == null ? "property.new_title" : "property.edit_title"}
          />,
        );
      default:
        return null;
    }
  },
};
