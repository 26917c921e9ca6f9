import { TextView, type TextViewProps } from "./text_view";

/** White bold 12 over pictures and badges, centred, at most two lines. */
export function ExtraSmall2(props: Pick<TextViewProps, "children" | "as" | "id" | "className">) {
  return (
    <TextView
      {...props}
      textStyle="extraSmall2"
      color="var(--kit-white)"
      align="center"
      maxLines={2}
    />
  );
}
