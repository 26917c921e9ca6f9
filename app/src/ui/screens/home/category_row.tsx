/*
 * Selects the categories from the home state and draws each as an item whose tap goes to the
 * shared category navigation.
 */
import { listEquals } from "../../../core/bloc/equality";
import { useHolderSelector } from "../../../core/bloc/react";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { navigateCategoryDetail } from "../category/navigate_category_detail";
import { CategoryItem } from "./category_item";
import styles from "./category_row.module.css";

/** The home tab's sideways row of categories, following the catalogue as it changes. */
export function CategoryRow() {
  const { t } = useTranslation();
  const { home } = useHolders();
  // Compared with `listEquals`, so a new array with equal items doesn't redraw the row.
  const categories = useHolderSelector(home, (state) => state.categories, listEquals);
  // Without categories the list element is left out too, so no empty list is announced.
  if (categories.length === 0) return null;
  return (
    <ul className={styles.row} aria-label={t("category_screen_title")}>
      {categories.map((category) => (
        <li key={category.id} className={styles.cell}>
          <CategoryItem category={category} onTap={navigateCategoryDetail} />
        </li>
      ))}
    </ul>
  );
}
