import { listEquals } from "../../../core/bloc/equality";
import { useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import type { Region } from "../../../data/models/catalogue/region";
import { CampaignsFetched } from "../../../logic/campaign/campaign_event";
import type { HomeState } from "../../../logic/home/home_state";
import type { LinkLauncher } from "../../../platform/link_launcher/link_launcher";
import { webLinkLauncher } from "../../../platform/link_launcher/web_link_launcher";
import { useRevealedCount } from "../../controls/defer/use_revealed_count";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { navigateCampaignDetail } from "../campaign/navigate_campaign_detail";
import { SearchAndRegionArea } from "../campaign/search_and_region_area";
import { HelpdeskButton } from "../help_desk/helpdesk_button";
import { Carousel } from "../home/carousel";
import { CategoryRow } from "../home/category_row";
import { DailyCampaignFab } from "../home/daily_campaign_fab";
import { EntryTiles } from "../home/entry_tiles";
import { NotRatedCampaigns } from "../home/not_rated_campaigns";
import { RelatedCampaigns } from "../home/related_campaigns";
import { WeatherBar } from "../home/weather_bar";
import styles from "../home/home_tab.module.css";
import { MainTabContainer } from "./main_tab_container";

/** The campaign tab's place in the bottom bar. */
const CAMPAIGN_TAB = 2;

export interface HomeTabProps {
  /** Opens outside pages (the architecture partner's); the browser's by default. */
  readonly linkLauncher?: LinkLauncher;
}

/** The home tab's first page. */
export function HomeTab({ linkLauncher = webLinkLauncher }: HomeTabProps) {
  const { t } = useTranslation();
  const { tab, home, campaign } = useHolders();
  // The page is drawn in parts, one a task after the first paint, so that no part holds the main
  // thread long: the banners and categories, the entry tiles and the daily button, then the lists
  // below the first screen.
  const parts = useRevealedCount(4, 1);
  // The campaign tab's list keeps to the text last searched for there.
  const onRegionChosen = (region: Region | null) => {
    home.regionSelected(region);
    campaign.add(new CampaignsFetched());
  };
  return (
    <MainTabContainer
      index={0}
      scaffold={
        <section className={styles.page} aria-label={t("tabs.home_title")}>
          <div className={styles.top}>
            <div className={styles.greetingRow}>
              <WeatherBar />
              <HelpdeskButton />
            </div>
            {/* No text to type here: a tap on the field leads to the campaign tab. */}
            <SearchAndRegionArea
              onSearchTap={() => tab.changeTab(CAMPAIGN_TAB)}
              onRegionChosen={onRegionChosen}
            />
          </div>
          <div className={styles.scroll}>
            {/* It floats over the page; zoomed far in, it heads the scrolled part instead. */}
            {parts >= 3 ? <DailyCampaignFab onTap={navigateCampaignDetail} /> : null}
            {parts >= 2 ? (
              <>
                <HomeCarousel />
                <CategoryRow />
              </>
            ) : null}
            {parts >= 3 ? <EntryTiles linkLauncher={linkLauncher} /> : null}
            {parts >= 4 ? (
              <>
                <RelatedCampaigns />
                <NotRatedCampaigns />
              </>
            ) : null}
          </div>
        </section>
      }
    />
  );
}

const selectSliders = (state: HomeState) => state.sliders;
const selectSliderLoading = (state: HomeState) => state.sliderState === ReqState.loading;

/** The carousel over the catalogue's banners; stored banners stay while a refresh runs. */
function HomeCarousel() {
  const { home } = useHolders();
  const sliders = useHolderSelector(home, selectSliders, listEquals);
  const isLoading = useHolderSelector(home, selectSliderLoading);
  return (
    <Carousel sliders={sliders} isLoading={isLoading} onCampaignTap={navigateCampaignDetail} />
  );
}
