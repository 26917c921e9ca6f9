import { useHolderSelector } from "../../../core/bloc/react";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { TextStyles } from "../../theme/text_styles";
import { FitText } from "./fit_text";
import { greetingAt } from "./greeting";
import styles from "./weather_bar.module.css";

/** The greeting of the hour, with the user's first name when the record has one. */
export function WeatherBar() {
  const { t } = useTranslation();
  const { user } = useHolders();
  const firstName = useHolderSelector(user, (state) => state.user?.firstName?.trim() || null);
  // Decided when drawn: the greeting changes with the next redraw, not by a clock of its own.
  const greeting = greetingAt(new Date());
  const text = t(greeting.key);
  return (
    <div className={styles.bar}>
      <img className={styles.picture} src={greeting.picture} alt="" width={40} height={40} />
      <h1 className={styles.texts}>
        {firstName === null ? (
          <FitText text={text} maxSize={24} className={TextStyles.mainTitle} />
        ) : (
          <>
            <FitText text={text} maxSize={13} className={`${TextStyles.small} ${styles.small}`} />
            {/* Read out as one: "Good day Ayla". */}{" "}
            <FitText text={firstName} maxSize={24} className={TextStyles.mainTitle} />
          </>
        )}
      </h1>
    </div>
  );
}
