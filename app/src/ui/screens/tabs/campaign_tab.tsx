import { useCallback, useEffect, useRef, useState } from "react";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Region } from "../../../data/models/catalogue/region";
import { CampaignSearchChanged, CampaignsFetched } from "../../../logic/campaign/campaign_event";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { InfiniteCampaigns } from "../campaign/infinite_campaigns";
import { SearchAndRegionArea } from "../campaign/search_and_region_area";
import styles from "../campaign/campaign_tab.module.css";
import { MainTabContainer } from "./main_tab_container";

/** The campaigns tab's first page: search, region and the endless list. */
export function CampaignTab() {
  const { t } = useTranslation();
  const { campaign, home } = useHolders();
  // Kept for the tab's life; the list reads it when it asks for a further page.
  const [text, setText] = useState("");
  const currentText = useRef("");
  const searchText = useCallback(() => currentText.current, []);
  // The first page again, for what the field says.
  const askFirstPage = useCallback(() => {
    campaign.add(new CampaignsFetched(currentText.current));
  }, [campaign]);
  // Coming back keeps the list, offset and search text as they were; only a failed list is asked
  // for again.
  const onPageFocus = () => {
    if (campaign.state.campStatus === ExtraReqState.error) askFirstPage();
  };

  useEffect(() => {
    campaign.add(new CampaignsFetched(currentText.current));
  }, [campaign]);

  const onSearchChange = (next: string) => {
    currentText.current = next;
    setText(next);
    campaign.add(new CampaignSearchChanged(next));
  };
  // The new region's list keeps to the text in the field, so the two always agree.
  const onRegionChosen = (region: Region | null) => {
    home.regionSelected(region);
    campaign.add(new CampaignsFetched(currentText.current));
  };

  const title = t("campaign.title");
  return (
    <MainTabContainer
      index={2}
      onPageFocus={onPageFocus}
      scaffold={
        <section className={styles.page} aria-label={title}>
          <CustomAppBar title={title} canPop={false} />
          <SearchAndRegionArea
            searchText={text}
            onSearchChange={onSearchChange}
            onRegionChosen={onRegionChosen}
          />
          <div className={styles.list}>
            <InfiniteCampaigns searchText={searchText} onRetry={askFirstPage} />
          </div>
        </section>
      }
    />
  );
}
