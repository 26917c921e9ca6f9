import { TextView, type TextViewProps } from "./text_view";

/** Tiny text, bold 10, in the surrounding colour unless one is given. */
export function ExtraSmall(
  props: Pick<TextViewProps, "children" | "color" | "maxLines" | "as" | "id" | "className">,
) {
  return <TextView {...props} textStyle="extraSmall" />;
}
