import { useTranslation } from "react-i18next";
import styles from "./welcome_page.module.css";

/** First page of the shell until the tabs arrive. */
export function WelcomePage() {
  const { t } = useTranslation();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t("app.name")}</h1>
      <p className={styles.tagline}>{t("app.tagline")}</p>
    </main>
  );
}
