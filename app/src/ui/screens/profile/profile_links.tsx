/*
 * Draws one row for each entry of a table of pages, then the theme row and the sign-out row. A tap
 * on a page row pushes its route on the root navigator or on the nearest one, as the entry's
 * `root` flag says. Signing out goes through a confirmation sheet first, and only its callback
 * reaches the auth holder.
 */
import type { ReactNode } from "react";
import { NavigationService } from "../../../logic/services/navigation_service";
import { showConfirmationSheet } from "../../controls/sheet/confirmation_sheet";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useNavigator } from "../../router/route_context";
import { RootRoutes, TabRoutes } from "../../router/route_names";
import { RowArrowIcon, SignOutIcon } from "./profile_icons";
import { ThemeRow } from "./theme_row";
import styles from "./profile_links.module.css";

/** The personal pages in their order; the user's listings open above the tabs. */
const pages = [
  { titleKey: "profile.properties", route: RootRoutes.userProperties, root: true },
  { titleKey: "hotel.my_reservation.title", route: TabRoutes.reservationList, root: false },
  { titleKey: "campaign.used.title", route: TabRoutes.usedCampaigns, root: false },
  { titleKey: "profile.language", route: TabRoutes.changeLanguage, root: false },
] as const;

/** The card of the personal pages and the theme, ending with signing out. */
export function ProfileLinks() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { auth } = useHolders();

  // Opening the sheet changes nothing by itself; `logout` is called from the callback handed to
  // it, and neither promise is awaited.
  const signOut = () =>
    void showConfirmationSheet(
      "confirm.logout_button",
      "confirm.logout_description",
      <SignOutIcon />,
      () => void auth.logout(),
      "confirm.logout_title",
    );

  // The root navigator is looked up at the tap, not at the draw, and a tap does nothing while its
  // key is empty. Routes serve as list keys, so each entry needs its own.
  return (
    <nav aria-label={t("profile.pages")}>
      <ul className={styles.card}>
        {pages.map((page) => (
          <li key={page.route}>
            <LinkRow
              text={t(page.titleKey)}
              onTap={() =>
                void (
                  page.root ? NavigationService.instance.rootNavigatorKey.current : navigator
                )?.pushNamed(page.route)
              }
            />
          </li>
        ))}
        <li>
          <ThemeRow />
        </li>
        <li>
          <LinkRow text={t("profile.logout")} opensSheet onTap={signOut} />
        </li>
      </ul>
    </nav>
  );
}

/**
 * One row's button. `opensSheet` announces a dialog to screen readers; left false, the attribute
 * is absent, as suits rows that lead to a page.
 */
function LinkRow({
  text,
  onTap,
  opensSheet = false,
}: {
  readonly text: string;
  readonly onTap: () => void;
  readonly opensSheet?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.row}
      aria-haspopup={opensSheet ? "dialog" : undefined}
      onClick={onTap}
    >
      <Standard>{text}</Standard>
      <RowArrowIcon size={18} className={styles.arrow} />
    </button>
  );
}
