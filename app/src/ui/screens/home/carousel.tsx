/*
 * Shows the home banners in one of four ways: placeholders while loading, nothing for an empty
 * list, a plain picture for a single banner, or a pager for two and more. The page number is held
 * by the outer component and handed down to the pager, which reports changes back through a
 * callback. Its remainder by the number of banners picks the picture, the label and the dot. A tap
 * passes the banner's campaign to the caller, which decides where it leads.
 */
import { useState } from "react";
import type { Campaign } from "../../../data/models/campaign/campaign";
import type { SliderModel } from "../../../data/models/catalogue/slider_model";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { EndlessPagerPages } from "../../controls/pager/endless_pager_pages";
import { PagerDots } from "../../controls/pager/pager_dots";
import { useEndlessPager } from "../../controls/pager/use_endless_pager";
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

  // Stands below the hook calls because hooks must run in the same order on each render. Loading
  // wins even when sliders are present.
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
    // A lone banner without a picture draws nothing at all. Among several banners this check isn't
    // made: such a slider keeps its page, so pages and dots still agree.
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
  // Held in a constant so that the null check below also counts inside the click handler.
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

/**
 * The banners as pages without end forwards: page p shows banner p mod n.
 */
function BannerPager({ sliders, page, onPageChange, onCampaignTap }: BannerPagerProps) {
  const { t } = useTranslation();
  const pager = useEndlessPager(page, onPageChange);
  // At least 2 here, as shorter lists are dealt with before the pager is drawn, so the remainders
  // below never divide by zero.
  const count = sliders.length;
  return (
    <div className={styles.pager} role="region" aria-label={t("home.banners")}>
      <EndlessPagerPages
        pager={pager}
        page={page}
        pageLabel={(p) => t("home.banner_position", { index: (p % count) + 1, count })}
        renderPage={(p) => {
          // With 3 banners, page 4 gives 4 % 3 = 1: the second banner, labelled as position 2.
          const slider = sliders[p % count];
          return slider === undefined ? null : (
            <Banner slider={slider} onCampaignTap={onCampaignTap} />
          );
        }}
      />
      <PagerDots count={count} current={page % count} className={styles.dots} />
    </div>
  );
}
