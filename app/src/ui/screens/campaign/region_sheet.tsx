/*
 * Lists the home holder's regions as buttons and hands the tapped one to a callback. The regions
 * and the current selection come from the holder, and nothing here writes to it. A tap therefore
 * moves the mark only once the holder's own selection changes.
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
  /** Runs with the tapped region, or null for all regions; the opener closes the sheet. */
  readonly onRegionChosen: (region: Region | null) => void;
}

/** The regions to choose from, after a row for all of them; the chosen one in pink. */
export function RegionSheet({ onRegionChosen }: RegionSheetProps) {
  const { t } = useTranslation();
  const { home } = useHolders();
  const { regions, selectedRegion } = useHolder(home);
  // Unique to each mounted sheet, so the list's label refers to this sheet's own title.
  const titleId = useId();
  // A null selection marks the first row. Otherwise ids are compared, not objects, so a selected
  // region with id 7 marks row 7 even if it is another instance. With no regions, the first row
  // still shows.
  return (
    <div className={styles.sheet}>
      <PageTitle as="h2" id={titleId} align="center" className={styles.title}>
        {t("region_sheet.title")}
      </PageTitle>
      <ul className={styles.list} aria-labelledby={titleId} data-sheet-scroll>
        <RegionRow
          name={t("region_sheet.all_regions")}
          chosen={selectedRegion === null}
          onChoose={() => onRegionChosen(null)}
        />
        {regions.map((region) => (
          <RegionRow
            key={region.id}
            name={region.name}
            chosen={selectedRegion !== null && region.id === selectedRegion.id}
            onChoose={() => onRegionChosen(region)}
          />
        ))}
      </ul>
    </div>
  );
}

function RegionRow({
  name,
  chosen,
  onChoose,
}: {
  readonly name: string;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}) {
  // Undefined leaves aria-current out of the markup, while data-chosen is written as "true" or
  // "false" either way.
  return (
    <li className={styles.row}>
      <button
        type="button"
        className={styles.choice}
        aria-current={chosen ? "true" : undefined}
        data-chosen={chosen}
        onClick={onChoose}
      >
        <Standard align="center" color="inherit">
          {name}
        </Standard>
      </button>
    </li>
  );
}
