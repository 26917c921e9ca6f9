import type { ReactNode } from "react";
import { useTranslation } from "../../i18n/translation";
import { KitColors } from "../../theme/kit_colors";
import { CustomButton } from "../button/custom_button";
import { Des } from "../text/des";
import styles from "./confirmation_sheet.module.css";
import { SheetHeading } from "./sheet_heading";
import { showActionSheet } from "./show_action_sheet";

export interface ConfirmationSheetProps {
  /** Localisation keys (a text without a key is shown as it is). */
  readonly buttonText: string;
  readonly description: string;
  readonly title: string;
  readonly icon: ReactNode;
  readonly buttonColor: string;
  readonly titleId: string;
  readonly onButtonTap: () => void;
}

/** Asks before something that cannot be taken back; there is no cancel button. */
export function ConfirmationSheet({
  buttonText,
  description,
  title,
  icon,
  buttonColor,
  titleId,
  onButtonTap,
}: ConfirmationSheetProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.body}>
      <SheetHeading id={titleId}>{t(title)}</SheetHeading>
      <Des as="p" color={KitColors.grey} className={styles.description}>
        {t(description)}
      </Des>
      <CustomButton
        text={t(buttonText)}
        icon={icon}
        color={buttonColor}
        expanded
        onTap={onButtonTap}
      />
    </div>
  );
}

/**
 * Opens a confirmation over everything. Its button runs `action` and then closes the sheet; a
 * swipe down, a tap outside, Escape or the back button closes it without running anything.
 * Resolves once it is closed.
 */
export async function showConfirmationSheet(
  buttonText: string,
  description: string,
  icon: ReactNode,
  action: () => void,
  title: string,
  buttonColor: string = KitColors.errorRed,
): Promise<void> {
  await showActionSheet(action, (titleId, onButtonTap) => (
    <ConfirmationSheet
      buttonText={buttonText}
      description={description}
      title={title}
      icon={icon}
      buttonColor={buttonColor}
      titleId={titleId}
      onButtonTap={onButtonTap}
    />
  ));
}
