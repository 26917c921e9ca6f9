/*
 * Draws text in the fixed "small" style; a missing colour becomes the on-background one.
 */
import { TextView, type TextViewProps } from "./text_view";

/** Small text, semi-bold 13. */
export function Small(
  props: Pick<TextViewProps, "children" | "color" | "as" | "id" | "className">,
) {
  return (
    <TextView {...props} textStyle="small" color={props.color ?? "var(--color-on-background)"} />
  );
}
