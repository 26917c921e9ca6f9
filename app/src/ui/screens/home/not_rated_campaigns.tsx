/*
 * Draws the home section of used campaigns that have no rating yet. The list comes from the user
 * holder, is cut to the count revealed so far and stands under a translated heading that also
 * names the section. A tap pushes the used campaign detail route with the id of the used record,
 * not of the campaign inside it.
 */
import { useId } from "react";
import { listEquals } from "../../../core/bloc/equality";
import { useHolderSelector } from "../../../core/bloc/react";
import { useRevealedCount } from "../../controls/defer/use_revealed_count";
import { PageTitle } from "../../controls/text/page_title";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useNavigator } from "../../router/route_context";
import { TabRoutes } from "../../router/route_names";
import { UsedCampaignItem } from "../used_campaign/used_campaign_item";
import styles from "./home_sections.module.css";

/** The used campaigns still waiting for a rating; each opens its detail inside the home tab. */
export function NotRatedCampaigns() {
  const { t } = useTranslation();
  const { user } = useHolders();
  // The page's own navigator: the detail opens within the tab, above the home page.
  const navigator = useNavigator();
  const headingId = useId();
  // Passes listEquals in place of the selector's default comparison, as the selected value is a
  // list.
  const notRated = useHolderSelector(user, (state) => state.notRatedCampaigns, listEquals);
  const revealed = useRevealedCount(notRated.length);
  // The empty check comes after the hooks, since React needs the same hooks in the same order on
  // each render.
  if (notRated.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <PageTitle as="h2" id={headingId} className={styles.heading}>
        {t("campaign.used.home_title")}
      </PageTitle>
      <ul className={styles.list}>
        {notRated.slice(0, revealed).map((used) => (
          <li key={used.id}>
            <UsedCampaignItem
              image={used.campaign.media?.thumb ?? null}
              title={used.campaign.name}
              subtitle={used.campaign.region?.name ?? null}
              onTap={() => void navigator.pushNamed(TabRoutes.usedCampaignDetail, used.id)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
