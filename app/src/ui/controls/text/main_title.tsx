import { TextView, type TextViewProps } from "./text_view";

/** The big title of a screen, black 24. */
export function MainTitle(props: Omit<TextViewProps, "widthBasis">) {
  return (
    <TextView
      {...props}
      textStyle="mainTitle"
      color={props.color ?? "var(--color-on-background)"}
    />
  );
}
