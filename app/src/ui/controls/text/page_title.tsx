import { TextView, type TextViewProps } from "./text_view";

/** The title of a page or section, bold 18. */
export function PageTitle(props: Omit<TextViewProps, "widthBasis">) {
  return (
    <TextView
      {...props}
      textStyle="pageTitle"
      color={props.color ?? "var(--color-on-background)"}
    />
  );
}
