/*
 * Draws a scrollable column whose middle row is the choice, held by the parent as `index`.
 * Scrolling, keys and taps only call `onIndexChange`; the new `index` comes back as a prop and the
 * layout effect moves the scroller to match. Position and index convert through `index *
 * itemHeight`, and both directions compare rounded rows first, so they do not keep triggering each
 * other.
 */
import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { TextStyles } from "../../theme/text_styles";
import styles from "./wheel_picker.module.css";

export interface WheelPickerProps {
  readonly items: readonly string[];
  /** The item in the middle of the wheel. */
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  /** Accessible name of the wheel. */
  readonly label: string;
  readonly itemHeight?: number;
  /** Rows in view, odd so that one sits in the middle. */
  readonly visibleRows?: number;
  readonly className?: string;
}

const PAGE = 5;

/** A wheel of texts: scroll or flick it, tap a row, or step with the arrow keys. */
export function WheelPicker({
  items,
  index,
  onIndexChange,
  label,
  itemHeight = 40,
  visibleRows = 5,
  className,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const last = items.length - 1;
  // For an empty list `last` is -1; the inner maximum keeps the upper bound at 0.
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(last, 0));

  // The wheel shows whatever index it is given; scrolling reports back through onScroll.
  useLayoutEffect(() => {
    const element = scroller.current;
    // Leaves the scroller alone while the nearest row is already right: at 95 px with 40 px rows
    // it shows row 2, and writing 80 would jerk a scroll in progress.
    if (!element || Math.round(element.scrollTop / itemHeight) === index) return;
    element.scrollTop = index * itemHeight;
  }, [index, itemHeight, items.length]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || items.length === 0) return;
    const shown = clamp(Math.round(element.scrollTop / itemHeight));
    if (shown !== index) onIndexChange(shown);
  };

  // Targets may fall outside the list; `onKeyDown` clamps them, so PageUp from row 1 gives -4 and
  // lands on 0.
  const steps: Record<string, number> = {
    ArrowDown: index + 1,
    ArrowUp: index - 1,
    PageDown: index + PAGE,
    PageUp: index - PAGE,
    Home: 0,
    End: last,
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = steps[event.key];
    if (target === undefined || items.length === 0) return;
    // Stops the browser from also scrolling by its own amount for a handled key.
    event.preventDefault();
    const next = clamp(target);
    if (next !== index) onIndexChange(next);
  };

  // Lets the first and last rows reach the middle: 5 rows of 40 px give 80 px, so row 0 is centred
  // at `scrollTop` 0.
  const padding = ((visibleRows - 1) / 2) * itemHeight;
  return (
    <div
      className={[styles.wheel, className].filter(Boolean).join(" ")}
      style={{ height: visibleRows * itemHeight }}
      data-sheet-no-drag
    >
      <div
        className={styles.band}
        style={{ top: padding, height: itemHeight }}
        aria-hidden="true"
      />
      <div
        ref={scroller}
        className={styles.scroller}
        style={{ paddingTop: padding, paddingBottom: padding, scrollPaddingTop: padding }}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.max(last, 0)}
        aria-valuenow={index}
        aria-valuetext={items[index] ?? ""}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <div
            key={`${i}:${item}`}
            className={[styles.item, TextStyles.standard].join(" ")}
            style={{ height: itemHeight }}
            data-selected={i === index}
            aria-hidden="true"
            onClick={() => onIndexChange(i)}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
