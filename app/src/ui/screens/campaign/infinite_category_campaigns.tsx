/*
 * Draws one category's campaigns from the shared campaign holder and turns scrolling and retrying
 * into events on it. Two selections read the state: one tells whether the held answer is this
 * category's, the other gives the pages and their status. The events carry the same category id
 * back to the holder.
 */
import { useCallback } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { CatCampFetched, ExtraCatCampFetched } from "../../../logic/campaign/campaign_event";
import { hasOwnCategoryAnswer, type CampaignState } from "../../../logic/campaign/campaign_state";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { CampaignListView } from "./campaign_list_view";
import styles from "./campaign_list_view.module.css";
import { sameListView, type ListViewState } from "./list_view_state";

export interface InfiniteCategoryCampaignsProps {
  /** The category or sub-category whose campaigns are listed. */
  readonly categoryId: number;
}

const selectCategoryList = (state: CampaignState): ListViewState => ({
  res: state.catCampRes,
  status: state.catCampStatus,
});

/** The endless list of one category's campaigns; its screen asks for the first page. */
export function InfiniteCategoryCampaigns({ categoryId }: InfiniteCategoryCampaignsProps) {
  const { t } = useTranslation();
  const { campaign } = useHolders();
  // The holder keeps one category list, still another category's while this one's loads.
  const answered = useHolderSelector(campaign, (state) => hasOwnCategoryAnswer(state, categoryId));
  // The selector builds a new object on each call, so sameListView compares its two fields instead
  // of the object's identity.
  const { res, status } = useHolderSelector(campaign, selectCategoryList, sameListView);
  const onNearEnd = useCallback(
    () => campaign.add(new ExtraCatCampFetched(categoryId)),
    [campaign, categoryId],
  );
  const onRetry = useCallback(
    () => campaign.add(new CatCampFetched(categoryId)),
    [campaign, categoryId],
  );
  // Stays below the hooks, which must run in the same order on every render. If the holder still
  // has category 3 while categoryId is 5, the indicator shows instead of 3's campaigns.
  if (!answered) {
    return (
      <div className={styles.centre}>
        <CustomIndicator label={t("campaign.loading")} />
      </div>
    );
  }
  return (
    <CampaignListView
      campaigns={res?.data}
      status={status}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
    />
  );
}
