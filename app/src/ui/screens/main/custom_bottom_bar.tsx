import { useRef, type CSSProperties } from "react";
import { useTranslation } from "../../i18n/translation";
import { Small } from "../../controls/text/small";
import styles from "./custom_bottom_bar.module.css";
import { tabList, type TabItem } from "./tab_list";
import { useLabelsFit } from "./use_labels_fit";

export const BAR_INDICATOR = "assets/webp/bar_indicator-144.webp";

export interface CustomBottomBarProps {
  /**
   * Zero-based position in `tabList`, the same numbering that `onTap` reports.
   */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  /** The picture that slides under the selected item. */
  readonly indicator?: string;
}

/** The main screen's bar: one item per tab over a blur of the page, the indicator under it. */
export function CustomBottomBar({
  currentIndex,
  onTap,
  indicator = BAR_INDICATOR,
}: CustomBottomBarProps) {
  const { t } = useTranslation();
  const slot: CSSProperties = { transform: `translateX(${currentIndex * 100}%)` };
  const list = useRef<HTMLUListElement>(null);
  const labels = tabList.map((item) => t(item.labelKey));
  // A label too long for its fifth of the screen makes all five smaller rather than being cut,
  // then breaks between its words; where even that would cut it, the icons stand alone.
  const { scale, wrap, shown } = useLabelsFit(list, `.${styles.label}`, labels.join("\n"));
  const fitted = { "--label-scale": String(scale) } as CSSProperties;
  let way: string | undefined;
  if (!shown) way = "hidden";
  else if (wrap) way = "wrapped";
  return (
    <nav className={styles.bar} aria-label={t("shell.tab_bar")}>
      <ul ref={list} className={styles.items} style={fitted} data-labels={way}>
        {tabList.map((item, index) => (
          <li key={item.labelKey} className={styles.slot}>
            <BarItem
              item={item}
              label={labels[index] ?? ""}
              selected={index === currentIndex}
              onTap={() => onTap(index)}
            />
          </li>
        ))}
      </ul>
      <div className={styles.track} aria-hidden="true">
        <div className={styles.indicatorSlot} style={slot} data-index={currentIndex}>
          <img className={styles.indicator} src={indicator} alt="" draggable={false} />
        </div>
      </div>
    </nav>
  );
}

interface BarItemProps {
  readonly item: TabItem;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function BarItem({ item, label, selected, onTap }: BarItemProps) {
  // The capital letter matters: JSX would read a lowercase name as an HTML tag.
  const Icon = item.icon;
  return (
    <button
      type="button"
      className={styles.item}
      data-selected={selected}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <Icon size={20} />
      <Small color="inherit" className={styles.label}>
        {label}
      </Small>
    </button>
  );
}
