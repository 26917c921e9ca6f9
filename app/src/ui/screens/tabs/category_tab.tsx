/*
 * Draws the categories held in the home state as a list of tappable rows, each opening its
 * category's detail. Nothing is fetched on mount: moving to tab 1 from another tab calls
 * `reloadFailed` on the home holder, and rows change through the selector's subscription.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import { listEquals } from "../../../core/bloc/equality";
import type { HomeState } from "../../../logic/home/home_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { CategoryTabItem } from "../category/category_tab_item";
import { navigateCategoryDetail } from "../category/navigate_category_detail";
import styles from "../category/category_list.module.css";
import { MainTabContainer } from "./main_tab_container";

/**
 * Kept outside the component, so each render passes the same function to the selector hook.
 */
const selectCategories = (state: HomeState) => state.categories;

/** The categories tab's first page: every category as it is held, without a status of its own. */
export function CategoryTab() {
  const { t } = useTranslation();
  const { home } = useHolders();
  // Compared with `listEquals` rather than by reference. An empty list leaves just the app bar
  // above an empty `ul`.
  const categories = useHolderSelector(home, selectCategories, listEquals);
  // Serves as both the visible heading and the section's accessible name.
  const title = t("category_screen_title");
  return (
    <MainTabContainer
      index={1}
      // The categories come with the home data; a failed load is asked for again here.
      onPageFocus={() => void home.reloadFailed()}
      scaffold={
        <section className={styles.page} aria-label={title}>
          <CustomAppBar title={title} canPop={false} />
          <ul className={styles.list}>
            {categories.map((category) => (
              <li key={category.id}>
                <CategoryTabItem
                  picture={category.media?.thumb}
                  icon={category.media?.icon}
                  title={category.name}
                  onTap={() => navigateCategoryDetail(category)}
                />
              </li>
            ))}
          </ul>
        </section>
      }
    />
  );
}
