/*
 * Offers the kit's text styles in two forms, class names from the CSS module and functions that
 * build an inline style for a given size.
 */
import type { CSSProperties } from "react";
import "./font_families.css";
import "./fonts.css";
import "./kit_colors.css";
import styles from "./text_styles.module.css";

/**
 * React turns the plain number in `fontSize` into pixels.
 */
function style(fontWeight: number, size: number): CSSProperties {
  return {
    fontFamily: "var(--font-body)",
    fontStyle: "normal",
    fontWeight,
    fontSize: size,
    lineHeight: "var(--line-height-text)",
  };
}

/** The kit's text styles: class names for the fixed ones, inline styles for other sizes. */
export const TextStyles = {
  standard: styles.standard ?? "",
  small: styles.small ?? "",
  des: styles.des ?? "",
  extraSmall: styles.extraSmall ?? "",
  extraSmall2: styles.extraSmall2 ?? "",
  pageTitle: styles.pageTitle ?? "",
  mainTitle: styles.mainTitle ?? "",
  semiBold: (size: number) => style(600, size),
  bold: (size: number) => style(700, size),
  black: (size: number) => style(900, size),
} as const;

/**
 * Leaves out the three functions, so a name of this type always looks up a class name string.
 */
export type TextStyleName = Exclude<keyof typeof TextStyles, "semiBold" | "bold" | "black">;
