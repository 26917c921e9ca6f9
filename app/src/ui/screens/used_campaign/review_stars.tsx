import { useTranslation } from "../../i18n/translation";
import { StarIcon } from "./star_icon";
import styles from "./stars.module.css";

/** Stars a review can give. */
export const MAX_RATE = 5;

/** A given rating as a row of stars: the first `rate` filled, the rest empty. */
export function ReviewStars({
  rate,
  size = 28,
}: {
  readonly rate: number;
  readonly size?: number;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.row} role="img" aria-label={t("campaign.used.rated", { rate })}>
      {Array.from({ length: MAX_RATE }, (_, index) => (
        <span key={index} className={styles.star} data-filled={index < rate}>
          <StarIcon size={size} />
        </span>
      ))}
    </div>
  );
}
