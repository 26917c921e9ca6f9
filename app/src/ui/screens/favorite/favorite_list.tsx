import { useHolder } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import type { FavoriteModel } from "../../../data/models/favorite/favorite_model";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { RetryInfo } from "../../controls/retry/retry_info";
import { InfoTitle } from "../../controls/text/info_title";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { CampaignItem } from "../campaign/campaign_item";
import { navigateCampaignDetail } from "../campaign/navigate_campaign_detail";
import { FavoriteHotelItem } from "./favorite_hotel_item";
import styles from "./favorite_list.module.css";

/** The user's favourite campaigns and hotels, as the last load left them. */
export function FavoriteList() {
  const { t } = useTranslation();
  const { favorite } = useHolders();
  const { favStatus, favorites } = useHolder(favorite);

  // A failed reload leaves a shown list on screen; the message is for a list never loaded.
  if (favStatus === ReqState.error && favorites === null) {
    return <RetryInfo message={t("favorite.error")} onRetry={() => void favorite.favFetched()} />;
  }
  if (favorites === null) {
    return (
      <div className={styles.center}>
        <CustomIndicator label={t("shell.loading")} />
      </div>
    );
  }
  if (favorites.length === 0) {
    return <InfoTitle role="status">{t("favorite.empty")}</InfoTitle>;
  }
  return (
    <ul className={styles.list}>
      {favorites.map((entry) => {
        const card = favoriteCard(entry);
        return card === null ? null : <li key={entry.id}>{card}</li>;
      })}
    </ul>
  );
}

/** The card of one favourite; none when the service sent no record with it. */
function favoriteCard(entry: FavoriteModel) {
  if (entry.campaign !== null) {
    return <CampaignItem campaign={entry.campaign} onTap={navigateCampaignDetail} />;
  }
  if (entry.hotel !== null) return <FavoriteHotelItem hotel={entry.hotel} />;
  return null;
}
