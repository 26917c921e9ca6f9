/*
 * Shows one used campaign found by id in the user holder's list, so the page follows that list
 * instead of keeping a copy. A missing entry gives an empty message; a found one gives its picture
 * and facts, then either a button that opens the review sheet or the review already given. Once
 * the list holds the entry with a review, the button gives way to it without any signal from the
 * sheet.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import type { Review } from "../../../data/models/account/review";
import type { UsedCampaign } from "../../../data/models/account/used_campaign";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomButton } from "../../controls/button/custom_button";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { InfoTitle } from "../../controls/text/info_title";
import { PageTitle } from "../../controls/text/page_title";
import { FactRow } from "../../controls/text/fact_row";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import { showReviewSheet } from "./review_sheet";
import { ReviewStars } from "./review_stars";
import styles from "./used_campaign_detail.module.css";

export interface UsedCampaignDetailProps {
  /** The used campaign's own id, looked up in the user's list on every change of it. */
  readonly id: number;
}

/** One used campaign: its campaign, and the user's review of it or the way to give one. */
export function UsedCampaignDetail({ id }: UsedCampaignDetailProps) {
  const { t } = useTranslation();
  const { user } = useHolders();
  // Supplies the back button: it is hidden when this is the first page of its navigator, where
  // there is nothing to go back to.
  const route = useRoute();
  // The list may arrive, be replaced after a review, or be emptied by a sign-out while shown.
  const used = useHolderSelector(
    user,
    (state) => state.usedCampaigns.find((entry) => entry.id === id) ?? null,
    Object.is,
  );

  // The empty message covers every case without a match, be it a list not yet loaded, an unknown
  // id or a list emptied while the page is open.
  return (
    <section className={styles.page} aria-label={t("campaign.used.detail_title")}>
      <CustomAppBar
        title={t("campaign.used.detail_title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      {used === null ? (
        <div className={styles.empty}>
          <InfoTitle role="status">{t("campaign.used.empty_detail")}</InfoTitle>
        </div>
      ) : (
        <UsedCampaignContent used={used} />
      )}
    </section>
  );
}

/**
 * Rendered only with an entry that was found, so it needs no null check on the campaign's entry
 * itself.
 */
function UsedCampaignContent({ used }: { readonly used: UsedCampaign }) {
  const { t } = useTranslation();
  const { campaign } = used;
  // Missing facts show as "-". The discount is tested against null and not for truthiness, so a
  // discount of 0 still reads "0%".
  return (
    <div className={styles.content}>
      <NetworkPicture className={styles.picture} src={campaign.media?.thumb} ratio={1.6} eager />
      <PageTitle as="h2" maxLines={3}>
        {campaign.name}
      </PageTitle>
      <dl className={styles.card} style={{ boxShadow: kCardShadow }}>
        <FactRow
          label={t("campaign.used.discount")}
          value={campaign.discount === null ? "-" : `${campaign.discount}%`}
        />
        <FactRow label={t("campaign.used.region")} value={campaign.region?.name ?? "-"} />
      </dl>
      {used.review === null ? (
        <CustomButton
          text={t("campaign.used.review_button_text")}
          color={KitColors.accent}
          expanded
          onTap={() => void showReviewSheet(used)}
        />
      ) : (
        <GivenReview review={used.review} />
      )}
    </div>
  );
}

/**
 * Shows the stars in any case; the line and the text below them appear only when there is a
 * comment to show.
 */
function GivenReview({ review }: { readonly review: Review }) {
  // Trimming serves only the test for blank text: a comment of three spaces counts as none, while
  // " Good " is passed on with its spaces. A null or absent comment also ends up as null.
  const text = review.review?.trim() ? review.review : null;
  return (
    <div className={styles.review} style={{ boxShadow: kCardShadow }}>
      <ReviewStars rate={review.rate} />
      {text !== null ? (
        <>
          <hr className={styles.line} />
          <Standard as="p" color={SchemeColors.onSurface} overflow="visible">
            {text}
          </Standard>
        </>
      ) : null}
    </div>
  );
}
