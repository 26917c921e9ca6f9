import { PlaceholderPage } from "../placeholder/placeholder_page";
import { MainTabContainer } from "./main_tab_container";

/** The favourites tab's first page. */
export function FavoriteTab() {
  return (
    <MainTabContainer
      index={3}
      scaffold={<PlaceholderPage titleKey="tabs.favorite_title" landmark="section" />}
    />
  );
}
