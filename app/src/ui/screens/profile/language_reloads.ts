import type { Holders } from "../../../logic/app/holders";
import {
  DailyCampaignFetched,
  RelatedCampaignsFetched,
} from "../../../logic/campaign/campaign_event";
import { PropertyDropdownDataFetched } from "../../../logic/property/property_event";

/** Asks again for everything the services write in the user's language; nothing is awaited. */
export function reloadLanguageData(holders: Holders): void {
  void holders.home.initHome();
  holders.campaign.add(new DailyCampaignFetched());
  holders.campaign.add(new RelatedCampaignsFetched());
  holders.property.add(new PropertyDropdownDataFetched());
  void holders.user.usedCampaignsFetched();
  void holders.favorite.favFetched();
}
