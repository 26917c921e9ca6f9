import { TextStyles } from "../../theme/text_styles";
import { FitText } from "./fit_text";
import styles from "./entry_tile.module.css";

export interface EntryTileProps {
  readonly title: string;
  /** A second line in small type after the title. */
  readonly subtitle?: string;
  readonly picture: string;
  readonly onTap: () => void;
}

/** A card leading to another part of the app; its picture sticks out above its top corner. */
export function EntryTile({ title, subtitle, picture, onTap }: EntryTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <img className={styles.picture} src={picture} alt="" width={64} height={64} />
      <span className={styles.texts}>
        {/* Words may share two lines; a word longer than the line shrinks the title instead. */}
        <FitText
          text={title}
          maxSize={14}
          lines={title.includes(" ") ? 2 : 1}
          className={TextStyles.des}
        />
        {subtitle ? " " : null}
        {subtitle ? (
          <span className={`${TextStyles.extraSmall2} ${styles.subtitle}`}>{subtitle}</span>
        ) : null}
      </span>
    </button>
  );
}
