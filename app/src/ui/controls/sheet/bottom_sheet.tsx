import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import "../../theme/kit_colors.css";
import { useTranslation } from "../../i18n/translation";
import { useBodyScrollLock } from "../modal/use_body_scroll_lock";
import { useModalDismissal } from "../modal/use_modal_dismissal";
import { useModalFocus } from "../modal/use_modal_focus";
import { usePresence } from "../modal/use_presence";
import styles from "./bottom_sheet.module.css";
import { SheetIndicator } from "./sheet_indicator";
import { pulledPlace, pullLimits, type PullLimits, type PullUp } from "./sheet_pull";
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
  /** A sheet that opens part-way and can be pulled up, by its handle or by the keyboard. */
  readonly pullUp?: PullUp;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** Movement before a press counts as a drag, so taps on buttons stay taps. */
const DRAG_SLOP_PX = 6;

interface Drag {
  readonly pointerId: number;
  readonly tracker: SwipeTracker;
  engaged: boolean;
  /** For a pullable sheet: its height when the drag began and how far it may move. */
  readonly pull?: { readonly startY: number; readonly height: number; readonly limits: PullLimits };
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

/** The sheet's limits now: the screen's height and the height of all its content shown. */
function limitsOf(pullUp: PullUp, sheet: HTMLElement): PullLimits {
  let hidden = 0;
  for (const scroller of sheet.querySelectorAll<HTMLElement>("[data-sheet-scroll]")) {
    hidden += Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  }
  const height = sheet.getBoundingClientRect().height;
  return pullLimits(pullUp, window.innerHeight, height + hidden);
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
  pullUp,
  className,
  children,
}: BottomSheetProps) {
  const { mounted, closing } = usePresence(open, onExited);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const justDragged = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  // The height a pullable sheet was pulled to; none while it rests at its opening height.
  const [pulled, setPulled] = useState<number | null>(null);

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
    if (pullUp) {
      const limits = limitsOf(pullUp, element);
      const height = element.getBoundingClientRect().height;
      // The tracker measures only the part of the drag that takes the sheet below its rest.
      const belowRest = event.clientY + Math.max(0, height - limits.rest);
      drag.current = {
        pointerId: event.pointerId,
        tracker: new SwipeTracker(belowRest, performance.now()),
        engaged: false,
        pull: { startY: event.clientY, height, limits },
      };
      return;
    }
    drag.current = {
      pointerId: event.pointerId,
      tracker: new SwipeTracker(event.clientY, performance.now()),
      engaged: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const pull = current.pull;
    const dy = event.clientY - (pull?.startY ?? current.tracker.startY);
    if (!current.engaged) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      const canRise = pull !== undefined && pull.height < pull.limits.max - 0.5;
      if (dy < 0 && !canRise) {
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
    const below = current.tracker.move(event.clientY, performance.now());
    if (pull) {
      const place = pulledPlace(pull.height, pull.limits, dy);
      setPulled(place.height > pull.limits.rest + 0.5 ? place.height : null);
      setOffset(place.offset > 0 ? below : null);
      return;
    }
    setOffset(below);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.engaged) return;
    justDragged.current = true;
    // A pulled sheet closes by how far it went below its resting height, as others by their own.
    const height = current.pull?.limits.rest ?? sheet.current?.getBoundingClientRect().height ?? 0;
    const closes = current.tracker.release(event.clientY, performance.now(), height);
    setOffset(null);
    if (closes) dismiss();
  };

  // The handle's keyboard and tap way: all the way up, or back to the resting height.
  const setRisen = (risen: boolean) => {
    const element = sheet.current;
    if (!pullUp || !element) return;
    if (!risen) {
      setPulled(null);
      return;
    }
    const limits = limitsOf(pullUp, element);
    setPulled(limits.max > limits.rest + 0.5 ? limits.max : null);
  };
  const onHandleKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
    event.preventDefault();
    setRisen(event.key === "ArrowUp");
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
        style={{
          ...(offset !== null ? { transform: `translateY(${offset}px)` } : {}),
          ...(pullUp ? pulledStyle(pullUp, pulled) : {}),
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        {pullUp ? (
          <PullHandle
            risen={pulled !== null}
            onToggle={() => setRisen(pulled === null)}
            onKeyDown={onHandleKeyDown}
          />
        ) : showHandle ? (
          <SheetIndicator />
        ) : null}
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** A pullable sheet's height: its content's up to its resting share, or the height pulled to. */
function pulledStyle(pullUp: PullUp, pulled: number | null): CSSProperties {
  if (pulled === null) return { maxHeight: `${pullUp.restShare * 100}dvh` };
  return { height: pulled, maxHeight: `min(${pullUp.maxShare * 100}dvh, 100dvh - 48px)` };
}

/** The grab handle of a pullable sheet, also a button: a tap or the arrow keys raise or lower it. */
function PullHandle({
  risen,
  onToggle,
  onKeyDown,
}: {
  readonly risen: boolean;
  readonly onToggle: () => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.pullHandle}
      aria-label={t(risen ? "sheet.collapse" : "sheet.expand")}
      onClick={onToggle}
      onKeyDown={onKeyDown}
      data-sheet-handle
    >
      <SheetIndicator />
    </button>
  );
}
