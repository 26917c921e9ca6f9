/*
 * Draws the sign-up form and hands what was typed to the user holder. The controls write into one
 * record of fields through `edit`, and submitting turns that record into a `UserCreationModel` for
 * `userUpdated`. The way back is the holder's `updateState`: while it is loading, the button shows
 * it and a further submit is dropped. The form has no error display of its own and switches off
 * the browser's checks with `noValidate`.
 */
import { useState, type FormEvent } from "react";
import { useTranslation } from "../../i18n/translation";
import { ReqState } from "../../../core/constants/req_state";
import { useHolderSelector } from "../../../core/bloc/react";
import { Gender, genders, genderTitleKey } from "../../../data/models/account/gender";
import { UserCreationModel } from "../../../data/models/account/user_creation_model";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomDatePicker } from "../../controls/date/custom_date_picker";
import { CustomDropdown } from "../../controls/dropdown/custom_dropdown";
import { CustomInput } from "../../controls/input/custom_input";
import { useHolders } from "../../root/holders_context";
import { ProfileTabIcon } from "../main/tab_icons";
import { KitColors } from "../../theme/kit_colors";
import { MailIcon } from "./auth_icons";
import { birthDateLimits } from "./birth_date_limits";
import styles from "./register_screen.module.css";

interface RegisterFields {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly gender: Gender | null;
  readonly birthDate: Date | null;
}

/**
 * Null stands for a field nobody has filled in yet. The text inputs draw it as an empty string,
 * but the record passes it on as null.
 */
const emptyFields: RegisterFields = {
  firstName: null,
  lastName: null,
  email: null,
  gender: null,
  birthDate: null,
};

/** The registration record as typed so far; the region is the first one. */
function registrationOf(fields: RegisterFields): UserCreationModel {
  // A new model for each submit, so typing on during a save does not change the record already
  // handed over.
  const form = new UserCreationModel();
  form.firstName = fields.firstName;
  form.lastName = fields.lastName;
  form.email = fields.email;
  form.gender = fields.gender;
  form.birthDate = fields.birthDate;
  form.regionId = 1;
  return form;
}

/** Names, e-mail, birth date and gender; the user holder checks and saves them. */
export function RegisterForm() {
  const { t } = useTranslation();
  const { user } = useHolders();
  const saving = useHolderSelector(user, (state) => state.updateState === ReqState.loading);
  const [fields, setFields] = useState<RegisterFields>(emptyFields);
  // Builds on the latest fields rather than those of this drawing, so two edits made before the
  // next drawing both survive.
  const edit = (changes: Partial<RegisterFields>) => setFields((last) => ({ ...last, ...changes }));
  // Keeps the order of `genders`, because the dropdown reports a choice as an index into this
  // list.
  const genderTitles = genders.map((gender) => t(genderTitleKey(gender)));
  // These are the picker's limits, not the chosen date. The picker's `onChanged` has a parameter
  // of the same name, which is the date.
  const birthDate = birthDateLimits(new Date(), fields.birthDate);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    if (saving) return;
    // The holder runs the form's own check first and shows what is missing.
    void user.userUpdated(registrationOf(fields));
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <CustomInput
        label={t("register.name_hint")}
        value={fields.firstName ?? ""}
        onChange={(firstName) => edit({ firstName })}
        autoComplete="given-name"
        name="first_name"
        suffixIcon={<ProfileTabIcon size={18} />}
      />
      <CustomInput
        label={t("register.lastname_hint")}
        value={fields.lastName ?? ""}
        onChange={(lastName) => edit({ lastName })}
        autoComplete="family-name"
        name="last_name"
        suffixIcon={<ProfileTabIcon size={18} />}
      />
      <CustomInput
        label={t("register.email_hint")}
        value={fields.email ?? ""}
        onChange={(email) => edit({ email })}
        keyboardType="email"
        autoComplete="email"
        name="email"
        suffixIcon={<MailIcon size={18} />}
      />
      <CustomDatePicker
        label={t("register.birth_date_hint")}
        value={fields.birthDate}
        currentTime={birthDate.start}
        minDate={birthDate.minDate}
        maxDate={birthDate.maxDate}
        onChanged={(birthDate) => edit({ birthDate })}
      />
      <CustomDropdown
        label={t("register.gender_hint")}
        items={genderTitles}
        value={fields.gender === null ? null : t(genderTitleKey(fields.gender))}
        onSelected={(index) => {
          // Turns the title's index back into its gender; an index outside the list leaves the
          // earlier choice in place.
          const gender = genders[index];
          if (gender !== undefined) edit({ gender });
        }}
      />
      <CustomButton
        type="submit"
        text={t("register.button_text")}
        color={KitColors.accent}
        expanded
        isLoading={saving}
      />
    </form>
  );
}
