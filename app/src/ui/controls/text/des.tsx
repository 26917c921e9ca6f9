/*
 * Draws text in the fixed "des" style, with a theme colour as the fallback.
 */
import { TextView, type TextViewProps } from "./text_view";

/** Descriptive text, bold 14. */
export function Des(props: Omit<TextViewProps, "widthBasis" | "align">) {
  return (
    <TextView {...props} textStyle="des" color={props.color ?? "var(--color-on-background)"} />
  );
}
