import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { prefersReducedMotion } from "../../controls/modal/reduced_motion";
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

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === "rtl";
}

/** Where page `target` starts; right-to-left scrollers count their offset below zero. */
function offsetOf(element: HTMLElement, target: number): number {
  return (isRtl(element) ? -1 : 1) * target * element.clientWidth;
}

/** Gives up waiting for a paging scroll to land after this long (a swipe may have stopped it). */
const SCROLL_SETTLE_MS = 1000;

/**
 * Page p shows picture p mod n. Only the pages next to the current one are drawn; the track is one
 * page longer than the current page, so there is always a next page and never one before page 0.
 */
function PicturePager({ pictures, page, onPageChange, reservedWidth }: PicturePagerProps) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  // The page a scroll started here is heading to; scroll events on the way are not the user's.
  const heading = useRef<{ page: number; until: number } | null>(null);
  const count = pictures.length;
  const current = page % count;

  useEffect(() => {
    const element = scroller.current;
    const width = element?.clientWidth ?? 0;
    if (!element || width <= 0) return;
    if (Math.round(Math.abs(element.scrollLeft) / width) === page) return;
    heading.current = { page, until: Date.now() + SCROLL_SETTLE_MS };
    element.scrollTo?.({
      left: offsetOf(element, page),
      behavior: prefersReducedMotion() ? "auto" : "smooth",
    });
  }, [page]);

  const onScroll = () => {
    const element = scroller.current;
    const width = element?.clientWidth ?? 0;
    if (!element || width <= 0) return;
    const centred = Math.round(Math.abs(element.scrollLeft) / width);
    const target = heading.current;
    if (target !== null) {
      if (centred !== target.page && Date.now() < target.until) return;
      heading.current = null;
    }
    if (centred !== page) onPageChange(centred);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = isRtl(event.currentTarget);
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const back = rtl ? "ArrowRight" : "ArrowLeft";
    if (event.key !== forward && event.key !== back) return;
    event.preventDefault();
    const next = event.key === forward ? page + 1 : page - 1;
    if (next >= 0) onPageChange(next);
  };

  const pages: number[] = [];
  for (let p = Math.max(0, page - 1); p <= page + 1; p += 1) pages.push(p);

  return (
    <div className={styles.pager} role="region" aria-label={t("property.pictures")}>
      <div
        ref={scroller}
        className={styles.scroller}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        role="group"
        aria-label={t("property.picture_position", { index: current + 1, count })}
      >
        <div className={styles.track} style={{ width: `${(page + 2) * 100}%` }}>
          {pages.map((p) => (
            <div
              key={p}
              className={styles.page}
              style={{
                insetInlineStart: `${(p / (page + 2)) * 100}%`,
                width: `${100 / (page + 2)}%`,
              }}
              aria-hidden={p === page ? undefined : true}
              data-current={p === page}
            >
              <NetworkPicture src={pictures[p % count]} ratio={RATIO} eager />
            </div>
          ))}
        </div>
      </div>
      <div
        className={styles.dots}
        style={{ right: reservedWidth }}
        aria-hidden="true"
        data-part="dots"
      >
        {pictures.map((picture, index) => (
          <span
            key={`${index}-${picture}`}
            className={styles.dot}
            data-current={index === current}
          />
        ))}
      </div>
    </div>
  );
}
