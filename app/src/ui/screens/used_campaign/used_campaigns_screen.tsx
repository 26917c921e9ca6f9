/*
 * Shows the user's redeemed campaigns as a list of cards and leads from a card to its detail page.
 * Mounting asks the user holder to fetch, and the holder's published state then decides which one
 * body is drawn: an error with a retry, an indicator, an empty message or the cards. The screen
 * keeps no state of its own, so a retry just calls the same fetch again.
 */
import { useEffect } from "react";
import { useHolder } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import type { UsedCampaign } from "../../../data/models/account/used_campaign";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { RetryInfo } from "../../controls/retry/retry_info";
import { InfoTitle } from "../../controls/text/info_title";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { TabRoutes } from "../../router/route_names";
import { UsedCampaignItem } from "./used_campaign_item";
import styles from "../../controls/list/card_list_page.module.css";

/** The campaigns the user has redeemed; opened from the profile tab. */
export function UsedCampaignsScreen() {
  const { t } = useTranslation();
  const { user } = useHolders();
  const route = useRoute();
  const { usedCampaignsState, usedCampaigns } = useHolder(user);

  // Every opening refreshes the list; the holder shows the load only while the list is empty.
  useEffect(() => {
    void user.usedCampaignsFetched();
  }, [user]);

  // Passes only the id; the detail page finds the use by it.
  const open = (used: UsedCampaign) =>
    void route.navigator.pushNamed(TabRoutes.usedCampaignDetail, used.id);

  let body;
  // The order matters: any state other than error and success, including the one before the first
  // fetch, draws the indicator. The empty message can therefore appear only after a load has
  // succeeded.
  if (usedCampaignsState === ReqState.error) {
    body = (
      <RetryInfo
        message={t("campaign.used.error")}
        onRetry={() => void user.usedCampaignsFetched()}
      />
    );
  } else if (usedCampaignsState !== ReqState.success) {
    body = (
      <div className={styles.center}>
        <CustomIndicator label={t("shell.loading")} />
      </div>
    );
  } else if (usedCampaigns.length === 0) {
    body = <InfoTitle role="status">{t("campaign.used.empty")}</InfoTitle>;
  } else {
    body = (
      <ul className={styles.list}>
        {usedCampaigns.map((used) => (
          <li key={used.id}>
            <UsedCampaignItem
              image={used.campaign.media?.thumb ?? null}
              title={used.campaign.name}
              subtitle={used.campaign.region?.name ?? null}
              onTap={() => open(used)}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <section className={styles.page} aria-label={t("campaign.used.title")}>
      <CustomAppBar
        title={t("campaign.used.title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <div className={styles.body}>{body}</div>
    </section>
  );
}
