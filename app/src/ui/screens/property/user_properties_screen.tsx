/*
 * Shows the signed-in user's own listings above a button that opens the create form. The user id
 * comes from the user holder and is handed to the list, so no list is drawn while no user record
 * is held. After a create that reports success, the screen asks the property holder to fetch that
 * user's listings again.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import { UserPropertiesFetched } from "../../../logic/property/property_event";
import type { UserState } from "../../../logic/user/user_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomButton } from "../../controls/button/custom_button";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { RootRoutes } from "../../router/route_names";
import { InfiniteUserProperties } from "./infinite_user_properties";
import { AddIcon } from "./property_icons";
import styles from "./user_properties_screen.module.css";

/**
 * Picks out the id alone, so a change elsewhere in the user record selects the same value as
 * before.
 */
const selectUserId = (state: UserState) => state.user?.id ?? null;

/** The signed-in user's listings and the button that posts a new one. */
export function UserPropertiesScreen() {
  const { t } = useTranslation();
  const holders = useHolders();
  const route = useRoute();
  const userId = useHolderSelector(holders.user, selectUserId);

  const addClick = async () => {
    const saved = await route.navigator.pushNamed(RootRoutes.propertyCreate);
    // Read after the await, since the user held when the form was opened may be gone or replaced
    // by now.
    const owner = holders.user.state.user;
    // Only a strict `true` fetches again; leaving the form with another result keeps the list as
    // it is.
    if (saved === true && owner !== null) holders.property.add(new UserPropertiesFetched(owner.id));
  };

  return (
    <main className={styles.page} aria-label={t("property.user_title")}>
      <CustomAppBar
        title={t("property.user_title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <div className={styles.list}>
        {userId !== null ? <InfiniteUserProperties userId={userId} /> : null}
      </div>
      <div className={styles.add}>
        <CustomButton
          text={t("property.add_new")}
          icon={<AddIcon />}
          onTap={() => void addClick()}
        />
      </div>
    </main>
  );
}
