import { useTranslation } from "../../i18n/translation";
import { CustomButton } from "../button/custom_button";
import { Icon } from "../icons/icon";
import { SheetHeading } from "./sheet_heading";
import { showActionSheet } from "./show_action_sheet";
import styles from "./success_sheet.module.css";

export interface SuccessSheetProps {
  /** Localisation keys (a text without a key is shown as it is). */
  readonly buttonText: string;
  readonly title: string;
  readonly titleId: string;
  readonly onButtonTap: () => void;
}

/** The message that something went through: a title, a large green tick and one button. */
export function SuccessSheet({ buttonText, title, titleId, onButtonTap }: SuccessSheetProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.body}>
      <SheetHeading id={titleId}>{t(title)}</SheetHeading>
      <svg className={styles.tick} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <circle cx="24" cy="24" r="24" />
        <path d="M14 24.5l7 7 13-14" />
      </svg>
      <CustomButton
        text={t(buttonText)}
        icon={
          <Icon size={20}>
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </Icon>
        }
        expanded
        onTap={onButtonTap}
      />
    </div>
  );
}

/**
 * Opens the success sheet over everything. Its button runs `action` and then closes the sheet;
 * a swipe down, a tap outside or Escape only closes it. Resolves once it is closed.
 */
export async function showSuccessSheet(
  buttonText: string,
  action: () => void,
  title: string,
): Promise<void> {
  await showActionSheet(action, (titleId, onButtonTap) => (
    <SuccessSheet
      buttonText={buttonText}
      title={title}
      titleId={titleId}
      onButtonTap={onButtonTap}
    />
  ));
}
