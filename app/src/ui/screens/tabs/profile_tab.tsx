import { useTranslation } from "../../i18n/translation";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { Standard } from "../../controls/text/standard";
import { useHolders } from "../../root/holders_context";
import { useNavigator } from "../../router/route_context";
import { NavigationService } from "../../../logic/services/navigation_service";
import { RootRoutes, TabRoutes } from "../../router/route_names";
import { MainTabContainer } from "./main_tab_container";
import styles from "./profile_tab.module.css";

/** The personal pages reached from the profile tab, each on the tab's own navigator. */
const rows = [
  // The user's listings open above the tabs, on the root navigator.
  { titleKey: "profile.properties", route: RootRoutes.userProperties, root: true },
  { titleKey: "profile.language", route: TabRoutes.changeLanguage },
  { titleKey: "hotel.my_reservation.title", route: TabRoutes.reservationList },
  { titleKey: "campaign.used.title", route: TabRoutes.usedCampaigns },
] as const;

/** The profile tab's first page: for now the list of its personal pages, and signing out. */
export function ProfileTab() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { auth } = useHolders();
  return (
    <MainTabContainer
      index={4}
      scaffold={
        <section className={styles.page} aria-label={t("tabs.profile_title")}>
          <CustomAppBar title={t("tabs.profile_title")} canPop={false} />
          <ul className={styles.rows}>
            {rows.map((row) => (
              <li key={row.route}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() =>
                    void (
                      "root" in row
                        ? NavigationService.instance.rootNavigatorKey.current
                        : navigator
                    )?.pushNamed(row.route)
                  }
                >
                  <Standard>{t(row.titleKey)}</Standard>
                </button>
              </li>
            ))}
            <li>
              <button type="button" className={styles.row} onClick={() => void auth.logout()}>
                <Standard>{t("profile.logout")}</Standard>
              </button>
            </li>
          </ul>
        </section>
      }
    />
  );
}
