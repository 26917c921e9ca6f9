import { PlaceholderPage } from "../placeholder/placeholder_page";
import { MainTabContainer } from "./main_tab_container";

/** The home tab's first page. */
export function HomeTab() {
  return (
    <MainTabContainer
      index={0}
      scaffold={<PlaceholderPage titleKey="tabs.home_title" landmark="section" />}
    />
  );
}
