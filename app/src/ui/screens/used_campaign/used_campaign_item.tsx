/*
 * Draws a used campaign as a single button whose tap goes straight to the caller's onTap. It keeps
 * no state: picture address, title and subtitle come in as props, and only the look label is
 * fetched here, from the translations.
 */
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Des } from "../../controls/text/des";
import { Small } from "../../controls/text/small";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import styles from "./used_campaign_item.module.css";

export interface UsedCampaignItemProps {
  readonly image: string | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly onTap: () => void;
}

/** One used campaign in a list: picture on the left, its texts on the right; one tap target. */
export function UsedCampaignItem({ image, title, subtitle, onTap }: UsedCampaignItemProps) {
  const { t } = useTranslation();
  // Null and an empty string both drop the subtitle element, so no blank line is left under the
  // title.
  const hasSubtitle = subtitle !== null && subtitle !== "";
  // The look label is aria-hidden, so screen readers name the button by its title and subtitle
  // alone.
  return (
    <button
      type="button"
      className={styles.card}
      style={{ boxShadow: kCardShadow }}
      onClick={onTap}
    >
      <span className={styles.picture}>
        <NetworkPicture src={image} ratio={1.6} />
      </span>
      <span className={styles.texts}>
        <Des color={SchemeColors.onSurface} maxLines={2}>
          {title}
        </Des>
        {hasSubtitle ? (
          <Standard color={KitColors.grey} maxLines={1}>
            {subtitle}
          </Standard>
        ) : null}
        <span className={styles.look} aria-hidden="true">
          <Small color={KitColors.accent}>{t("campaign.card_look")}</Small>
        </span>
      </span>
    </button>
  );
}
