import type { CSSProperties, ReactNode } from "react";
import { TextStyles, type TextStyleName } from "../../theme/text_styles";
import styles from "./text_view.module.css";

export type TextOverflow = "ellipsis" | "clip" | "visible";
export type TextAlign = "start" | "center" | "end" | "left" | "right" | "justify";
export type TextTag = "span" | "p" | "div" | "h1" | "h2" | "h3" | "h4" | "label" | "strong";

/** What every text view takes besides its text. */
export interface TextViewProps {
  readonly children?: ReactNode;
  /** Any CSS colour; `KitColors` and `SchemeColors` name the kit's. */
  readonly color?: string;
  readonly maxLines?: number;
  readonly align?: TextAlign;
  readonly overflow?: TextOverflow;
  /** "longestLine" makes the box as wide as its widest line instead of the parent's width. */
  readonly widthBasis?: "parent" | "longestLine";
  /** The element, for the document outline (an app bar's title is a heading). */
  readonly as?: TextTag;
  readonly id?: string;
  readonly className?: string;
}

interface BaseProps extends TextViewProps {
  readonly textStyle: TextStyleName;
}

/** One text in one of the kit's styles, cut after `maxLines` lines. */
export function TextView({
  children,
  textStyle,
  color,
  maxLines,
  align,
  overflow = "ellipsis",
  widthBasis = "parent",
  as: Tag = "span",
  id,
  className,
}: BaseProps) {
  const clamp = maxLines !== undefined && overflow !== "visible";
  const style: CSSProperties = { color, textAlign: align };
  let clampClass: string | undefined;
  if (clamp && maxLines === 1) {
    clampClass = overflow === "ellipsis" ? styles.oneLine : styles.oneLineClip;
  } else if (clamp && overflow === "ellipsis") {
    clampClass = styles.lines;
    style.WebkitLineClamp = maxLines;
  } else if (clamp) {
    clampClass = styles.linesClip;
    style.maxHeight = `${maxLines}lh`;
  }
  const classes = [
    styles.text,
    TextStyles[textStyle],
    clampClass,
    widthBasis === "longestLine" ? styles.longestLine : undefined,
    className,
  ];
  return (
    <Tag id={id} className={classes.filter(Boolean).join(" ")} style={style}>
      {children}
    </Tag>
  );
}
