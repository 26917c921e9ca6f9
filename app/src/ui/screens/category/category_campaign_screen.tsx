/*
 * Shows one category's campaigns under a bar with the category's name, and starts the load itself.
 * Mounting sends the first-page event to the shared campaign holder; an indicator stands in until
 * that holder has an answer for this id, then the endless list takes over and asks for further
 * pages.
 */
import { useEffect } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { CatCampFetched } from "../../../logic/campaign/campaign_event";
import { hasOwnCategoryAnswer } from "../../../logic/campaign/campaign_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import type { CatCampScreenData } from "../../router/route_arguments";
import { InfiniteCategoryCampaigns } from "../campaign/infinite_category_campaigns";
import styles from "./category_campaign_screen.module.css";

export interface CategoryCampaignScreenProps {
  readonly data: CatCampScreenData;
}

/** The campaigns of one category or sub-category. */
export function CategoryCampaignScreen({ data }: CategoryCampaignScreenProps) {
  const { t } = useTranslation();
  const { campaign } = useHolders();
  const route = useRoute();
  // The bloc keeps one category list; until this screen's own load ends it holds another's.
  const answered = useHolderSelector(campaign, (state) => hasOwnCategoryAnswer(state, data.id));

  // After the first frame, as the page comes in.
  useEffect(() => {
    // The list component sends events for further pages only, so without this one nothing here
    // would request the first. The id is a dependency: going from 7 to 12 on the same mounted
    // screen sends a new event for 12.
    campaign.add(new CatCampFetched(data.id));
  }, [campaign, data.id]);

  return (
    <main className={styles.page} aria-label={data.name}>
      <CustomAppBar
        title={data.name}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <div className={styles.body}>
        {answered ? (
          <InfiniteCategoryCampaigns categoryId={data.id} />
        ) : (
          <div className={styles.waiting}>
            <CustomIndicator label={t("shell.loading")} />
          </div>
        )}
      </div>
    </main>
  );
}
