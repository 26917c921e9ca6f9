/*
 * Opens a listing's detail route on the root navigator, with the whole listing as route data. It
 * uses no hook, and does nothing while the key holds no navigator.
 */
import type { Property } from "../../../data/models/property/property";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { PropertyDetailData } from "../../router/property_route_arguments";
import { RootRoutes } from "../../router/route_names";

/** Opens a listing's detail above the tabs. */
export function navigatePropertyDetail(property: Property): void {
  const data: PropertyDetailData = { property };
  void NavigationService.instance.rootNavigatorKey.current?.pushNamed(
    RootRoutes.propertyDetail,
    data,
  );
}
