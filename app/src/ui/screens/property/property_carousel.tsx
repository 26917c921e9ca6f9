import { useState } from "react";
import { EndlessPagerPages } from "../../controls/pager/endless_pager_pages";
import { PagerDots } from "../../controls/pager/pager_dots";
import { useEndlessPager } from "../../controls/pager/use_endless_pager";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { useTranslation } from "../../i18n/translation";
import styles from "./property_carousel.module.css";

/** Pictures are 10/16 of the width high. */
const RATIO = 16 / 10;

export interface PropertyCarouselProps {
  readonly pictures: readonly string[];
  /** Width kept free at the right of the dots, for the price box over the pictures. */
  readonly reservedWidth: number;
}

/** One picture as it is; several as pages without end forwards, with one dot per picture. */
export function PropertyCarousel({ pictures, reservedWidth }: PropertyCarouselProps) {
  const [page, setPage] = useState(0);
  if (pictures.length === 0) return null;
  if (pictures.length === 1) {
    return (
      <div className={styles.single}>
        <NetworkPicture src={pictures[0]} ratio={RATIO} eager className={styles.picture} />
      </div>
    );
  }
  return (
    <PicturePager
      pictures={pictures}
      page={page}
      onPageChange={setPage}
      reservedWidth={reservedWidth}
    />
  );
}

interface PicturePagerProps extends PropertyCarouselProps {
  readonly page: number;
  readonly onPageChange: (page: number) => void;
}

/**
 * The pictures as pages without end forwards: page p shows picture p mod n.
 */
function PicturePager({ pictures, page, onPageChange, reservedWidth }: PicturePagerProps) {
  const { t } = useTranslation();
  const pager = useEndlessPager(page, onPageChange);
  const count = pictures.length;
  const current = page % count;

  return (
    <div className={styles.pager} role="region" aria-label={t("property.pictures")}>
      <EndlessPagerPages
        pager={pager}
        page={page}
        scrollerLabel={t("property.picture_position", { index: current + 1, count })}
        renderPage={(p) => <NetworkPicture src={pictures[p % count]} ratio={RATIO} eager />}
      />
      <PagerDots
        count={count}
        current={current}
        className={styles.dots}
        style={{ right: reservedWidth }}
      />
    </div>
  );
}
