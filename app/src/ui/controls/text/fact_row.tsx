import { KitColors, SchemeColors } from "../../theme/kit_colors";
import styles from "./fact_row.module.css";
import { Standard } from "./standard";

/** One labelled fact of a detail card: the label in grey at the start, the value at the end. */
export function FactRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.row}>
      <dt>
        <Standard color={KitColors.grey}>{label}</Standard>
      </dt>
      <dd>
        <Standard color={SchemeColors.onSurface} align="end" maxLines={2}>
          {value}
        </Standard>
      </dd>
    </div>
  );
}
