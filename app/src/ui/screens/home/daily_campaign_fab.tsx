import { useEffect, useState } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { Campaign } from "../../../data/models/campaign/campaign";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import styles from "./daily_campaign_fab.module.css";

/** The button's pictures in turn, at one and two times its size. */
export const DAILY_PICTURES = [1, 2, 3].map((n) => ({
  src: `assets/webp/intro${n}-160.webp`,
  srcSet: `assets/webp/intro${n}-160.webp 160w, assets/webp/intro${n}-320.webp 320w`,
}));

/** How long each picture stays. */
export const DAILY_PICTURE_MS = 6000;

export interface DailyCampaignFabProps {
  /** Tapped while there is a daily campaign. */
  readonly onTap: (campaign: Campaign) => void;
}

/**
 * The home tab's round button to the campaign of the day. It is shown whatever the daily load
 * did; without a campaign a tap does nothing.
 */
export function DailyCampaignFab({ onTap }: DailyCampaignFabProps) {
  const { t } = useTranslation();
  const { campaign } = useHolders();
  const daily = useHolderSelector(campaign, (state) => state.dailyCampaign);
  // Changes so far; the first picture comes without a turn.
  const [changes, setChanges] = useState(0);
  const index = changes % DAILY_PICTURES.length;

  useEffect(() => {
    const timer = setInterval(() => setChanges((count) => count + 1), DAILY_PICTURE_MS);
    return () => clearInterval(timer);
  }, []);

  const picture = DAILY_PICTURES[index];
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label={t("home.daily_campaign")}
      aria-disabled={daily === null ? true : undefined}
      onClick={() => {
        if (daily !== null) onTap(daily);
      }}
    >
      {/* A new element per picture, so each one comes in with its own turn. */}
      <img
        key={changes}
        className={changes > 0 ? `${styles.picture} ${styles.turning}` : styles.picture}
        src={picture?.src}
        srcSet={picture?.srcSet}
        sizes="64px"
        alt=""
        width={64}
        height={64}
        data-index={index}
      />
    </button>
  );
}
