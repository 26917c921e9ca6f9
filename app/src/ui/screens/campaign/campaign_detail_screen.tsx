/*
 * Draws one campaign from the route's data and ties its buttons to the map sheet, the WhatsApp
 * chat and the price sheet. Layout takes one turn back through state: the discount area is
 * measured, and half its height becomes the margin under the picture it hangs from. The action bar
 * listens to the sign-in and user holders itself, so a change there redraws the bar and not the
 * whole page. Which main button it has depends on the campaign: WhatsApp or use, never both.
 */
import { useContext, useState } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { Campaign } from "../../../data/models/campaign/campaign";
import { FavType } from "../../../data/models/favorite/fav_type";
import type { AuthState } from "../../../logic/auth/auth_state";
import { ChatType, LauncherHelper } from "../../../logic/helpers/launcher_helper";
import type { UserState } from "../../../logic/user/user_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomButton } from "../../controls/button/custom_button";
import { MeasureSize } from "../../controls/measure/measure_size";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { MainTitle } from "../../controls/text/main_title";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import type { CampaignDetailData } from "../../router/route_arguments";
import { useRoute } from "../../router/route_context";
import { FavButton } from "../favorite/fav_button";
import { SocialButton } from "../help_desk/social_button";
import { openPriceSheet } from "../redemption/open_price_sheet";
import { LocationIcon, MapIcon } from "./campaign_icons";
import { discountText } from "./campaign_item";
import styles from "./campaign_detail_screen.module.css";
import { MapLauncherContext } from "./map_launcher_context";
import { openMapSheet } from "./open_map_sheet";

/**
 * A relative path, so the browser resolves it against the page's base address.
 */
export const WHATSAPP_ICON = "assets/png/whatsapp_icon.png";
const WHATSAPP_GREEN = "#25d366";

export interface CampaignDetailScreenProps {
  readonly data: CampaignDetailData;
}

/** One campaign as the list gave it (it is not loaded again), with its map and use buttons. */
export function CampaignDetailScreen({ data }: CampaignDetailScreenProps) {
  const { campaign } = data;
  // The first route has no page beneath it to go back to, so the app bar is told it cannot pop.
  const route = useRoute();
  // Taken from the context so that whoever builds the page decides which map services there are;
  // the tests put their own in.
  const launcher = useContext(MapLauncherContext);
  // None until measured; the picture keeps half of it clear below itself.
  const [discountHeight, setDiscountHeight] = useState<number | null>(null);
  // A discount area 60 px high gives a margin of 30 px; before the first measurement the margin is
  // 0.
  const half = (discountHeight ?? 0) / 2;

  // Starts the sheet without waiting for it, so the tap handler returns at once. A business
  // without a name is passed on with an empty one.
  const openMap = () => {
    const { latitude, longitude } = campaign.businessLocation;
    void openMapSheet({ latitude, longitude }, campaign.businessName ?? "", launcher);
  };

  return (
    <main className={styles.page} aria-label={campaign.name}>
      <CustomAppBar
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
        actions={
          <>
            <SocialButton type={ChatType.whatsapp} />
            <FavButton id={campaign.id} type={FavType.campaign} className={styles.barFav} />
          </>
        }
      />
      <div className={styles.body}>
        <div className={styles.hero} style={{ marginBottom: half }}>
          <NetworkPicture src={campaign.media?.thumb} ratio={1.6} eager />
          <MeasureSize onChange={(size) => setDiscountHeight(size.height)}>
            <DiscountArea campaign={campaign} />
          </MeasureSize>
        </div>
        <div className={styles.texts}>
          <MainTitle as="h1" overflow="visible">
            {campaign.name}
          </MainTitle>
          <Standard as="p" overflow="visible" className={styles.description}>
            {campaign.description}
          </Standard>
        </div>
      </div>
      <ActionBar campaign={campaign} onMap={openMap} />
    </main>
  );
}

/** Where and how much: region and discount, hanging half below the picture's lower right corner. */
function DiscountArea({ campaign }: { readonly campaign: Campaign }) {
  // Only a null discount leaves the box out. A discount of 0 is a value like any other and shows
  // as "%0".
  return (
    <div className={styles.discount} data-part="discount-area">
      <LocationIcon size={22} />
      <Standard color="var(--kit-white)" align="center" maxLines={2}>
        {campaign.region?.name ?? ""}
      </Standard>
      {campaign.discount !== null ? (
        <span className={styles.discountBox}>{discountText(campaign.discount)}</span>
      ) : null}
    </div>
  );
}

/**
 * The selectors and the comparison stand outside the component, so they are the same functions at
 * every drawing.
 */
const selectSignedIn = (state: AuthState) => state.isLoggedIn;
const selectUser = (state: UserState) => state.user;
/**
 * Compares by identity, not by content: a new user object counts as a change even with equal
 * fields, while one altered in place would go unnoticed.
 */
const sameRecord = (a: unknown, b: unknown) => a === b;

interface ActionBarProps {
  readonly campaign: Campaign;
  readonly onMap: () => void;
}

/** Floats over the bottom of the screen and follows sign-in and the user's record. */
function ActionBar({ campaign, onMap }: ActionBarProps) {
  const { t } = useTranslation();
  const holders = useHolders();
  // The tap on the use button passes on the sign-in state and user of the last drawing. Without
  // these two subscriptions, someone who signed in while the page was open would still be handled
  // as signed out.
  const isLoggedIn = useHolderSelector(holders.auth, selectSignedIn, sameRecord);
  const user = useHolderSelector(holders.user, selectUser, sameRecord);
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.mapButton}
        aria-label={t("campaign.map_button")}
        onClick={onMap}
      >
        <MapIcon size={24} />
      </button>
      {campaign.isWhatsapp ? (
        <CustomButton
          expanded
          className={styles.wide}
          color={WHATSAPP_GREEN}
          icon={<img src={WHATSAPP_ICON} alt="" width={24} height={24} />}
          text="WhatsApp"
          onTap={() => void LauncherHelper.instance.launchWhatsapp()}
        />
      ) : (
        <CustomButton
          expanded
          className={styles.wide}
          color="var(--kit-accent)"
          text={t("campaign.use_button_text")}
          isDisabled={!campaign.status}
          // A use changes the user's list of used campaigns (and the home tab's not-rated strip).
          onTap={() =>
            openPriceSheet(
              campaign,
              isLoggedIn,
              user,
              () => void holders.user.usedCampaignsFetched(),
            )
          }
        />
      )}
    </div>
  );
}
