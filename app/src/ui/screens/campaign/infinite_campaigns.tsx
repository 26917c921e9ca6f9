import { useCallback } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { ExtraCampaignsFetched } from "../../../logic/campaign/campaign_event";
import type { CampaignState } from "../../../logic/campaign/campaign_state";
import { useHolders } from "../../root/holders_context";
import { CampaignListView } from "./campaign_list_view";
import { sameListView, type ListViewState } from "./list_view_state";

export interface InfiniteCampaignsProps {
  /** The search field's text at the moment a further page is asked for. */
  readonly searchText: () => string;
  /** Asks for the first page again after it failed. */
  readonly onRetry: () => void;
}

const selectMainList = (state: CampaignState): ListViewState => ({
  res: state.campRes,
  status: state.campStatus,
});

/** The campaign tab's endless list: the region's campaigns, searched, page after page. */
export function InfiniteCampaigns({ searchText, onRetry }: InfiniteCampaignsProps) {
  const { campaign } = useHolders();
  const { res, status } = useHolderSelector(campaign, selectMainList, sameListView);
  const onNearEnd = useCallback(
    () => campaign.add(new ExtraCampaignsFetched(searchText())),
    [campaign, searchText],
  );
  return (
    <CampaignListView
      campaigns={res?.data}
      status={status}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
    />
  );
}
