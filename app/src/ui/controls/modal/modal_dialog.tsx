/*
 * Draws a modal card over a backdrop, in a portal on document.body, and ties together the hooks
 * that give it modal behaviour. `open` drives focus and dismissal, while `mounted` from
 * usePresence outlasts it until the leaving animation ends. Backdrop taps, Escape and the back
 * action all run through one `dismiss`, and the owner closes the dialog by turning `open` false.
 */
import { useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import "../../theme/kit_colors.css";
import styles from "./modal_dialog.module.css";
import { useBodyScrollLock } from "./use_body_scroll_lock";
import { useModalDismissal } from "./use_modal_dismissal";
import { useModalFocus } from "./use_modal_focus";
import { usePresence } from "./use_presence";

export interface ModalDialogProps {
  readonly open: boolean;
  /** A tap outside, Escape or the back button. */
  readonly onDismiss: () => void;
  readonly onExited?: () => void;
  readonly label?: string;
  readonly labelledBy?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A dialog card in the middle of a dimmed page. */
export function ModalDialog({
  open,
  onDismiss,
  onExited,
  label,
  labelledBy,
  className,
  children,
}: ModalDialogProps) {
  const { mounted, closing } = usePresence(open, onExited);
  const card = useRef<HTMLDivElement>(null);
  // During the leaving animation the card and backdrop are still on the page, so a second tap
  // there must not call onDismiss again.
  const dismiss = () => {
    if (open) onDismiss();
  };
  const onKeyDown = useModalFocus(card, open, dismiss);
  useModalDismissal(open, true, dismiss);
  // Follows `mounted`, not `open`, so the page stays locked until the card is gone.
  useBodyScrollLock(mounted);

  if (!mounted) return null;
  return createPortal(
    <div className={styles.layer} data-state={closing ? "closing" : "open"}>
      <div className={styles.backdrop} aria-hidden="true" onClick={dismiss} data-part="backdrop" />
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={[styles.card, className].filter(Boolean).join(" ")}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
