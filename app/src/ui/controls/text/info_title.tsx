import type { TextViewProps } from "./text_view";
import { TextView } from "./text_view";
import styles from "./text_view.module.css";

/** An empty or error message, centred in the space it gets, at most three lines. */
export function InfoTitle({
  children,
  id,
  className,
  role,
}: Pick<TextViewProps, "children" | "id" | "className"> & { readonly role?: "status" | "alert" }) {
  return (
    <div className={[styles.infoBox, className].filter(Boolean).join(" ")} role={role}>
      <TextView id={id} textStyle="pageTitle" color="var(--kit-grey)" align="center" maxLines={3}>
        {children}
      </TextView>
    </div>
  );
}
