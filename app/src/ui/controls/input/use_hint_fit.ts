import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

/** Below this share of the field's text size a hint would be too small to read; it is cut then. */
const SMALLEST = 0.75;

/**
 * The share of the field's text size its hint is drawn at: whole when it fits the room, else as
 * much smaller as it needs, to two decimals, but not below the smallest readable share.
 */
export function hintScale(room: number, hintWidth: number): number {
  if (room <= 0 || hintWidth <= room) return 1;
  return Math.max(SMALLEST, Math.floor((room / hintWidth) * 100) / 100);
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Sets the hint of the field inside `box` to the size at which it fits the field's width. */
function fitHint(box: HTMLElement | null): void {
  const field = box?.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
  if (!field) return;
  measuring ??= document.createElement("canvas").getContext("2d");
  if (!measuring || !field.placeholder) {
    field.style.removeProperty("--hint-scale");
    return;
  }
  const style = getComputedStyle(field);
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // A pixel to spare: a text wider than its box by a fraction of one is cut too.
  const room =
    field.clientWidth -
    (parseFloat(style.paddingLeft) || 0) -
    (parseFloat(style.paddingRight) || 0);
  const scale = hintScale(room - 1, measuring.measureText(field.placeholder).width);
  field.style.setProperty("--hint-scale", String(scale));
}

/**
 * A hint too long for its field (a long language, a narrow screen) is drawn smaller rather than
 * cut. Gives the ref for the field's box; the hint is fitted after each drawing, and whenever
 * the box changes size or a font arrives.
 */
export function useHintFit(): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  // The hint may change with any drawing: a label takes its place once the field is filled.
  useLayoutEffect(() => fitHint(box.current));
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const refit = () => fitHint(element);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(refit) : null;
    observer?.observe(element);
    document.fonts?.addEventListener("loadingdone", refit);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener("loadingdone", refit);
    };
  }, []);
  return box;
}
