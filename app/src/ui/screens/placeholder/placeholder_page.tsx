import { useId } from "react";
import { useTranslation } from "../../i18n/translation";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { Standard } from "../../controls/text/standard";
import styles from "./placeholder_page.module.css";
import { useRoute } from "../../router/route_context";

export interface PlaceholderPageProps {
  /** Translation key of the app bar's title. */
  readonly titleKey?: string;
  /** A title that is data, not a key (a category's name); wins over `titleKey`. */
  readonly title?: string;
  /**
   * `main` for pages of the root navigator; `section` for pages inside the main screen (which
   * holds the one main landmark) or inside a dialog.
   */
  readonly landmark?: "main" | "section";
}

/** Stands in for a screen that is still to come: its app bar, and a short note. */
export function PlaceholderPage({ titleKey, title, landmark = "main" }: PlaceholderPageProps) {
  const { t } = useTranslation();
  const route = useRoute();
  const noteId = useId();
  const shownTitle = title ?? (titleKey ? t(titleKey) : undefined);
  const Landmark = landmark;
  return (
    <Landmark className={styles.page} aria-label={shownTitle} aria-describedby={noteId}>
      <CustomAppBar
        title={shownTitle}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <div className={styles.note}>
        <Standard as="p" id={noteId} align="center">
          {t("shell.coming_soon")}
        </Standard>
      </div>
    </Landmark>
  );
}

/** A text field of a route argument whose record is not built yet, read without trusting it. */
export function argumentText(value: unknown, ...path: string[]): string | undefined {
  let current: unknown = value;
  for (const key of path) {
    if (typeof current !== "object" || current === null) return undefined;
    current = Reflect.get(current, key);
  }
  return typeof current === "string" ? current : undefined;
}
