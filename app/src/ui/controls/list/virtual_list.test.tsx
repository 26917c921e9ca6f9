// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListMetricsContext, type ListMetrics } from "./list_metrics";
import { VirtualList } from "./virtual_list";

afterEach(() => {
  cleanup();
  // Puts back the environment's own `ResizeObserver` after the test that replaces it.
  vi.unstubAllGlobals();
});

const VIEWPORT = 600;

/** Layout as a phone would give it: the viewport's height and each row's, by the row's item. */
class PhoneLayout implements ListMetrics {
  /**
   * Writable, so a test can set it to 0 to take the list out of layout. The metrics object stays
   * the same one, so the list notices only when its observer reports.
   */
  viewport = VIEWPORT;
  constructor(private readonly _rowHeight: (item: number) => number) {}
  viewportHeight(): number {
    return this.viewport;
  }
  /** Out of layout (no viewport), every row is 0 high as well. */
  rowHeight(row: HTMLElement): number {
    // `data-key` holds the item as text, and the items here are numbers, so it converts straight
    // back. As `observerReportsRows` is not set, the list measures rows while it draws them.
    return this.viewport === 0 ? 0 : this._rowHeight(Number(row.dataset.key));
  }
}

/** Holds every observer, so a test can say when an element changed size. */
class TestResizeObserver {
  static made: TestResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly _callback: ResizeObserverCallback) {
    TestResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls each observer that follows `target`, as the list has one for its scroller and another
   * for its rows. The entry carries no box size, so the list falls back to `rowHeight` of the
   * metrics.
   */
  static resized(target: Element) {
    for (const observer of TestResizeObserver.made) {
      if (!observer.targets.has(target)) continue;
      const entry = { target } as unknown as ResizeObserverEntry;
      observer._callback([entry], observer as unknown as ResizeObserver);
    }
  }
}

interface ShowOptions {
  readonly count: number;
  readonly rowHeight?: (item: number) => number;
  readonly onNearEnd?: () => void;
  readonly settleMs?: number;
}

function showList({ count, rowHeight = () => 300, onNearEnd, settleMs }: ShowOptions) {
  const layout = new PhoneLayout(rowHeight);
  // Each item is its own index, so item 4 is drawn as "Row 4" but stands at position 5.
  const items = Array.from({ length: count }, (_, i) => i);
  const ui = (shown: readonly number[]) => (
    <ListMetricsContext.Provider value={layout}>
      <VirtualList
        items={shown}
        itemKey={(item) => item}
        renderItem={(item) => <button type="button">Row {item}</button>}
        estimatedRowHeight={300}
        onNearEnd={onNearEnd}
        settleMs={settleMs}
        label="Rows"
      />
    </ListMetricsContext.Provider>
  );
  const { rerender } = render(ui(items));
  const list = screen.getByRole("list", { name: "Rows" });
  const scroller = list.parentElement;
  if (!scroller) throw new Error("the list has no scroller");
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    // The list requests its frame inside the scroll handler, before this one is requested, so its
    // callback has run when the promise resolves; `act` then applies the state it set.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  };
  /** The positions (1-based) of the rows in the document. */
  const drawn = () =>
    screen.getAllByRole("listitem").map((row) => Number(row.getAttribute("aria-posinset")));
  /** The list's height as the browser would lay it out: spacers and drawn rows. */
  const contentHeight = () =>
    parseFloat(list.style.paddingTop) +
    drawn().reduce((sum, position) => sum + rowHeight(position - 1), 0) +
    parseFloat(list.style.paddingBottom);
  return {
    layout,
    list,
    scroller,
    scrollTo,
    drawn,
    contentHeight,
    // Passes the same items again but new `itemKey` and `renderItem` functions, as a parent that
    // redraws would.
    rerender: () => rerender(ui(items)),
  };
}

