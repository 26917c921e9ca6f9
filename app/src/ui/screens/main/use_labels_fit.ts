import { useEffect, useState, type RefObject } from "react";

/** Below this the labels would be too small to read. */
const SMALLEST = 0.7;
const GROW_STEP = 0.02;

export interface LabelsFit {
  /** The one size factor of all labels. */
  readonly scale: number;
  /** Whether the labels break between their words, two lines at most, to fit. */
  readonly wrap: boolean;
  /**
   * False when even so a label would be cut at the smallest factor (a narrow screen, a page
   * zoomed in): the items then show their icons, and their labels name them for screen readers.
   */
  readonly shown: boolean;
}

/** Natural widths of one label at full size: all of it on one line, and its longest word. */
export interface LabelWidths {
  readonly room: number;
  readonly line: number;
  readonly word: number;
}

/**
 * How the labels fit their rooms, given how they are drawn now: one line when every label fits
 * one at the smallest factor or more; else broken between words when every word does; else not
 * shown. All labels keep one size and one way.
 */
export function fitLabels(current: LabelsFit, labels: readonly LabelWidths[]): LabelsFit {
  const fitOf = (width: (label: LabelWidths) => number) =>
    Math.min(1, ...labels.filter((l) => l.room > 0 && width(l) > 0).map((l) => l.room / width(l)));
  const line = fitOf((label) => label.line);
  const word = fitOf((label) => label.word);
  let next: LabelsFit;
  if (line >= SMALLEST) next = { scale: nextScale(current.scale, line), wrap: false, shown: true };
  else if (word >= SMALLEST)
    next = { scale: nextScale(current.scale, word), wrap: true, shown: true };
  else next = { scale: current.scale, wrap: false, shown: false };
  const same =
    next.scale === current.scale && next.wrap === current.wrap && next.shown === current.shown;
  return same ? current : next;
}

/**
 * How every label matching `selector` in `list` shows whole: see `fitLabels`. Measured once the
 * frame is drawn, and again whenever the list or a label changes size, or `texts` change.
 */
export function useLabelsFit(
  list: RefObject<HTMLElement | null>,
  selector: string,
  texts: string,
): LabelsFit {
  const [fit, setFit] = useState<LabelsFit>({ scale: 1, wrap: false, shown: true });
  useEffect(() => {
    const root = list.current;
    if (!root) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setFit((current) =>
          fitLabels(
            current,
            [...root.querySelectorAll<HTMLElement>(selector)].map((label) => {
              // The label is drawn at `current`; its widths at full size are what must fit.
              const { line, word } = textWidths(label);
              return {
                // A pixel to spare: a text wider than its box by a fraction of one is cut too.
                room: contentWidth(label.parentElement) - 1,
                line: line / current.scale,
                word: word / current.scale,
              };
            }),
          ),
        );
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
  return fit;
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

let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * The drawn widths of an element's text, to the fraction of a pixel (scrollWidth rounds them):
 * on one line, and of its longest word. Measured in the element's font apart from the page, as
 * the text may be broken over lines there.
 */
function textWidths(element: HTMLElement): { line: number; word: number } {
  const text = element.textContent ?? "";
  measuring ??= document.createElement("canvas").getContext("2d");
  if (measuring) {
    const style = getComputedStyle(element);
    measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const width = (part: string) => measuring?.measureText(part).width ?? 0;
    return { line: width(text), word: Math.max(0, ...text.split(/\s+/).map(width)) };
  }
  // Without a canvas to draw in: the box of the text as laid out, for both.
  const range = document.createRange();
  range.selectNodeContents(element);
  const line = range.getBoundingClientRect().width;
  return { line, word: line };
}
