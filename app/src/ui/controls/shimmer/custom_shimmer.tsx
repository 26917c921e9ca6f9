import type { ReactNode } from "react";
import "../../theme/kit_colors.css";
import styles from "./custom_shimmer.module.css";

export interface CustomShimmerProps {
  /** The placeholder's shape. */
  readonly children?: ReactNode;
  readonly className?: string;
}

/** A moving grey highlight over a placeholder shape, while its content loads. */
export function CustomShimmer({ children, className }: CustomShimmerProps) {
  return (
    <div className={[styles.shimmer, className].filter(Boolean).join(" ")} aria-hidden="true">
      {children}
    </div>
  );
}
