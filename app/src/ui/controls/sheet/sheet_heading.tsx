import type { ReactNode } from "react";
import { PageTitle } from "../text/page_title";
import styles from "./sheet_heading.module.css";

/** A sheet's centred title over a thin divider; `id` names the sheet. */
export function SheetHeading({
  id,
  children,
}: {
  readonly id: string;
  readonly children: ReactNode;
}) {
  return (
    <>
      <PageTitle as="h2" id={id} align="center" overflow="visible">
        {children}
      </PageTitle>
      <hr className={styles.divider} />
    </>
  );
}
