import type { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { CampaignIndexResponse } from "../../../data/models/campaign/campaign_index_response";

/** What a campaign list draws from. */
export interface ListViewState {
  readonly res: CampaignIndexResponse | null;
  readonly status: ExtraReqState;
}

/** Pages have no value equality: a new page is a new list. */
export const sameListView = (a: ListViewState, b: ListViewState) =>
  a.res === b.res && a.status === b.status;
