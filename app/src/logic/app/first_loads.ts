import { ReqState } from "../../core/constants/req_state";
import { DailyCampaignFetched, RelatedCampaignsFetched } from "../campaign/campaign_event";
import { PropertyDropdownDataFetched } from "../property/property_event";
import type { Holders } from "./holders";

/** The loads every run starts with, side by side; none is awaited. */
export function startFirstLoads(holders: Holders): void {
  void holders.home.initHome();
  holders.campaign.add(new DailyCampaignFetched());
  holders.campaign.add(new RelatedCampaignsFetched());
  holders.property.add(new PropertyDropdownDataFetched());
  void holders.user.userDataFetched();
  void holders.user.usedCampaignsFetched();
  // Favourites are not kept between runs: the hearts of a signed-in user come from the service.
  if (holders.auth.state.isLoggedIn) void holders.favorite.favFetched();
}

/**
 * Asks again for the first loads that failed (services down or out of reach at start-up), so the
 * screens fill once they are back without a reload. Loads that succeeded or still run are left.
 */
export function retryFailedFirstLoads(holders: Holders): void {
  void holders.home.reloadFailed();
  const campaigns = holders.campaign.state;
  if (campaigns.dailyState === ReqState.error) holders.campaign.add(new DailyCampaignFetched());
  if (campaigns.relatedState === ReqState.error) {
    holders.campaign.add(new RelatedCampaignsFetched());
  }
  const lookups = holders.property.state;
  const lists = [
    lookups.categoryTypes,
    lookups.lifeStyles,
    lookups.listTypes,
    lookups.countries,
    lookups.cities,
    lookups.districts,
  ];
  if (lists.some((list) => list.length === 0))
    holders.property.add(new PropertyDropdownDataFetched());
  // Signed out, the user's loads have nothing to ask for.
  if (!holders.auth.state.isLoggedIn) return;
  const user = holders.user.state;
  if (user.showDetailState === ReqState.error) void holders.user.userDataFetched();
  if (user.usedCampaignsState === ReqState.error) void holders.user.usedCampaignsFetched();
  if (holders.favorite.state.favStatus === ReqState.error) void holders.favorite.favFetched();
}
