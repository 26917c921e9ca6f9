import { PlaceholderPage } from "../placeholder/placeholder_page";
import { MainTabContainer } from "./main_tab_container";

/** The categories tab's first page. */
export function CategoryTab() {
  return (
    <MainTabContainer
      index={1}
      scaffold={<PlaceholderPage titleKey="tabs.category_title" landmark="section" />}
    />
  );
}