describe("VirtualList", () => {
  it.each([
    ["top", 0],
    ["middle", 150_000],
    ["end", 300_000 - VIEWPORT],
  ])("draws only the rows around the viewport at the %s of 1,000 rows", async (_where, top) => {
    // The middle and end cases jump more than a viewport, so they check the blank rows of a leap;
    // the top case checks drawn rows with their margin.
    const { scrollTo, drawn, contentHeight } = showList({ count: 1000 });
    await scrollTo(top);
    const rows = drawn();
    expect(rows.length).toBeLessThanOrEqual(40);
    // Every row the viewport touches is there, in order, with nothing missing between.
    const first = Math.floor(top / 300) + 1;
    // At 150,000 the viewport ends at 150,600, so rows 501 and 502 are required. The list may draw
    // more, which is why only containment is checked.
    const last = Math.ceil((top + VIEWPORT) / 300);
    for (let position = first; position <= last; position++) expect(rows).toContain(position);
    expect(rows).toEqual(rows.map((_, i) => (rows[0] ?? 0) + i));
    // The spacers keep the scroll extent of all 1,000 rows.
    expect(contentHeight()).toBe(300_000);
    for (const row of screen.getAllByRole("listitem")) {
      expect(row.getAttribute("aria-setsize")).toBe("1000");
    }
  });

  it("leaves the rows blank while it leaps, then draws them and the rows around them", async () => {
    const { scrollTo, drawn, contentHeight } = showList({ count: 1000, settleMs: 30 });
    await scrollTo(3000);
    // Moves more than the 600 of the viewport in one frame, which makes it a leap: no margin is
    // drawn and the settle timer starts again.
    await scrollTo(150_000);
    // Rows 501 to 503 touch the viewport; blank, at the heights they will have.
    expect(drawn()).toEqual([501, 502, 503]);
    expect(screen.queryAllByRole("button")).toEqual([]);
    for (const row of screen.getAllByRole("listitem")) {
      expect(row.getAttribute("aria-busy")).toBe("true");
      expect(row.style.height).toBe("300px");
    }
    expect(contentHeight()).toBe(300_000);

    // Settling brings the 600 of overscan back on both sides: 149,400 to 151,200 covers rows 499
    // to 505, including the one that starts exactly at the lower edge.
    await waitFor(() => expect(drawn()).toEqual([499, 500, 501, 502, 503, 504, 505]));
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(
      [498, 499, 500, 501, 502, 503, 504].map((item) => `Row ${item}`),
    );
    for (const row of screen.getAllByRole("listitem"))
      expect(row.hasAttribute("aria-busy")).toBe(false);
  });

  it("draws every row at once while each frame moves a viewport or less", async () => {
    // With so long a settle time, a step wrongly taken for a leap would leave its rows blank and
    // the button missing.
    const { scrollTo } = showList({ count: 100, settleMs: 10_000 });
    // The first two steps equal the viewport exactly; only a larger move is a leap.
    for (const top of [600, 1200, 1500]) {
      await scrollTo(top);
      expect(screen.getByRole("button", { name: `Row ${top / 300}` })).toBeTruthy();
    }
  });

  it("lays rows out by their measured heights, not one height for all", async () => {
    // Short and tall rows alternate: 100, 250, 100, 250, ...
    const { scrollTo, drawn, list } = showList({
      count: 40,
      rowHeight: (item) => (item % 2 === 0 ? 100 : 250),
    });
    // Going to 900 in one step would be a leap and drop the overscan this test relies on, so it
    // gets there by 300 and then 600.
    await scrollTo(300);
    await scrollTo(900);
    // 900 - 600 of overscan = 300: row 1 (100..350) is the first one that reaches below it.
    expect(drawn()[0]).toBe(2);
    expect(list.style.paddingTop).toBe("100px");
    // Item 5 spans 800 to 1,050 by the measured heights, so it is the row at the top edge of the
    // viewport.
    expect(screen.getByRole("button", { name: "Row 5" })).toBeTruthy();
  });

  it.each([
    [89, 0],
    [90, 1],
    [100, 1],
  ])(
    "asks for more at %i percent of the largest scroll offset: %i time(s)",
    async (percent, asks) => {
      const onNearEnd = vi.fn();
      // The boundary is inclusive: 90 percent is an offset of 2,160, and 2,160 × 100 equals 2,400
      // × 90. At 89 percent the offset is 2,136 and nothing is asked.
      const { scrollTo } = showList({ count: 10, onNearEnd });
      // 10 rows of 300 in a viewport of 600: the largest offset is 2,400.
      await scrollTo((2400 * percent) / 100);
      expect(onNearEnd).toHaveBeenCalledTimes(asks);
    },
  );

  it("asks for more once when its rows do not fill the viewport, which cannot be scrolled", () => {
    const onNearEnd = vi.fn();
    const { rerender } = showList({ count: 1, onNearEnd });
    // The one row of 300 leaves the viewport of 600 unfilled, so the list asks without any scroll
    // event. Drawing the same length again must not repeat it.
    rerender();
    expect(onNearEnd).toHaveBeenCalledOnce();
  });

  it("keeps its offset and rows while taken out of layout, as in a tab in the background", async () => {
    // Has to be in place before the list mounts, since the list creates its observers in its mount
    // effects.
    vi.stubGlobal("ResizeObserver", TestResizeObserver);
    TestResizeObserver.made = [];
    const onNearEnd = vi.fn();
    const { layout, scroller, scrollTo, drawn, contentHeight } = showList({
      count: 100,
      onNearEnd,
    });
    await scrollTo(6000);
    // The jump to 6,000 is a leap, so these are just the rows in view, 21 to 23.
    const before = drawn();

    // Out of layout the browser reports no height and resets the offset.
    layout.viewport = 0;
    scroller.scrollTop = 0;
    act(() => {
      // The scroller is reported first, so the list already counts as hidden when the scroll event
      // at offset 0 arrives. Otherwise that 0 would replace the remembered 6,000.
      TestResizeObserver.resized(scroller);
      for (const row of screen.getAllByRole("listitem")) TestResizeObserver.resized(row);
    });
    fireEvent.scroll(scroller);
    expect(drawn()).toEqual(before);
    expect(contentHeight()).toBe(30_000);

    layout.viewport = VIEWPORT;
    // The height is positive again, so the list writes its remembered offset back to the scroller.
    act(() => TestResizeObserver.resized(scroller));
    expect(scroller.scrollTop).toBe(6000);
    await scrollTo(scroller.scrollTop);
    expect(drawn()).toEqual(before);
    // 6,000 is about a fifth of the largest offset, 29,400, so neither hiding nor returning may
    // look like the end of the list.
    expect(onNearEnd).not.toHaveBeenCalled();
  });
});
