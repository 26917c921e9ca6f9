import type { ReactNode } from "react";
import { useTranslation } from "../../i18n/translation";
import { BackArrowIcon } from "../icons/kit_icons";
import { PageTitle } from "../text/page_title";
import styles from "./custom_app_bar.module.css";

export interface CustomAppBarProps {
  readonly title?: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Pops the current page; the back arrow shows only when there is one to pop to. */
  readonly onBack?: () => void;
  /** Whether the current navigator can pop; by default, whether `onBack` is given. */
  readonly canPop?: boolean;
  readonly className?: string;
}

/** The top bar of a page: back arrow, title, actions. */
export function CustomAppBar({ title, actions, onBack, canPop, className }: CustomAppBarProps) {
  const { t } = useTranslation();
  const showBack = (canPop ?? onBack !== undefined) && onBack !== undefined;
  return (
    <header className={[styles.bar, className].filter(Boolean).join(" ")}>
      <div className={styles.leading}>
        {showBack ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t("back")}
            onClick={onBack}
          >
            <BackArrowIcon />
          </button>
        ) : null}
      </div>
      {title ? (
        // Two lines before any is cut: a long title in a long language, a page zoomed in.
        <PageTitle as="h1" className={styles.title} align="center" maxLines={2} color="inherit">
          {title}
        </PageTitle>
      ) : (
        <span className={styles.title} />
      )}
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
