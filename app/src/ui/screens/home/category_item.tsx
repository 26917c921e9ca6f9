import type { CategoryModel } from "../../../data/models/catalogue/category_model";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { TextStyles } from "../../theme/text_styles";
import { FitText } from "./fit_text";
import styles from "./category_item.module.css";

export interface CategoryItemProps {
  readonly category: CategoryModel;
  readonly onTap: (category: CategoryModel) => void;
}

/** One category of the home tab's row: its icon over its name. */
export function CategoryItem({ category, onTap }: CategoryItemProps) {
  const { name } = category;
  return (
    <button type="button" className={styles.item} onClick={() => onTap(category)}>
      <span className={styles.icon}>
        <NetworkPicture src={category.media?.icon} ratio={1} />
      </span>
      {/* Words may share two lines; no word is split, the name shrinks instead. */}
      <FitText
        text={name}
        maxSize={12}
        lines={name.includes(" ") ? 2 : 1}
        className={`${TextStyles.extraSmall2} ${styles.name}`}
      />
    </button>
  );
}
