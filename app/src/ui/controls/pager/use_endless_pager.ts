import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type RefObject } from "react";
import { prefersReducedMotion } from "../modal/reduced_motion";

/** Gives up waiting for a paging scroll to land after this long (a swipe may have stopped it). */
const SCROLL_SETTLE_MS = 1000;

export interface EndlessPager {
  /** The snapping horizontal scroller the pages lie in. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onScroll: () => void;
  /** Arrow keys page, in the reading direction of the page. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** The pages drawn: the current one and its neighbours. */
  readonly pages: readonly number[];
  /** The track, one page longer than the current page: there is always a next one. */
  readonly trackStyle: CSSProperties;
  readonly pageStyle: (page: number) => CSSProperties;
}

/**
 * Pages without end forwards, in a scroller the user swipes: page p shows item p mod n. Only the
 * pages next to the current one are drawn, and there is never one before page 0. `page` is the
 * caller's; a swipe, an arrow key or a change of `page` from outside scrolls to it.
 */
export function useEndlessPager(page: number, onPageChange: (page: number) => void): EndlessPager {
  const scroller = useRef<HTMLDivElement>(null);
  // The page a scroll started here is heading to; scroll events on the way there are not the user's.
  const heading = useRef<{ page: number; until: number } | null>(null);

  useEffect(() => {
    const element = scroller.current;
    const width = element?.clientWidth ?? 0;
    if (!element || width <= 0) return;
    if (Math.round(Math.abs(element.scrollLeft) / width) === page) return;
    heading.current = { page, until: Date.now() + SCROLL_SETTLE_MS };
    element.scrollTo?.({
      left: offsetOf(element, page),
      behavior: prefersReducedMotion() ? "auto" : "smooth",
    });
  }, [page]);

  // The current page follows the page at the centre of the view.
  const onScroll = () => {
    const element = scroller.current;
    const width = element?.clientWidth ?? 0;
    if (!element || width <= 0) return;
    const centred = Math.round(Math.abs(element.scrollLeft) / width);
    const target = heading.current;
    if (target !== null) {
      if (centred !== target.page && Date.now() < target.until) return;
      heading.current = null;
    }
    if (centred !== page) onPageChange(centred);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const rtl = isRtl(event.currentTarget);
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const back = rtl ? "ArrowRight" : "ArrowLeft";
    if (event.key !== forward && event.key !== back) return;
    event.preventDefault();
    const next = event.key === forward ? page + 1 : page - 1;
    if (next < 0) return;
    // A focused control on the page is about to be hidden; the scroller keeps the focus instead.
    scroller.current?.focus({ preventScroll: true });
    onPageChange(next);
  };

  const pages: number[] = [];
  for (let p = Math.max(0, page - 1); p <= page + 1; p += 1) pages.push(p);

  return {
    scroller,
    onScroll,
    onKeyDown,
    pages,
    trackStyle: { width: `${(page + 2) * 100}%` },
    pageStyle: (p) => ({
      insetInlineStart: `${(p / (page + 2)) * 100}%`,
      width: `${100 / (page + 2)}%`,
    }),
  };
}

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === "rtl";
}

/** Where page `target` starts; right-to-left scrollers count their offset below zero. */
function offsetOf(element: HTMLElement, target: number): number {
  return (isRtl(element) ? -1 : 1) * target * element.clientWidth;
}
