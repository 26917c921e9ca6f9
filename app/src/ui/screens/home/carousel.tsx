import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import type { Campaign } from "../../../data/models/campaign/campaign";
import type { SliderModel } from "../../../data/models/catalogue/slider_model";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { prefersReducedMotion } from "../../controls/modal/reduced_motion";
import { CustomShimmer } from "../../controls/shimmer/custom_shimmer";
import { useTranslation } from "../../i18n/translation";
import styles from "./carousel.module.css";

const RATIO = 16 / 9;

export interface CarouselProps {
  readonly sliders: readonly SliderModel[];
  readonly isLoading: boolean;
  /** A banner with a campaign was tapped. */
  readonly onCampaignTap: (campaign: Campaign) => void;
}

/** The home tab's banners: one picture, or pages without end with a dot per banner. */
export function Carousel({ sliders, isLoading, onCampaignTap }: CarouselProps) {
  const { t } = useTranslation();
  // Kept here so that the page survives a reload of the banners while the tab lives.
  const [page, setPage] = useState(0);

  if (isLoading) {
    return (
      <div className={styles.loading} aria-busy="true" aria-label={t("home.banners")} role="region">
        <CustomShimmer className={styles.placeholder} />
        <CustomShimmer className={styles.placeholder} />
      </div>
    );
  }
  if (sliders.length === 0) return null;
  if (sliders.length === 1) {
    const slider = sliders[0];
    if (!slider?.media?.thumb) return null;
    return (
      <div className={styles.single}>
        <Banner slider={slider} onCampaignTap={onCampaignTap} />
      </div>
    );
  }
  return (
    <BannerPager
      sliders={sliders}
      page={page}
      onPageChange={setPage}
      onCampaignTap={onCampaignTap}
    />
  );
}

interface BannerProps {
  readonly slider: SliderModel;
  readonly onCampaignTap: (campaign: Campaign) => void;
}

/** One banner's picture; a real button only when it leads somewhere. */
function Banner({ slider, onCampaignTap }: BannerProps) {
  const picture = <NetworkPicture src={slider.media?.thumb} ratio={RATIO} eager />;
  const campaign = slider.campaign;
  if (campaign === null) {
    return <div className={styles.banner}>{picture}</div>;
  }
  return (
    <button
      type="button"
      className={styles.banner}
      aria-label={campaign.name}
      onClick={() => onCampaignTap(campaign)}
    >
      {picture}
    </button>
  );
}

interface BannerPagerProps {
  readonly sliders: readonly SliderModel[];
  readonly page: number;
  readonly onPageChange: (page: number) => void;
  readonly onCampaignTap: (campaign: Campaign) => void;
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
 * Page p shows banner p mod n. Only the pages next to the current one are drawn; the track is one
 * page longer than the current page, so there is always a next page and never one before page 0.
 */
function BannerPager({ sliders, page, onPageChange, onCampaignTap }: BannerPagerProps) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  // The page a scroll started here is heading to; scroll events on the way there are not the user's.
  const heading = useRef<{ page: number; until: number } | null>(null);
  const count = sliders.length;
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

  // The index follows the page at the centre of the view.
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
    if (next < 0) return;
    // The focused banner is about to be hidden; the pager keeps the focus instead.
    scroller.current?.focus({ preventScroll: true });
    onPageChange(next);
  };

  const pages: number[] = [];
  for (let p = Math.max(0, page - 1); p <= page + 1; p += 1) pages.push(p);

  return (
    <div className={styles.pager} role="region" aria-label={t("home.banners")}>
      <div
        ref={scroller}
        className={styles.scroller}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div className={styles.track} style={{ width: `${(page + 2) * 100}%` }}>
          {pages.map((p) => {
            const slider = sliders[p % count];
            if (slider === undefined) return null;
            const shown = p === page;
            const position = t("home.banner_position", { index: (p % count) + 1, count });
            return (
              <div
                key={p}
                className={styles.page}
                style={{
                  insetInlineStart: `${(p / (page + 2)) * 100}%`,
                  width: `${100 / (page + 2)}%`,
                }}
                role="group"
                aria-label={position}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
                data-current={shown}
              >
                <Banner slider={slider} onCampaignTap={onCampaignTap} />
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {sliders.map((slider, index) => (
          <span key={slider.id} className={styles.dot} data-current={index === current} />
        ))}
      </div>
    </div>
  );
}
