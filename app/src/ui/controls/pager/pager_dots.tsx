import type { CSSProperties } from "react";
import styles from "./endless_pager.module.css";

export interface PagerDotsProps {
  readonly count: number;
  /** The item shown, from 0. */
  readonly current: number;
  /** Places the row over the pages. */
  readonly className?: string | undefined;
  readonly style?: CSSProperties;
}

/** A dot per item of a pager, the shown one filled; for the eye only, the pages say where they are. */
export function PagerDots({ count, current, className, style }: PagerDotsProps) {
  return (
    <div
      className={[styles.dots, className].filter(Boolean).join(" ")}
      style={style}
      aria-hidden="true"
      data-part="dots"
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.dot} data-current={index === current} />
      ))}
    </div>
  );
}
