import { useEffect, useState, type RefObject } from "react";

/** Below this the labels would be too small to read; they are cut instead. */
const SMALLEST = 0.7;
const GROW_STEP = 0.02;

/**
 * The one size factor at which every label matching `selector` in `list` shows whole: that of the
 * label with the least room, so all labels stay one size. 1 when they all fit. Measured once the
 * frame is drawn, and again whenever the list or a label changes size, or `texts` change.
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
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setScale((current) => {
          let fit = 1;
          for (const label of root.querySelectorAll<HTMLElement>(selector)) {
            // A pixel to spare: a text wider than its box by a fraction of one is cut too.
            const room = contentWidth(label.parentElement) - 1;
            // The label is drawn at `current`; its width at full size is what must fit the room.
            const natural = textWidth(label) / current;
            if (room > 0 && natural > 0) fit = Math.min(fit, room / natural);
          }
          return nextScale(current, fit);
        });
      });
    };
    measure();
    // A label changes size when its text or its font does, a web font arriving late included.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(root);
    for (const label of root.querySelectorAll(selector)) observer?.observe(label);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [list, selector, texts]);
  return scale;
}

/**
 * The factor to draw at, given the one drawn now and the one that would just fit. It shrinks at
 * once and grows only by a clear step: a size whose rounding just misses would otherwise flip
 * back and forth with each measurement.
 */
export function nextScale(current: number, fit: number): number {
  const next = Math.max(SMALLEST, Math.min(1, Math.floor(fit * 100) / 100));
  return next < current || next >= current + GROW_STEP ? next : current;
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

/** The drawn width of an element's text, to the fraction of a pixel (scrollWidth rounds it). */
function textWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}
