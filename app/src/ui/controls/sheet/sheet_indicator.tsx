import styles from "./sheet_indicator.module.css";

/** The grab handle at the top of a bottom sheet. */
export function SheetIndicator({ className }: { readonly className?: string }) {
  return (
    <div className={[styles.handle, className].filter(Boolean).join(" ")} aria-hidden="true" />
  );
}
