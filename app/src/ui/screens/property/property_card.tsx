import { useId, type ReactNode } from "react";
import type { Property } from "../../../data/models/property/property";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Des } from "../../controls/text/des";
import { Small } from "../../controls/text/small";
import { useTranslation } from "../../i18n/translation";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import { locationText } from "./location_text";
import { formatPrice } from "./property_money";
import styles from "./property_card.module.css";

export interface PropertyCardProps {
  readonly property: Property;
  readonly onTap: (property: Property) => void;
  /** Badges over the picture's top left corner, later ones drawn over earlier ones. */
  readonly badges?: ReactNode;
  /** Laid over the picture (the owner's preparing mark). */
  readonly overlay?: ReactNode;
  /** Controls of their own over the picture, above the card's tap area. */
  readonly controls?: ReactNode;
  readonly busy?: boolean;
}

/**
 * A listing's card: picture, location badge, price, name. The whole card is the tap area of one
 * button (the name), stretched over it; other controls sit above it, never inside it.
 */
export function PropertyCard({
  property,
  onTap,
  badges,
  overlay,
  controls,
  busy,
}: PropertyCardProps) {
  const { t } = useTranslation();
  const describedBy = useId();
  const location = locationText(property);
  return (
    <article
      className={styles.card}
      style={{ boxShadow: kCardShadow }}
      aria-busy={busy || undefined}
    >
      <div className={styles.pictureBox}>
        <NetworkPicture src={property.media.thumb} ratio={1.6} className={styles.picture} />
        {overlay}
      </div>
      {badges ? <div className={styles.badges}>{badges}</div> : null}
      {location !== null ? (
        <span className={styles.location} data-part="location">
          {location}
        </span>
      ) : null}
      {controls ? <div className={styles.overPicture}>{controls}</div> : null}
      <div className={styles.texts}>
        <span id={describedBy}>
          <Des color={KitColors.accent} maxLines={1}>
            {formatPrice(property.price)}
          </Des>
        </span>
        <div className={styles.footer}>
          <h2 className={styles.name}>
            <button
              type="button"
              className={styles.open}
              aria-describedby={describedBy}
              onClick={() => onTap(property)}
            >
              <Des color={SchemeColors.onSurface} maxLines={2}>
                {property.name}
              </Des>
            </button>
          </h2>
          <span aria-hidden="true" className={styles.look}>
            <Small color={KitColors.accent}>{t("campaign.card_look")}</Small>
          </span>
        </div>
      </div>
    </article>
  );
}

/** A small label over the picture's corner. */
export function CardBadge({
  tone,
  children,
}: {
  readonly tone: "grey" | "red";
  readonly children: ReactNode;
}) {
  return (
    <span className={styles.badge} data-tone={tone}>
      {children}
    </span>
  );
}
