/*
 * Draws the button that removes the account and shows the work in progress. A tap opens a
 * confirmation sheet, whose action calls `userDeleted` on the shared `auth` holder. The button's
 * busy look comes back from that holder's `userDeleteStatus`, so it ends when the status leaves
 * `loading`, after a failure as well as a success.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { showConfirmationSheet } from "../../controls/sheet/confirmation_sheet";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { RemoveIcon, RowArrowIcon } from "./profile_icons";
import styles from "./remove_account_box.module.css";

/** Removing the account, behind a confirmation; busy while the service works on it. */
export function RemoveAccountBox() {
  const { t } = useTranslation();
  const { auth } = useHolders();
  // Read from the holder and not kept in the component, so a box that is mounted again during a
  // removal is still busy.
  const busy = useHolderSelector(auth, (state) => state.userDeleteStatus === ReqState.loading);

  const remove = () =>
    void showConfirmationSheet(
      "confirm.remove_user_button",
      "confirm.remove_user_description",
      <RemoveIcon />,
      () => void auth.userDeleted(),
      "confirm.remove_user_title",
    );

  return (
    <button
      type="button"
      className={styles.box}
      aria-haspopup="dialog"
      aria-busy={busy || undefined}
      // Kept focusable while busy, so the focus is not lost; a second removal is not started.
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : remove}
    >
      <Standard color="inherit">{t("profile.remove_user")}</Standard>
      {busy ? (
        <CustomIndicator
          size={18}
          strokeWidth={2}
          color="currentColor"
          label={t("shell.loading")}
        />
      ) : (
        <RowArrowIcon size={18} />
      )}
    </button>
  );
}
