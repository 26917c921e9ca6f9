import { useTranslation } from "../../i18n/translation";
import styles from "./auth_pages_image.module.css";

export const APP_LOGO = "assets/png/velora.png";

export interface AuthPagesImageProps {
  /** The picture of the page, cropped to cover the space it is given. */
  readonly picture: string;
  readonly className?: string;
}

/** The top picture of the sign-in pages: fading to clear towards the bottom, the logo on top. */
export function AuthPagesImage({ picture, className }: AuthPagesImageProps) {
  const { t } = useTranslation();
  return (
    <div className={[styles.frame, className].filter(Boolean).join(" ")}>
      <img className={styles.picture} src={picture} alt="" decoding="async" />
      <div className={styles.fade} aria-hidden="true" />
      <img className={styles.logo} src={APP_LOGO} alt={t("app.name")} width={824} height={240} />
    </div>
  );
}
