import { PlaceholderPage } from "../placeholder/placeholder_page";
import { MainTabContainer } from "./main_tab_container";

/** The campaigns tab's first page. */
export function CampaignTab() {
  return (
    <MainTabContainer
      index={2}
      scaffold={<PlaceholderPage titleKey="tabs.campaign_title" landmark="section" />}
    />
  );
}
