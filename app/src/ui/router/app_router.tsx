/*
 * Turns a route name and its untyped arguments into a route that the navigator can stack. Pages
 * that show a record first pass their argument through a check, and only the checked value reaches
 * the screen as a prop. A refused argument and an unknown name end the same way, as null, which
 * leaves the navigator's stack unchanged. Most screens are lazy wrappers, so building a route does
 * not yet load their code.
 */
import type { ReactNode } from "react";
import { MainScreen } from "../screens/main/main_screen";
import { LazyAuthScreen } from "./lazy_screens";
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
import { asHotelDetailData, LazyHotelDetailScreen, LazyHotelListScreen } from "./hotel_pages";
import * as PropertyPages from "./property_pages";
import { LazyProfileEditScreen } from "./profile_pages";
import { LazyChatScreen } from "./help_desk_pages";

/** The root navigator's routes: the main screen, the sign-in dialog and the pages over the tabs. */
export const AppRouter = {
  /** A route for an already built screen, as a full-screen dialog when `isDialog`. */
  navigate(screen: ReactNode, settings: RouteSettings, isDialog = false): AppRoute {
    return pageRoute(screen, settings, isDialog);
  },

  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    // Goes through AppRouter by name rather than `this`, so the generator still works when it is
    // handed over as a bare function.
    const page = (screen: ReactNode) => AppRouter.navigate(screen, settings);
    const args = settings.arguments;
    switch (settings.name) {
      case RootRoutes.main:
        return page(<MainScreen />);
      case RootRoutes.auth:
        // Skips the `page` shorthand because that leaves isDialog false; the dialog presentation
        // is also what lets Escape close the route.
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
        return page(<LazyProfileEditScreen />);
      case RootRoutes.chat:
        return page(<LazyChatScreen />);
      case RootRoutes.hotelList:
        return page(<LazyHotelListScreen />);
      case RootRoutes.hotelDetail: {
        const data = asHotelDetailData(args);
        return data === null ? null : page(<LazyHotelDetailScreen data={data} />);
      }
      case RootRoutes.propertyList:
        return page(<PropertyPages.LazyPropertyListScreen />);
      case RootRoutes.propertyDetail: {
        const data = PropertyPages.asPropertyDetailData(args);
        return data === null ? null : page(<PropertyPages.LazyPropertyDetailScreen data={data} />);
      }
      case RootRoutes.userProperties:
        return page(<PropertyPages.LazyUserPropertiesScreen />);
      case RootRoutes.propertyCreate: {
        // Edit mode exactly when a prepared form is given.
        const argument = PropertyPages.asPropertyCreateArgument(args);
        // The check returns a wrapper so that two cases stay apart: null refuses the argument,
        // while a wrapper without a form opens the page to create a property.
        return argument === null
          ? null
          : page(<PropertyPages.LazyPropertyCreateScreen data={argument.data} />);
      }
      default:
        return null;
    }
  },
};
