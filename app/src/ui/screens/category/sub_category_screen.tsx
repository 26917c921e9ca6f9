/*
 * Shows the sub-categories carried by the route's data as cards under an app bar, loading nothing
 * itself. The back button is offered unless this is the navigator's first route, and it pops the
 * navigator that holds the screen. A tap on a card goes to navigateSubCategoryDetail instead,
 * which pushes on the root navigator.
 */
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useRoute } from "../../router/route_context";
import type { SubCategoryData } from "../../router/route_arguments";
import { CategoryTabItem } from "./category_tab_item";
import { navigateSubCategoryDetail } from "./navigate_category_detail";
import styles from "./category_list.module.css";

export interface SubCategoryScreenProps {
  readonly data: SubCategoryData;
}

/** The sub-categories of one category; each opens its campaigns. */
export function SubCategoryScreen({ data }: SubCategoryScreenProps) {
  const route = useRoute();
  // A category whose sub-category list is missing gives an empty page under its title.
  const { category } = data;
  return (
    <main className={styles.page} aria-label={category.name}>
      <CustomAppBar
        title={category.name}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <ul className={styles.list}>
        {(category.subCategories ?? []).map((subCategory) => (
          <li key={subCategory.id}>
            <CategoryTabItem
              picture={subCategory.media?.thumb}
              icon={subCategory.media?.icon}
              title={subCategory.name}
              onTap={() => navigateSubCategoryDetail(subCategory)}
            />
          </li>
        ))}
      </ul>
    </main>
  );
}
