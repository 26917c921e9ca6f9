/*
 * Draws the two kinds of hotel card: a plain one with a favourite button, and an offer with nights
 * and prices but no favourite button. Neither holds state or navigates; a tap hands the hotel back
 * through `onTap`. In both, the button is named by the hotel alone, and the remaining facts are
 * tied to it as a description by generated ids.
 */
import { useId } from "react";
import { FavType } from "../../../data/models/favorite/fav_type";
import type { Hotel } from "../../../data/models/hotel/hotel";
import { stayPrice } from "../../../data/models/hotel/stay_price";
import { formatMoney } from "../../../logic/helpers/formatter";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Des } from "../../controls/text/des";
import { Small } from "../../controls/text/small";
import { useTranslation } from "../../i18n/translation";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import { FavButton } from "../favorite/fav_button";
import styles from "./hotel_item.module.css";

export interface HotelItemProps {
  readonly hotel: Hotel;
  /**
   * Receives the hotel itself, so one handler can serve every card of a list.
   */
  readonly onTap: (hotel: Hotel) => void;
}

/**
 * A hotel: picture, name, region. The whole card is the tap area of one button named by the
 * hotel; the favourite button lies over the picture's corner beside it, never inside it.
 */
export function HotelItem({ hotel, onTap }: HotelItemProps) {
  const { t } = useTranslation();
  // Generated per card, because many cards are on the page at once and a fixed id would tie each
  // button to the first card's region.
  const regionId = useId();
  return (
    <article className={styles.card} style={{ boxShadow: kCardShadow }}>
      <button
        type="button"
        className={styles.open}
        aria-describedby={regionId}
        onClick={() => onTap(hotel)}
      >
        <NetworkPicture src={hotel.media?.thumb} ratio={1.6} className={styles.picture} />
        <span className={styles.name}>
          <Des color={SchemeColors.onSurface} maxLines={2}>
            {hotel.name}
          </Des>
        </span>
      </button>
      <span className={styles.footer} data-part="footer">
        <Small id={regionId} color={KitColors.grey}>
          {hotel.region.name}
        </Small>
        <span aria-hidden="true">
          <Small color={KitColors.accent}>{t("campaign.card_look")}</Small>
        </span>
      </span>
      <span className={styles.favLayer}>
        <FavButton id={hotel.id} type={FavType.hotel} className={styles.fav} />
      </span>
    </article>
  );
}

export interface HotelOfferItemProps {
  /**
   * Null leaves out the badge and the total; a known price is then shown for one night only.
   */
  readonly hotel: Hotel;
  /** Nights of the searched stay; no badge without. */
  readonly nights: number | null;
  readonly onTap: (hotel: Hotel) => void;
}

/**
 * A hotel offered for the searched stay: picture with the nights, what its cheapest room costs for
 * the whole stay and a night of it, the name.
 */
export function HotelOfferItem({ hotel, nights, onTap }: HotelOfferItemProps) {
  const { t } = useTranslation();
  // The badge exists only with nights, so the button's description names this id just in that
  // case. The price box is drawn even when empty, which is why its id can be named without a
  // check.
  const badgeId = useId();
  const priceId = useId();
  // The price of one night. With nights above 0 the card shows the total first and the night price
  // below: 6400 for 3 nights gives 19200 and 6400. With null or 0 nights only the night price is
  // left, and with a null price the box stays empty.
  const nightPrice = hotel.cheapPrice;
  return (
    <article className={styles.card} style={{ boxShadow: kCardShadow }}>
      <span className={styles.pictureBox}>
        <NetworkPicture src={hotel.media?.thumb} ratio={1.6} className={styles.picture} />
        {nights !== null ? (
          <span id={badgeId} className={styles.badge}>
            {t("hotel.offer_days", { count: nights })}
          </span>
        ) : null}
      </span>
      <span className={styles.texts}>
        <span id={priceId} className={styles.prices}>
          {nightPrice !== null && nights !== null && nights > 0 ? (
            <>
              <span className={styles.price}>
                {t("hotel.stay_total", {
                  count: nights,
                  total: formatMoney(stayPrice(nightPrice, nights)),
                })}
              </span>
              <Small color={KitColors.grey}>
                {t("hotel.night_price", { price: formatMoney(nightPrice) })}
              </Small>
            </>
          ) : nightPrice !== null ? (
            <span className={styles.price}>
              {t("hotel.night_price", { price: formatMoney(nightPrice) })}
            </span>
          ) : null}
        </span>
        <span className={styles.footer}>
          <button
            type="button"
            className={styles.open}
            aria-describedby={nights !== null ? `${badgeId} ${priceId}` : priceId}
            onClick={() => onTap(hotel)}
          >
            <Des color={SchemeColors.onSurface} maxLines={2}>
              {hotel.name}
            </Des>
          </button>
          <span aria-hidden="true">
            <Small color={KitColors.accent}>{t("campaign.card_look")}</Small>
          </span>
        </span>
      </span>
    </article>
  );
}
