/*
 * Shows a placeholder page, titled by a translation key, in the tab container at index 4.
 */
import { PlaceholderPage } from "../../router/placeholder_page";
import { MainTabContainer } from "./main_tab_container";

/** The profile tab's first page. */
export function ProfileTab() {
  return (
    <MainTabContainer
      index={4}
      scaffold={<PlaceholderPage titleKey="tabs.profile_title" landmark="section" />}
    />
  );
}
