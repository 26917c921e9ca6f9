import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import "../../theme/kit_colors.css";
import { useBodyScrollLock } from "../modal/use_body_scroll_lock";
import { useModalDismissal } from "../modal/use_modal_dismissal";
import { useModalFocus } from "../modal/use_modal_focus";
import { usePresence } from "../modal/use_presence";
import styles from "./bottom_sheet.module.css";
import { SheetIndicator } from "./sheet_indicator";
import { SwipeTracker } from "./swipe_tracker";

export interface BottomSheetProps {
  readonly open: boolean;
  /** The user asked to close it: a swipe down, a tap outside, Escape or the back button. */
  readonly onDismiss: () => void;
  /** The leaving animation is over and the sheet is gone from the page. */
  readonly onExited?: () => void;
  /** Accessible name of the sheet, or the id of its visible title. */
  readonly label?: string;
  readonly labelledBy?: string;
  /** False: only the sheet's own buttons close it. */
  readonly isDismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly showHandle?: boolean;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** Movement before a press counts as a drag, so taps on buttons stay taps. */
const DRAG_SLOP_PX = 6;

interface Drag {
  readonly pointerId: number;
  readonly tracker: SwipeTracker;
  engaged: boolean;
}

/** Elements marked `data-sheet-no-drag` and scrolled content keep their own gestures. */
function keepsOwnGesture(target: EventTarget, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== sheet;) {
    if (
      node instanceof HTMLElement &&
      (node.dataset.sheetNoDrag !== undefined || node.scrollTop > 0)
    )
      return true;
    node = node.parentElement;
  }
  return false;
}

/** A modal sheet rising from the bottom over a dimmed page. */
export function BottomSheet({
  open,
  onDismiss,
  onExited,
  label,
  labelledBy,
  isDismissible = true,
  enableDrag = true,
  showHandle = true,
  className,
  children,
}: BottomSheetProps) {
  const { mounted, closing } = usePresence(open, onExited);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const justDragged = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);

  const dismiss = () => {
    if (open && isDismissible) onDismiss();
  };
  const onKeyDown = useModalFocus(sheet, open, dismiss);
  useModalDismissal(open, isDismissible, dismiss);
  useBodyScrollLock(mounted);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = sheet.current;
    if (!enableDrag || !isDismissible || !open || !element) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (keepsOwnGesture(event.target, element)) return;
    drag.current = {
      pointerId: event.pointerId,
      tracker: new SwipeTracker(event.clientY, performance.now()),
      engaged: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.tracker.startY;
    if (!current.engaged) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      if (dy < 0) {
        drag.current = null;
        return;
      }
      current.engaged = true;
      try {
        sheet.current?.setPointerCapture(event.pointerId);
      } catch {
        // The pointer may be gone already; the drag goes on without capture.
      }
    }
    setOffset(current.tracker.move(event.clientY, performance.now()));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.engaged) return;
    justDragged.current = true;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const closes = current.tracker.release(event.clientY, performance.now(), height);
    setOffset(null);
    if (closes) dismiss();
  };

  const onPointerCancel = () => {
    drag.current = null;
    setOffset(null);
  };

  // The click that ends a drag is not a tap on whatever lies under the finger.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!justDragged.current) return;
    justDragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  if (!mounted) return null;
  return createPortal(
    <div className={styles.layer} data-state={closing ? "closing" : "open"}>
      <div className={styles.backdrop} aria-hidden="true" onClick={dismiss} data-part="backdrop" />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={[styles.sheet, className].filter(Boolean).join(" ")}
        data-dragging={offset !== null}
        style={offset !== null ? { transform: `translateY(${offset}px)` } : undefined}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        {showHandle ? <SheetIndicator /> : null}
        {children}
      </div>
    </div>,
    document.body,
  );
}
