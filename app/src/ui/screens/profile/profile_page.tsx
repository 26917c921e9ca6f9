/*
 * Shows the profile tab's first page and asks for the user record again each time it mounts. The
 * record travels through the shared `user` holder: the effect starts the fetch there, and the
 * selector draws the page again when the holder's record changes. The edit button pushes its page
 * on the root navigator through the navigation service, so the page needs no callback from its
 * parent.
 */
import { useEffect } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { NavigationService } from "../../../logic/services/navigation_service";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { RootRoutes } from "../../router/route_names";
import { WeatherBar } from "../home/weather_bar";
import { ProfileCard } from "./profile_card";
import { ProfileLinks } from "./profile_links";
import { EditIcon } from "./profile_icons";
import { RemoveAccountBox } from "./remove_account_box";
import styles from "./profile_page.module.css";

/** The profile tab's first page: the greeting, the user's details, the personal pages. */
export function ProfilePage() {
  const { t } = useTranslation();
  const { user } = useHolders();
  const record = useHolderSelector(user, (state) => state.user);

  // Each opening of the tab shows the record as the service has it now.
  useEffect(() => {
    // Not awaited: the card draws at once from the record the holder already has, or from its
    // fallbacks when that is null, and changes when the answer arrives.
    void user.userDataFetched();
  }, [user]);

  return (
    <section className={styles.page} aria-label={t("profile.title")}>
      <CustomAppBar title={t("profile.title")} canPop={false} />
      <div className={styles.content}>
        <div className={styles.greeting}>
          <WeatherBar />
          <button
            type="button"
            className={styles.edit}
            aria-label={t("profile_edit.title")}
            onClick={() =>
              void NavigationService.instance.rootNavigatorKey.current?.pushNamed(
                RootRoutes.profileEdit,
              )
            }
          >
            <EditIcon size={22} />
          </button>
        </div>
        <ProfileCard user={record} />
        <ProfileLinks />
        <RemoveAccountBox />
      </div>
    </section>
  );
}
