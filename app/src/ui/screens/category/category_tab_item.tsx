/*
 * Draws a single button whose layers are an optional wide picture behind and a shaded row in front
 * holding icon, title and chevron. It keeps no state and leaves the effect of a tap to the
 * caller's onTap. A null, undefined or empty picture leaves the background out, while the icon's
 * picture is rendered even when there is no icon.
 */
import { Icon } from "../../controls/icons/icon";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { TextStyles } from "../../theme/text_styles";
import styles from "./category_tab_item.module.css";

export interface CategoryTabItemProps {
  /** Fills the card behind the row. */
  readonly picture?: string | null;
  readonly icon?: string | null;
  readonly title: string;
  readonly onTap: () => void;
}

function ChevronIcon() {
  return (
    <Icon size={22}>
      <path d="M9 6l6 6-6 6" />
    </Icon>
  );
}

/** A category card of the category tab and the sub-category screen. */
export function CategoryTabItem({ picture, icon, title, onTap }: CategoryTabItemProps) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      {picture ? <NetworkPicture src={picture} ratio={4} className={styles.background} /> : null}
      <span className={styles.shade}>
        <span className={styles.icon}>
          <NetworkPicture src={icon} ratio={1} className={styles.iconPicture} />
        </span>
        <span className={`${TextStyles.des} ${styles.title}`}>{title}</span>
        <ChevronIcon />
      </span>
    </button>
  );
}
