import { ExtraReqState } from "../../core/constants/extra_req_state";
import {
  CampaignsFetched,
  DailyCampaignFetched,
  RelatedCampaignsFetched,
} from "../campaign/campaign_event";
import { PropertyDropdownDataFetched } from "../property/property_event";
import type { LocaleService } from "../services/locale_service";
import type { Holders } from "./holders";

/**
 * Reacts to a switch of the shown language: what the services wrote in the old one is asked
 * again in the new one, so that nothing of the old language stays on screen.
 */
export function watchLanguage(
  holders: Holders,
  locale: Pick<LocaleService, "subscribe">,
): () => void {
  return locale.subscribe(() => reloadInLanguage(holders));
}

/**
 * Everything a tab shows again without asking: the home data (the chosen region takes its new
 * name from the regions), the campaign lists, the lookups of the listing filters and the user's
 * own lists. Pages over the tabs ask for their data whenever they open; nothing is awaited.
 */
function reloadInLanguage(holders: Holders): void {
  void holders.home.initHome();
  const { campaign } = holders;
  campaign.add(new DailyCampaignFetched());
  campaign.add(new RelatedCampaignsFetched());
  // With the search text and region it was shown with.
  if (campaign.state.campStatus !== ExtraReqState.initial) campaign.add(new CampaignsFetched());
  holders.property.add(new PropertyDropdownDataFetched());
  if (!holders.auth.state.isLoggedIn) return;
  void holders.user.usedCampaignsFetched();
  void holders.favorite.favFetched();
}
