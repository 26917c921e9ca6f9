/*
 * Wraps five screens so that each module is imported when its page first renders, with the loading
 * indicator shown until then. Each `then` picks the named export, because lazyScreen expects a
 * promise of the component itself, not of the module.
 */
import { lazyScreen } from "./lazy_screens";

// The campaign pages above the tabs and in the tabs' stacks, each in its own chunk.

export const LazyCampaignDetailScreen = lazyScreen(() =>
  import("../screens/campaign/campaign_detail_screen").then((m) => m.CampaignDetailScreen),
);

export const LazySubCategoryScreen = lazyScreen(() =>
  import("../screens/category/sub_category_screen").then((m) => m.SubCategoryScreen),
);

export const LazyCategoryCampaignScreen = lazyScreen(() =>
  import("../screens/category/category_campaign_screen").then((m) => m.CategoryCampaignScreen),
);

export const LazyUsedCampaignsScreen = lazyScreen(() =>
  import("../screens/used_campaign/used_campaigns_screen").then((m) => m.UsedCampaignsScreen),
);

export const LazyUsedCampaignDetail = lazyScreen(() =>
  import("../screens/used_campaign/used_campaign_detail").then((m) => m.UsedCampaignDetail),
);
