import { FilterIcon, SearchIcon } from "../icons/kit_icons";
import { CustomInput } from "../input/custom_input";
import styles from "./search_and_filter_bar.module.css";

export interface SearchAndFilterBarProps {
  readonly hint: string;
  /** The text the field starts with; read once, so later answers never overwrite typing. */
  readonly initialText: string;
  /** Every change, with the whole text; the holder debounces. */
  readonly onSearchChange: (text: string) => void;
  readonly filterLabel: string;
  readonly onFilterTap: () => void;
}

/** A list's search field and, beside it, the button of its filter sheet. */
export function SearchAndFilterBar({
  hint,
  initialText,
  onSearchChange,
  filterLabel,
  onFilterTap,
}: SearchAndFilterBarProps) {
  return (
    <div className={styles.area}>
      <div className={styles.search}>
        <CustomInput
          hint={hint}
          initialValue={initialText}
          onChange={onSearchChange}
          suffixIcon={<SearchIcon />}
          autoComplete="off"
        />
      </div>
      <button
        type="button"
        className={styles.filter}
        aria-label={filterLabel}
        aria-haspopup="dialog"
        onClick={onFilterTap}
      >
        <FilterIcon size={24} />
      </button>
    </div>
  );
}
