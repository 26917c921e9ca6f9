import { useId } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { ThemeMode } from "../../../logic/theme/theme_state";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import styles from "./theme_row.module.css";

const choices: readonly { mode: ThemeMode; labelKey: string }[] = [
  { mode: "light", labelKey: "theme.light" },
  { mode: "dark", labelKey: "theme.dark" },
  { mode: "device", labelKey: "theme.device" },
];

/** The colour scheme: light, dark or the device's; a tap applies it at once. */
export function ThemeRow() {
  const { t } = useTranslation();
  const { theme } = useHolders();
  const current = useHolderSelector(theme, (state) => state.mode);
  const group = useId();

  return (
    <fieldset className={styles.row}>
      <legend className={styles.legend}>
        <Standard color="inherit">{t("theme.title")}</Standard>
      </legend>
      <div className={styles.choices}>
        {choices.map(({ mode, labelKey }) => (
          <label key={mode} className={styles.choice}>
            <input
              type="radio"
              className={styles.radio}
              name={group}
              value={mode}
              checked={mode === current}
              onChange={() => theme.themeModeChanged(mode)}
            />
            <Standard color="inherit" maxLines={2} align="center">
              {t(labelKey)}
            </Standard>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
