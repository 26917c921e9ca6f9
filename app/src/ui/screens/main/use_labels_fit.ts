import { useEffect, useState, type RefObject } from "react";

/** Below this the labels would be too small to read; they are cut instead. */
const SMALLEST = 0.7;

/**
 * The one size factor at which every label matching `selector` in `list` shows whole: that of the
 * label with the least room, so all labels stay one size. 1 when they all fit. Measured once the
 * frame is drawn, and again when the list's width, its fonts or `texts` change.
 */
export function useLabelsFit(
  list: RefObject<HTMLElement | null>,
  selector: string,
  texts: string,
): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const root = list.current;
    if (!root) return;
    let frame = 0;
    let cancelled = false;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setScale((current) => {
          let fit = 1;
          for (const label of root.querySelectorAll<HTMLElement>(selector)) {
            const room = contentWidth(label.parentElement);
            // The label is drawn at `current`; its width at full size is what must fit the room.
            const natural = label.scrollWidth / current;
            if (room > 0 && natural > 0) fit = Math.min(fit, room / natural);
          }
          const next = Math.max(SMALLEST, Math.floor(fit * 100) / 100);
          return next === current ? current : next;
        });
      });
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(root);
    // A web font that arrives later has other widths.
    void document.fonts?.ready.then(() => {
      if (!cancelled) measure();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [list, selector, texts]);
  return scale;
}

function contentWidth(element: HTMLElement | null): number {
  if (!element) return 0;
  const style = getComputedStyle(element);
  return (
    element.clientWidth -
    (parseFloat(style.paddingLeft) || 0) -
    (parseFloat(style.paddingRight) || 0)
  );
}
