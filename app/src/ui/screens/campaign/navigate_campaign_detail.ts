import type { Campaign } from "../../../data/models/campaign/campaign";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { CampaignDetailData } from "../../router/route_arguments";
import { RootRoutes } from "../../router/route_names";

/** Opens a campaign's detail above the tabs; the same from every list, card and strip. */
export function navigateCampaignDetail(campaign: Campaign): void {
  const data: CampaignDetailData = { campaign };
  void NavigationService.instance.rootNavigatorKey.current?.pushNamed(
    RootRoutes.campaignDetail,
    data,
  );
}
