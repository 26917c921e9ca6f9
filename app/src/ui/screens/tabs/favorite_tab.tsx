/*
 * Frames the favourites list and asks the favorite holder to fetch it, once on mount and again on
 * each return to the tab. The list component takes no props from here.
 */
import { useEffect } from "react";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { FavoriteList } from "../favorite/favorite_list";
import styles from "../favorite/favorite_page.module.css";
import { MainTabContainer } from "./main_tab_container";

/** The favourites tab's first page; the list is reloaded each time the tab is selected. */
export function FavoriteTab() {
  const { t } = useTranslation();
  const { favorite } = useHolders();

  // Needed besides onPageFocus, which the container does not call for the first build.
  useEffect(() => {
    void favorite.favFetched();
  }, [favorite]);

  return (
    <MainTabContainer
      index={3}
      onPageFocus={() => void favorite.favFetched()}
      scaffold={
        <section className={styles.page} aria-label={t("favorite.title")}>
          <CustomAppBar title={t("favorite.title")} canPop={false} />
          <div className={styles.body}>
            <FavoriteList />
          </div>
        </section>
      }
    />
  );
}
