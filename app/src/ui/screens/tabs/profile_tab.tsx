import { LazyProfilePage } from "../../router/profile_pages";
import { MainTabContainer } from "./main_tab_container";

/** The profile tab's first page; its content loads on the first visit of the tab. */
export function ProfileTab() {
  return <MainTabContainer index={4} scaffold={<LazyProfilePage />} />;
}
