import { useState } from "react";
import { LocaleService } from "../../../logic/services/locale_service";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { showConfirmationSheet } from "../../controls/sheet/confirmation_sheet";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useRoute } from "../../router/route_context";
import { KitColors } from "../../theme/kit_colors";
import { languageName } from "./language_names";
import { CheckIcon, LanguageIcon } from "./profile_icons";
import styles from "./change_language_screen.module.css";

export interface ChangeLanguageScreenProps {
  /** The languages offered, in their order; the service's supported ones unless given. */
  readonly locales?: readonly string[];
}

/** Picks the language of the texts and of the services' data, after a confirmation. */
export function ChangeLanguageScreen({ locales }: ChangeLanguageScreenProps) {
  const { t } = useTranslation();
  const route = useRoute();
  // Read once: the list does not change while the screen is shown.
  const [codes] = useState(() => locales ?? LocaleService.supportedLocales);
  // Read on each draw, so the check mark follows a switch at once.
  const current = LocaleService.instance.getDeviceLocale();

  const choose = (code: string) => {
    if (code === current) return;
    void showConfirmationSheet(
      "confirm.language_button",
      "confirm.language_description",
      <LanguageIcon />,
      // The data in the new language is asked for by the app's reaction to the switch.
      () => void LocaleService.instance.setDeviceLocale(code),
      "confirm.language_title",
      KitColors.accent,
    );
  };

  return (
    <section className={styles.page} aria-label={t("profile.language")}>
      <CustomAppBar
        title={t("profile.language")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <ul className={styles.card}>
        {codes.map((code) => {
          const selected = code === current;
          return (
            <li key={code}>
              <button
                type="button"
                className={styles.row}
                lang={code}
                aria-pressed={selected}
                aria-haspopup={selected ? undefined : "dialog"}
                onClick={() => choose(code)}
              >
                <Standard>{languageName(code)}</Standard>
                {selected ? <CheckIcon size={20} className={styles.check} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
