/*
 * Draws one category as a toggle button with its picture, name and check mark, or as an empty cell
 * when there is no picture address. Whether it is chosen belongs to the parent, which passes
 * `chosen` in and changes it through `onTap`; the item itself remembers only whether its picture
 * has loaded.
 */
import { useState, type CSSProperties } from "react";
import type { CategoryModel } from "../../../data/models/catalogue/category_model";
import { ImageIndicator } from "../../controls/shimmer/image_indicator";
import { TextStyles } from "../../theme/text_styles";
import { CheckIcon } from "./auth_icons";
import styles from "./client_category_item.module.css";

export interface ClientCategoryItemProps {
  readonly category: CategoryModel;
  readonly chosen: boolean;
  readonly onTap: () => void;
  readonly style?: CSSProperties;
}

/** One category of the preferred-categories grid; a category without a picture is left blank. */
export function ClientCategoryItem({ category, chosen, onTap, style }: ClientCategoryItemProps) {
  // Turned on by the picture's load event, which also takes the placeholder away. The hook stands
  // above the early return because React needs the same hooks in the same order at each render.
  const [loaded, setLoaded] = useState(false);
  const picture = category.media?.thumb ?? null;
  if (picture === null || picture === "") {
    // The empty cell still fills its place in the grid, but it has no button, so such a category
    // cannot be tapped.
    return <div className={styles.cell} style={style} aria-hidden="true" />;
  }
  return (
    <div className={styles.cell} style={style}>
      <button
        type="button"
        className={styles.tile}
        aria-pressed={chosen}
        data-chosen={chosen}
        onClick={onTap}
      >
        {loaded ? null : <ImageIndicator className={styles.placeholder} />}
        <img
          className={styles.picture}
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          data-loaded={loaded}
          onLoad={() => setLoaded(true)}
        />
        <span className={styles.shade} aria-hidden="true" />
        <span className={[styles.name, TextStyles.extraSmall2].join(" ")}>{category.name}</span>
        {chosen ? (
          <span className={styles.check} aria-hidden="true">
            <CheckIcon size={14} />
          </span>
        ) : null}
      </button>
    </div>
  );
}
