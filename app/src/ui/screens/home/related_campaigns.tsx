/*
 * Draws the home section of campaigns picked for the user, taken from the campaign holder. The
 * revealed count limits how many of them are drawn, and a tap is handed to the shared campaign
 * detail navigation. Items use heading level 3 because the section's own title is an h2.
 */
import { useId } from "react";
import { listEquals } from "../../../core/bloc/equality";
import { useHolderSelector } from "../../../core/bloc/react";
import { useRevealedCount } from "../../controls/defer/use_revealed_count";
import { PageTitle } from "../../controls/text/page_title";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { CampaignItem } from "../campaign/campaign_item";
import { navigateCampaignDetail } from "../campaign/navigate_campaign_detail";
import styles from "./home_sections.module.css";

/** The campaigns chosen for the user; nothing at all until there is one. */
export function RelatedCampaigns() {
  const { t } = useTranslation();
  const { campaign } = useHolders();
  const headingId = useId();
  const related = useHolderSelector(campaign, (state) => state.relatedCampaigns, listEquals);
  const revealed = useRevealedCount(related.length);
  // Returning null drops the heading along with the list, so no empty section is announced; the
  // hooks above have already run by then.
  if (related.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <PageTitle as="h2" id={headingId} className={styles.heading}>
        {t("home.selected_for_you")}
      </PageTitle>
      <ul className={styles.list}>
        {related.slice(0, revealed).map((item) => (
          <li key={item.id}>
            <CampaignItem campaign={item} onTap={navigateCampaignDetail} headingLevel={3} />
          </li>
        ))}
      </ul>
    </section>
  );
}
