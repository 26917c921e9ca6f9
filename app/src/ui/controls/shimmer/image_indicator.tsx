import styles from "./image_indicator.module.css";
import { CustomShimmer } from "./custom_shimmer";

/** The placeholder of a network picture while it loads: a shimmering white box. */
export function ImageIndicator({ className }: { readonly className?: string }) {
  return (
    <CustomShimmer className={[styles.frame, className].filter(Boolean).join(" ")}>
      <div className={styles.box} />
    </CustomShimmer>
  );
}

/** For image components that take a render function for their loading state. */
export function buildImageIndicator() {
  return <ImageIndicator />;
}
