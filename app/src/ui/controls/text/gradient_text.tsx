import type { ReactNode } from "react";
import "../../theme/font_families.css";
import "../../theme/fonts.css";
import styles from "./gradient_text.module.css";

/** The display face is wide: on a 360 px phone its longest one-word titles fit at this share. */
const MAX_VIEWPORT_SHARE = "12vw";

export interface GradientTextProps {
  readonly children?: ReactNode;
  /** Font size in px; narrow screens get less, so that a long word still fits on its line. */
  readonly size?: number;
  readonly as?: "span" | "p" | "h1" | "h2" | "h3";
  readonly id?: string;
  readonly className?: string;
}

/** Large display text fading from the secondary colour at the top to nothing at the bottom. */
export function GradientText({
  children,
  size = 44,
  as: Tag = "p",
  id,
  className,
}: GradientTextProps) {
  return (
    <Tag
      id={id}
      className={[styles.gradient, className].filter(Boolean).join(" ")}
      style={{ fontSize: `min(${size}px, ${MAX_VIEWPORT_SHARE})` }}
    >
      {children}
    </Tag>
  );
}
