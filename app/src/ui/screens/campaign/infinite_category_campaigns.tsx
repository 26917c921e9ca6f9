import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { CampaignBloc } from "../../../logic/campaign/campaign_bloc";
import { ExtraCatCampFetched } from "../../../logic/campaign/campaign_event";
import type { CampaignState } from "../../../logic/campaign/campaign_state";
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

/**
 * Whether the held category list is this list's own. The holder keeps one category list, still
 * the previous category's while the next one loads, and does not say whose it is. So: a load
 * running when this list is built, or starting in the same round of first-frame effects (the
 * screen's own request), is waited for; a list held with no load coming is the screen's own
 * answer, waited for before this list was built.
 */
function useOwnAnswer(campaign: CampaignBloc): boolean {
  const [answered, setAnswered] = useState(false);
  const asked = useRef(false);
  // A layout effect, so that it listens before the screen's first-frame request goes out.
  useLayoutEffect(() => {
    if (campaign.state.catCampStatus === ExtraReqState.loading) asked.current = true;
    return campaign.subscribe((current, previous) => {
      if (current.catCampStatus === ExtraReqState.loading) asked.current = true;
      else if (asked.current && previous.catCampStatus === ExtraReqState.loading) setAnswered(true);
    });
  }, [campaign]);
  useEffect(() => {
    // Runs after every effect of the first frame, the screen's included.
    const timer = setTimeout(() => {
      if (!asked.current) setAnswered(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [campaign]);
  return answered;
}

/** The endless list of one category's campaigns; its screen asks for the first page. */
export function InfiniteCategoryCampaigns({ categoryId }: InfiniteCategoryCampaignsProps) {
  const { t } = useTranslation();
  const { campaign } = useHolders();
  const answered = useOwnAnswer(campaign);
  const { res, status } = useHolderSelector(campaign, selectCategoryList, sameListView);
  const onNearEnd = useCallback(
    () => campaign.add(new ExtraCatCampFetched(categoryId)),
    [campaign, categoryId],
  );
  if (!answered) {
    return (
      <div className={styles.centre}>
        <CustomIndicator label={t("campaign.loading")} />
      </div>
    );
  }
  return <CampaignListView campaigns={res?.data} status={status} onNearEnd={onNearEnd} />;
}
