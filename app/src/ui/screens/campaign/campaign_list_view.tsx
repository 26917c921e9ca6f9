import { useCallback } from "react";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Campaign } from "../../../data/models/campaign/campaign";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { VirtualList } from "../../controls/list/virtual_list";
import { InfoTitle } from "../../controls/text/info_title";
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
}

const campaignKey = (campaign: Campaign) => campaign.id;

/** One endless list of campaign cards as its status says: indicator, message or the cards. */
export function CampaignListView({ campaigns, status, onNearEnd }: CampaignListViewProps) {
  const { t } = useTranslation();
  const renderCard = useCallback(
    (campaign: Campaign) => (
      <div className={styles.cell}>
        <CampaignItem campaign={campaign} onTap={navigateCampaignDetail} />
      </div>
    ),
    [],
  );

  if (status === ExtraReqState.error) {
    return <InfoTitle role="alert">{t("campaign.error")}</InfoTitle>;
  }
  if (status === ExtraReqState.initial || status === ExtraReqState.loading) {
    return (
      <div className={styles.centre}>
        <CustomIndicator label={t("campaign.loading")} />
      </div>
    );
  }
  if (!campaigns || campaigns.length === 0) {
    return <InfoTitle role="status">{t("campaign.empty")}</InfoTitle>;
  }
  return (
    <div className={styles.frame}>
      <VirtualList
        items={campaigns}
        itemKey={campaignKey}
        renderItem={renderCard}
        estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
        gap={CARD_GAP}
        padStart={8}
        padEnd={24}
        onNearEnd={onNearEnd}
        label={t("campaign.title")}
      />
      {status === ExtraReqState.extraLoading ? (
        <div className={styles.more}>
          <CustomIndicator label={t("campaign.loading_more")} />
        </div>
      ) : null}
    </div>
  );
}
