import { useTranslation } from "../../i18n/translation";
import { CustomButton } from "../button/custom_button";
import { TextView } from "../text/text_view";
import styles from "./retry_info.module.css";

export interface RetryInfoProps {
  /** The error text, in the screen's own words. */
  readonly message: string;
  /** Asks the holder for the failed load again. */
  readonly onRetry: () => void;
}

/** A failed load's message with the button that asks for it again, centred in its space. */
export function RetryInfo({ message, onRetry }: RetryInfoProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.box} role="alert">
      <TextView textStyle="pageTitle" color="var(--kit-grey)" align="center" maxLines={3}>
        {message}
      </TextView>
      <CustomButton text={t("shell.retry")} onTap={onRetry} />
    </div>
  );
}
