/*
 * Wraps each real-estate screen in `lazyScreen` with a loader that imports the module and picks
 * its named export. The imports sit inside the loaders because a static import would pull the
 * screens into the importing chunk.
 */
import { lazyScreen } from "./lazy_screens";

// The real-estate pages above the tabs, each in its own chunk.

export const LazyPropertyListScreen = lazyScreen(() =>
  import("../screens/property/property_list_screen").then((m) => m.PropertyListScreen),
);

export const LazyPropertyDetailScreen = lazyScreen(() =>
  import("../screens/property/property_detail_screen").then((m) => m.PropertyDetailScreen),
);

export const LazyUserPropertiesScreen = lazyScreen(() =>
  import("../screens/property/user_properties_screen").then((m) => m.UserPropertiesScreen),
);

export const LazyPropertyCreateScreen = lazyScreen(() =>
  import("../screens/property/property_create_screen").then((m) => m.PropertyCreateScreen),
);

export { asPropertyCreateArgument, asPropertyDetailData } from "./property_route_arguments";
