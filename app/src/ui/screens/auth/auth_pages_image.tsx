import { useTranslation } from "../../i18n/translation";
import styles from "./auth_pages_image.module.css";

export const APP_LOGO = "assets/webp/velora-720.webp";

/** A picture at several widths: `srcSet` lists them, `src` is the one for browsers without it. */
export interface PictureSet {
  readonly src: string;
  readonly srcSet: string;
}

/** The picture spans the page, which is the phone's width up to the column's 480 CSS px. */
const PICTURE_SIZES = "min(100vw, 480px)";

export interface AuthPagesImageProps {
  /** The picture of the page, cropped to cover the space it is given. */
  readonly picture: PictureSet;
  readonly className?: string;
}

/** The top picture of the sign-in pages: fading to clear towards the bottom, the logo on top. */
export function AuthPagesImage({ picture, className }: AuthPagesImageProps) {
  const { t } = useTranslation();
  return (
    <div className={[styles.frame, className].filter(Boolean).join(" ")}>
      <img
        className={styles.picture}
        srcSet={picture.srcSet}
        sizes={PICTURE_SIZES}
        src={picture.src}
        alt=""
        decoding="async"
      />
      <div className={styles.fade} aria-hidden="true" />
      <img className={styles.logo} src={APP_LOGO} alt={t("app.name")} width={720} height={210} />
    </div>
  );
}
