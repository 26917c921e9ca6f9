/*
 * Draws the regions held by the home holder as a list of buttons and hands a tapped region to the
 * caller's callback. Nothing is stored here: the mark on the chosen row comes from the home state,
 * so a tap moves it only once that state carries another selected region.
 */
import { useId } from "react";
import { useHolder } from "../../../core/bloc/react";
import type { Region } from "../../../data/models/catalogue/region";
import { PageTitle } from "../../controls/text/page_title";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import styles from "./region_sheet.module.css";

export interface RegionSheetProps {
  /** Runs with the tapped region; the opener closes the sheet. */
  readonly onRegionChosen: (region: Region) => void;
}

/** The regions to choose from, the chosen one in pink; there is no row for clearing the choice. */
export function RegionSheet({ onRegionChosen }: RegionSheetProps) {
  const { t } = useTranslation();
  const { home } = useHolders();
  const { regions, selectedRegion } = useHolder(home);
  const titleId = useId();
  return (
    <div className={styles.sheet}>
      <PageTitle as="h2" id={titleId} align="center" className={styles.title}>
        {t("region_sheet.title")}
      </PageTitle>
      <ul className={styles.list} aria-labelledby={titleId} data-sheet-scroll>
        {regions.map((region) => {
          // Compared by id, not by object, so a selected region that is a separate copy still
          // marks its row. With a selected id of 4, just the row whose id is 4 gets the mark; with
          // null, no row does.
          const chosen = selectedRegion !== null && region.id === selectedRegion.id;
          return (
            <li key={region.id} className={styles.row}>
              <button
                type="button"
                className={styles.choice}
                aria-current={chosen ? "true" : undefined}
                data-chosen={chosen}
                onClick={() => onRegionChosen(region)}
              >
                <Standard align="center" color="inherit">
                  {region.name}
                </Standard>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
