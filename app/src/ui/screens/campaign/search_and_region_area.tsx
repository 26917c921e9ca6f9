import { useHolderSelector } from "../../../core/bloc/react";
import { valueEquals } from "../../../core/bloc/equality";
import type { Region } from "../../../data/models/catalogue/region";
import type { HomeState } from "../../../logic/home/home_state";
import { CustomInput } from "../../controls/input/custom_input";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { Small } from "../../controls/text/small";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { SearchIcon } from "../../controls/icons/kit_icons";
import { LocationIcon } from "./campaign_icons";
import { RegionSheet } from "./region_sheet";
import styles from "./search_and_region_area.module.css";

export interface SearchAndRegionAreaProps {
  /** Runs on a tap anywhere on the search field (the home tab leads to the campaign tab). */
  readonly onSearchTap?: () => void;
  /** Runs with the new text after each edit. */
  readonly onSearchChange?: (text: string) => void;
  /** The field's text, when the caller keeps it. */
  readonly searchText?: string;
  /** Runs with the region chosen in the region sheet, or null for all regions. */
  readonly onRegionChosen?: (region: Region | null) => void;
}

const selectRegion = (state: HomeState) => state.selectedRegion;
/** The region sheet opens at up to half the screen and can be pulled up to 70 % of it. */
const REGION_SHEET_PULL = { restShare: 0.5, maxShare: 0.7 } as const;

/** The search field and, at its side, the chosen region, which opens the region sheet. */
export function SearchAndRegionArea({
  onSearchTap,
  onSearchChange,
  searchText,
  onRegionChosen,
}: SearchAndRegionAreaProps) {
  const { t } = useTranslation();
  const editable = onSearchChange !== undefined || searchText !== undefined;
  return (
    <div className={styles.area}>
      <div className={styles.search}>
        {editable ? (
          <div onClick={onSearchTap}>
            <CustomInput
              hint={t("search_hint")}
              value={searchText}
              onChange={onSearchChange}
              suffixIcon={<SearchIcon />}
              autoComplete="off"
            />
          </div>
        ) : (
          // Not editable here: the field only leads somewhere else, so it is a button.
          <button type="button" className={styles.searchButton} onClick={onSearchTap}>
            <Standard color="var(--kit-grey)">{t("search_hint")}</Standard>
            <SearchIcon />
          </button>
        )}
      </div>
      <RegionChoice onRegionChosen={onRegionChosen} />
    </div>
  );
}

/** Kept apart so that only a change of the chosen region redraws it. */
function RegionChoice({ onRegionChosen }: Pick<SearchAndRegionAreaProps, "onRegionChosen">) {
  const { t } = useTranslation();
  const { home } = useHolders();
  const region = useHolderSelector(home, selectRegion, valueEquals);
  const open = () => {
    void showModalSheet<never>(
      (close) => (
        <RegionSheet
          onRegionChosen={(chosen) => {
            onRegionChosen?.(chosen);
            close();
          }}
        />
      ),
      { label: t("region_sheet.title"), pullUp: REGION_SHEET_PULL },
    ).catch(() => {});
  };
  return (
    <button type="button" className={styles.region} onClick={open} aria-haspopup="dialog">
      <Small color="var(--kit-grey)">{t("selected_region")}</Small>
      <span className={styles.regionName}>
        <LocationIcon size={16} className={styles.regionIcon} />
        <Standard maxLines={2}>{region?.name ?? t("selected_region_empty")}</Standard>
      </span>
    </button>
  );
}
