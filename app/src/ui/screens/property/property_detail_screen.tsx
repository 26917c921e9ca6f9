/*
 * Draws one listing from the route data alone, without fetching anything. The price box over the
 * pictures is measured after layout, and its size goes back into state to shift the content around
 * it. The picture area falls back from gallery to thumbnail to an empty block. The call bar at the
 * bottom hands the agent's number to a link launcher, which a caller can replace through the
 * props.
 */
import { useState } from "react";
import type { Property } from "../../../data/models/property/property";
import { formatArea } from "../../../logic/helpers/formatter";
import type { LinkLauncher } from "../../../platform/link_launcher/link_launcher";
import { webLinkLauncher } from "../../../platform/link_launcher/web_link_launcher";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { MeasureSize, type Size } from "../../controls/measure/measure_size";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { MainTitle } from "../../controls/text/main_title";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import type { PropertyDetailData } from "../../router/property_route_arguments";
import { useRoute } from "../../router/route_context";
import { locationText } from "./location_text";
import { PropertyCarousel } from "./property_carousel";
import { AreaIcon, PersonIcon, PhoneIcon } from "./property_icons";
import { formatPrice } from "./property_money";
import styles from "./property_detail_screen.module.css";

/** The price box's distance from the right edge. */
const PRICE_BOX_INSET = 16;

export interface PropertyDetailScreenProps {
  readonly data: PropertyDetailData;
  /**
   * Falls back to the web launcher when left out.
   */
  readonly linkLauncher?: LinkLauncher;
}

/** The gallery's addresses in order; entries without one are left out. */
export function galleryAddresses(property: Property): string[] {
  // An absent gallery counts as empty. Thumbs of "a", null, "" and "b" give "a" and "b", so
  // positions here can differ from those in the gallery itself. The type guard is what lets the
  // result be typed as plain strings.
  return (property.media.gallery ?? [])
    .map((picture) => picture.thumb)
    .filter((address): address is string => address !== null && address !== "");
}

/** One listing as the list gave it: pictures, price box, texts, agent and the call button. */
export function PropertyDetailScreen({
  data,
  linkLauncher = webLinkLauncher,
}: PropertyDetailScreenProps) {
  const { property } = data;
  const route = useRoute();
  // None until laid out once; the pictures and the texts make room for it then.
  const [box, setBox] = useState<Size | null>(null);
  // An empty result moves the screen on to the single thumbnail, and to a blank block when that is
  // missing too.
  const pictures = galleryAddresses(property);
  const location = locationText(property);
  // Null hides the phone line in the texts and leaves the call button without a target.
  const phone = property.agentPhone;

  // Half of the box's height becomes margin under the pictures, and its width plus the inset is
  // kept free beside the carousel's dots. A box 140 wide and 80 high gives a margin of 40 and a
  // reserve of 156. Before the first measurement these are 0 and 16, so the layout settles once
  // the size arrives.
  return (
    <main className={styles.page} aria-label={property.name}>
      <CustomAppBar canPop={!route.isFirst} onBack={() => route.navigator.pop()} />
      <div className={styles.body}>
        <div className={styles.hero} style={{ marginBottom: (box?.height ?? 0) / 2 }}>
          {pictures.length > 0 ? (
            <PropertyCarousel
              pictures={pictures}
              reservedWidth={(box?.width ?? 0) + PRICE_BOX_INSET}
            />
          ) : property.media.thumb ? (
            <NetworkPicture src={property.media.thumb} ratio={1.6} eager />
          ) : (
            <div className={styles.noPicture} />
          )}
          <MeasureSize onChange={setBox}>
            <div
              className={styles.priceBox}
              style={{ right: PRICE_BOX_INSET }}
              data-part="price-box"
            >
              <AreaIcon size={22} />
              <Standard color="var(--kit-white)" align="center" maxLines={2}>
                {formatArea(property.area)}
              </Standard>
              <span className={styles.priceTag}>{formatPrice(property.price)}</span>
            </div>
          </MeasureSize>
        </div>
        <div className={styles.texts}>
          <MainTitle as="h1" overflow="visible">
            {property.name}
          </MainTitle>
          {location !== null ? (
            <Standard as="p" color="var(--kit-grey)" overflow="visible" className={styles.line}>
              {location}
            </Standard>
          ) : null}
          {property.agentName !== null ? (
            <p className={styles.agent}>
              <PersonIcon size={18} />
              <Standard overflow="visible">{property.agentName}</Standard>
            </p>
          ) : null}
          {phone !== null ? (
            <p className={styles.agent}>
              <PhoneIcon size={18} />
              <Standard overflow="visible">{phone}</Standard>
            </p>
          ) : null}
          <Standard as="p" overflow="visible" className={styles.description}>
            {property.description ?? ""}
          </Standard>
        </div>
      </div>
      <div className={styles.bar}>
        <CallButton phone={phone} linkLauncher={linkLauncher} />
      </div>
    </main>
  );
}

/** Always shown; a listing without a number gives it nothing to call. */
function CallButton({
  phone,
  linkLauncher,
}: {
  /**
   * Null means the listing has no number.
   */
  readonly phone: string | null;
  readonly linkLauncher: LinkLauncher;
}) {
  const { t } = useTranslation();
  // A number of 123 gives "tel:123"; null gives undefined, which makes React leave the href
  // attribute out.
  const href = phone === null ? undefined : `tel:${phone}`;
  // An anchor without href is neither a link to assistive technology nor focusable by default. The
  // button role and the tab index make up for that, and the disabled mark tells that pressing it
  // has no effect. With a number, the role and the mark are undefined and so not rendered.
  return (
    <a
      className={styles.call}
      href={href}
      role={href === undefined ? "button" : undefined}
      aria-disabled={href === undefined || undefined}
      tabIndex={0}
      onClick={(event) => {
        // The link port decides how the number is dialled, and tests can see it.
        event.preventDefault();
        // The default navigation is already cancelled, so this call is the only way the number
        // gets dialled. Without a number the tap ends here.
        if (href !== undefined) void linkLauncher.open(href);
      }}
    >
      <PhoneIcon size={22} />
      <span>{t("property.call_me")}</span>
    </a>
  );
}
