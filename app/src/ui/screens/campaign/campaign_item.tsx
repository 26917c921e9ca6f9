import { useId } from "react";
import type { Campaign } from "../../../data/models/campaign/campaign";
import { FavType } from "../../../data/models/favorite/fav_type";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Des } from "../../controls/text/des";
import { Small } from "../../controls/text/small";
import { useTranslation } from "../../i18n/translation";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import { FavButton } from "../favorite/fav_button";
import styles from "./campaign_item.module.css";

/** Laid over every campaign picture. */
export const CAMPAIGN_FRAME = "assets/png/frame.png";

export interface CampaignItemProps {
  readonly campaign: Campaign;
  readonly onTap: (campaign: Campaign) => void;
  /** The card's title is a heading one below the page's or section's own. */
  readonly headingLevel?: 2 | 3;
}

/** "%20" for a discount of 20. */
export function discountText(discount: number): string {
  return `%${discount}`;
}

/**
 * The campaign card. The whole card opens the campaign through one button (its name), stretched
 * over the card; the favourite button is a control of its own above it, never inside it.
 */
export function CampaignItem({ campaign, onTap, headingLevel = 2 }: CampaignItemProps) {
  const Heading = headingLevel === 3 ? "h3" : "h2";
  const { t } = useTranslation();
  const regionId = useId();
  const thumb = campaign.media?.thumb ?? null;
  const region = campaign.region?.name ?? null;
  return (
    <article className={styles.card} style={{ boxShadow: kCardShadow }}>
      <div className={styles.pictureBox}>
        <NetworkPicture src={thumb} ratio={1} className={styles.picture} />
        {thumb ? <img className={styles.frame} src={CAMPAIGN_FRAME} alt="" /> : null}
        <FavButton id={campaign.id} type={FavType.campaign} className={styles.fav} />
      </div>
      {campaign.discount !== null ? (
        <span className={styles.badge}>{discountText(campaign.discount)}</span>
      ) : null}
      <div className={styles.texts}>
        <Heading className={styles.name}>
          <button
            type="button"
            className={styles.open}
            aria-describedby={region ? regionId : undefined}
            onClick={() => onTap(campaign)}
          >
            <Des color={SchemeColors.onSurface} maxLines={2}>
              {campaign.name}
            </Des>
          </button>
        </Heading>
        <div className={styles.footer}>
          <span className={styles.region}>
            {region ? (
              <Small id={regionId} color={KitColors.grey}>
                {region}
              </Small>
            ) : null}
          </span>
          <span aria-hidden="true">
            <Small color={KitColors.accent}>{t("campaign.card_look")}</Small>
          </span>
        </div>
      </div>
    </article>
  );
}
