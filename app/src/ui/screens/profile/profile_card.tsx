/*
 * Shows the rows that `profileRows` derives from the user as a description list. A null user is
 * passed straight on, so the fallbacks are decided there and not here. Each row's key serves both
 * as the translation key of its label and as the React key, so it must be unique.
 */
import type { LoginUserModel } from "../../../data/models/account/login_user_model";
import { Standard } from "../../controls/text/standard";
import { Des } from "../../controls/text/des";
import { useTranslation } from "../../i18n/translation";
import { KitColors } from "../../theme/kit_colors";
import { profileRows } from "./profile_values";
import styles from "./profile_card.module.css";

/** The user's details, label and value per row; a missing value shows its fallback. */
export function ProfileCard({ user }: { readonly user: LoginUserModel | null }) {
  const { t } = useTranslation();
  // The `group` role gives the label something to name; a bare div has none.
  return (
    <div role="group" className={styles.card} aria-label={t("profile.details")}>
      <dl className={styles.rows}>
        {profileRows(user).map((row) => (
          <div key={row.key} className={styles.row}>
            <dt>
              <Des color={KitColors.grey}>{t(row.key)}</Des>
            </dt>
            <dd className={styles.value}>
              <Standard maxLines={2} align="end">
                {row.value}
              </Standard>
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
