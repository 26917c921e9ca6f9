/*
 * Lets the user pick categories from a staggered grid and saves the picked ids through the user
 * holder. The tiles come from the home holder's state, while the picks stay in local state, in the
 * order they were tapped, until the button hands the whole list to `categoriesUpdated`. That
 * call's promise is dropped: its progress comes back through `categoryUpdateStatus`, which drives
 * the button's loading look and closes the flow on success.
 */
import { useId, useState } from "react";
import { useTranslation } from "../../i18n/translation";
import { useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import { CustomButton } from "../../controls/button/custom_button";
import { PageTitle } from "../../controls/text/page_title";
import { useHolders } from "../../root/holders_context";
import { useAuthFlow } from "./auth_flow_context";
import { KitColors } from "../../theme/kit_colors";
import { APP_LOGO } from "./auth_pages_image";
import styles from "./client_categories_screen.module.css";
import { ClientCategoryItem } from "./client_category_item";
import { staggeredLayout } from "./staggered_layout";
import { useBackLeavesFlow } from "./use_back_leaves_flow";
import { useStatusEdge } from "./use_status_edge";

const COLUMNS = 3;
/** Tile heights in tenths of a column's width, repeating: what makes the columns stagger. */
const SPAN_PATTERN = [13, 16, 11, 15, 12, 14] as const;

/** Adds `id` to the choice when it is not in it, else takes it out; the order of choosing stays. */
export function toggledChoice(chosen: readonly number[], id: number): number[] {
  // Both branches build a new array, so React sees a changed state and the old list stays intact:
  // [4, 7] with 7 gives [4], and [4] with 9 gives [4, 9].
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/** The categories a newly registered user prefers; saving them ends the sign-in flow. */
export function ClientCategoriesScreen() {
  const { t } = useTranslation();
  const { home, user } = useHolders();
  const { close } = useAuthFlow();
  const categories = useHolderSelector(home, (state) => state.categories);
  const saving = useHolderSelector(
    user,
    (state) => state.categoryUpdateStatus === ReqState.loading,
  );
  const [chosen, setChosen] = useState<readonly number[]>([]);
  const titleId = useId();
  useBackLeavesFlow();

  // Closing hangs on the success status, not on the tap, so a save that ends otherwise leaves the
  // screen open with its choices. Without a `close` in the flow nothing happens here.
  useStatusEdge(
    user,
    (state) => state.categoryUpdateStatus,
    ReqState.success,
    () => close?.(),
  );

  // The heights repeat after six tiles: index 0 gets 13, index 5 gets 14, and index 6 gets 13
  // again. The remainder stays within the pattern, so the 12 is there for the type checker.
  const places = staggeredLayout(
    categories.map((_, index) => SPAN_PATTERN[index % SPAN_PATTERN.length] ?? 12),
    COLUMNS,
  );

  return (
    <section className={styles.page} aria-labelledby={titleId}>
      <img className={styles.logo} src={APP_LOGO} alt={t("app.name")} width={720} height={210} />
      <PageTitle as="h1" id={titleId} align="center" maxLines={2}>
        {t("select_categories")}
      </PageTitle>
      <div className={styles.gridBox}>
        <ul className={styles.grid} aria-labelledby={titleId}>
          {categories.map((category, index) => {
            // Places are matched to categories by index, so both lists must keep the same order. A
            // tile without a place gets no inline grid position.
            const place = places[index];
            return (
              <li
                key={category.id}
                className={styles.gridCell}
                style={
                  place
                    ? { gridColumn: place.column, gridRow: `${place.row} / span ${place.span}` }
                    : undefined
                }
              >
                <ClientCategoryItem
                  category={category}
                  chosen={chosen.includes(category.id)}
                  onTap={() => setChosen((last) => toggledChoice(last, category.id))}
                />
              </li>
            );
          })}
        </ul>
      </div>
      <div className={styles.footer}>
        <CustomButton
          text={t("go_on_button_text")}
          color={KitColors.accent}
          expanded
          isLoading={saving}
          onTap={() => void user.categoriesUpdated(chosen)}
        />
      </div>
    </section>
  );
}
