/*
 * Draws text in the fixed "standard" style, passing on every TextView prop.
 */
import { TextView, type TextViewProps } from "./text_view";

/** Body text, semi-bold 14. */
export function Standard(props: TextViewProps) {
  return (
    <TextView {...props} textStyle="standard" color={props.color ?? "var(--color-on-background)"} />
  );
}
