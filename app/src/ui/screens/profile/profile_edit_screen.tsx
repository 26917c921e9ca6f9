/*
 * Holds the typed names and e-mail as local state, apart from the shared user holder. The holder's
 * record seeds the fields, submitting hands them to `userEdited`, and the holder's `updateState`
 * comes back to drive both the button's loading look and the closing. Because that state is shared
 * with saves begun elsewhere, a ref notes whether a save was started from this screen.
 */
import { useEffect, useRef, useState } from "react";
import { useHolderListener, useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomInput } from "../../controls/input/custom_input";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import styles from "./profile_edit_screen.module.css";

/** Edits the user's names and e-mail; closes once this screen's save has gone through. */
export function ProfileEditScreen() {
  const { t } = useTranslation();
  const { user } = useHolders();
  const route = useRoute();
  const saving = useHolderSelector(user, (state) => state.updateState === ReqState.loading);
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  // Only a save started here may close the screen, not one left running by an earlier visit.
  const savedHere = useRef(false);

  // Copies the record once per holder, not on each state change, so a record reloaded while the
  // user types does not overwrite the fields. With no record they start empty.
  useEffect(() => {
    const record = user.state.user;
    setFirstName(record?.firstName ?? "");
    setLastName(record?.lastName ?? "");
    setEmail(record?.email ?? "");
  }, [user]);

  // Reacts to the step into success, not to success itself, so a state left there by an earlier
  // save does not count. The flag is cleared before the pop, so one save pops one page.
  useHolderListener(user, (previous, current) => {
    if (!savedHere.current) return;
    if (previous.updateState !== ReqState.success && current.updateState === ReqState.success) {
      savedHere.current = false;
      route.navigator.pop();
    }
  });

  // The flag goes up before the call, so even a state change made during the call finds it set.
  const save = () => {
    savedHere.current = true;
    void user.userEdited(firstName, lastName, email);
  };

  return (
    <main className={styles.page} aria-label={t("profile_edit.title")}>
      <CustomAppBar
        title={t("profile_edit.title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          // Holds back a second submit while a save is running, whichever way the form was
          // submitted.
          if (!saving) save();
        }}
      >
        <CustomInput
          label={t("profile_edit.name_hint")}
          value={firstName}
          onChange={setFirstName}
          autoComplete="given-name"
        />
        <CustomInput
          label={t("profile_edit.last_name_hint")}
          value={lastName}
          onChange={setLastName}
          autoComplete="family-name"
        />
        <CustomInput
          label={t("profile_edit.email_hint")}
          value={email}
          onChange={setEmail}
          keyboardType="email"
          autoComplete="email"
        />
        <CustomButton
          type="submit"
          text={t("profile_edit.button_text")}
          isLoading={saving}
          expanded
          className={styles.button}
        />
      </form>
    </main>
  );
}
