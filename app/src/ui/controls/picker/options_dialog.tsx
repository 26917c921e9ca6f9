/*
 * Shows the texts as a list of buttons inside a modal dialog and reports a tap as a position
 * through `onChoose`. Nothing here changes `open`, so the dialog stays up until the holder turns
 * it false. The row at `selectedIndex` is marked as current and tagged `data-autofocus`; without a
 * match no row gets either mark.
 */
import { useId } from "react";
import { ModalDialog } from "../modal/modal_dialog";
import { Standard } from "../text/standard";
import { PageTitle } from "../text/page_title";
import styles from "./options_dialog.module.css";

export interface OptionsDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly items: readonly string[];
  /** The item shown as the current choice, if any. */
  readonly selectedIndex?: number;
  /**
   * Receives the position in `items` rather than the text, so two equal texts stay
   * distinguishable.
   */
  readonly onChoose: (index: number) => void;
  readonly onDismiss: () => void;
  readonly onExited?: () => void;
}

/** The Android picker: a dialog listing every item; a tap on one chooses it. */
export function OptionsDialog({
  open,
  title,
  items,
  selectedIndex,
  onChoose,
  onDismiss,
  onExited,
}: OptionsDialogProps) {
  const titleId = useId();
  return (
    <ModalDialog open={open} onDismiss={onDismiss} onExited={onExited} labelledBy={titleId}>
      <PageTitle as="h2" id={titleId} className={styles.title} maxLines={2}>
        {title}
      </PageTitle>
      <ul className={styles.list}>
        {items.map((item, index) => (
          <li key={`${index}:${item}`}>
            <button
              type="button"
              className={styles.option}
              aria-current={index === selectedIndex ? "true" : undefined}
              data-autofocus={index === selectedIndex ? true : undefined}
              onClick={() => onChoose(index)}
            >
              <Standard maxLines={2} color="inherit">
                {item}
              </Standard>
            </button>
          </li>
        ))}
      </ul>
    </ModalDialog>
  );
}
