import type { ReactNode } from "react";
import "../../theme/font_families.css";
import "../../theme/fonts.css";
import styles from "./gradient_text.module.css";

export interface GradientTextProps {
  readonly children?: ReactNode;
  /** Font size in px. */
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
      style={{ fontSize: size }}
    >
      {children}
    </Tag>
  );
}
