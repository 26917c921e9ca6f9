import { useCallback } from "react";
import type { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Campaign } from "../../../data/models/campaign/campaign";
import { EndlessListView } from "../../controls/list/endless_list_view";
import { useTranslation } from "../../i18n/translation";
import { CampaignItem } from "./campaign_item";
import styles from "./campaign_list_view.module.css";
import { navigateCampaignDetail } from "./navigate_campaign_detail";

/** A card with its text below a square picture on a phone's width, its gap included. */
const ESTIMATED_CARD_HEIGHT = 440;
const CARD_GAP = 16;

export interface CampaignListViewProps {
  readonly campaigns: readonly Campaign[] | undefined;
  readonly status: ExtraReqState;
  /** Asks for the next page; the holder's guards keep repeated asks to one request. */
  readonly onNearEnd: () => void;
  /** Asks for the first page again after it failed. */
  readonly onRetry: () => void;
}

const campaignKey = (campaign: Campaign) => campaign.id;

/** One endless list of campaign cards as its status says: indicator, message or the cards. */
export function CampaignListView({ campaigns, status, onNearEnd, onRetry }: CampaignListViewProps) {
  const { t } = useTranslation();
  const renderCard = useCallback(
    (campaign: Campaign) => (
      <div className={styles.cell}>
        <CampaignItem campaign={campaign} onTap={navigateCampaignDetail} />
      </div>
    ),
    [],
  );

  return (
    <EndlessListView
      items={campaigns}
      status={status}
      itemKey={campaignKey}
      renderItem={renderCard}
      estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
      gap={CARD_GAP}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
      label={t("campaign.title")}
      texts={{
        error: t("campaign.error"),
        loading: t("campaign.loading"),
        empty: t("campaign.empty"),
        loadingMore: t("campaign.loading_more"),
      }}
    />
  );
}
