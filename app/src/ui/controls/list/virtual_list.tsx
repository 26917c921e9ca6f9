import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { ListMetricsContext } from "./list_metrics";
import { reachedPercent, rowOffsets, sameRange, visibleRows } from "./row_layout";
import styles from "./virtual_list.module.css";

/** Still: rows and margins drawn. Leaping: blank rows in view only. Settling: rows in view only. */
type Motion = "still" | "leaping" | "settling";

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Stable per item: a measured height stays with its item when the list changes. */
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Height assumed for a row until it has been drawn and measured, its gap included. */
  readonly estimatedRowHeight: number;
  /** Space below each row, inside it, so that it is part of what is measured. */
  readonly gap?: number;
  /** Runs on every scroll movement at or past `nearEndPercent` of the largest scroll offset. */
  readonly onNearEnd?: () => void;
  readonly nearEndPercent?: number;
  /** How far beyond each edge of the viewport rows are kept drawn, in px. */
  readonly overscan?: number;
  /**
   * How long after the last leap (a frame that moved more than the viewport) rows stay blank, in
   * ms: nobody reads a list moving that fast, and drawing every row it passes would stall it.
   */
  readonly settleMs?: number;
  /** Space before the first and after the last row, in px. */
  readonly padStart?: number;
  readonly padEnd?: number;
  /** Accessible name of the list. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * An endless vertical list that draws only the rows near its viewport, each as high as it turns out
 * to be. It is its own scroller, so a page that is hidden (a tab in the background) keeps its offset.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  gap = 0,
  onNearEnd,
  nearEndPercent = 90,
  overscan = 600,
  settleMs = 120,
  padStart = 0,
  padEnd = 0,
  label,
  className,
}: VirtualListProps<T>) {
  const metrics = useContext(ListMetricsContext);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [viewport, setViewport] = useState(0);
  // Moves only when the drawn rows have to change, not on every scrolled pixel.
  const [top, setTop] = useState(0);
  const [motion, setMotion] = useState<Motion>("still");
  const margin = motion === "still" ? overscan : 0;

  const keys = useMemo(() => items.map((item) => String(itemKey(item))), [items, itemKey]);
  const offsets = useMemo(
    () => rowOffsets(keys.length, (i) => heights.get(keys[i] ?? "") ?? estimatedRowHeight),
    [keys, heights, estimatedRowHeight],
  );
  const count = keys.length;
  const rowsHeight = offsets[count] ?? 0;
  const total = padStart + rowsHeight + padEnd;
  const range = visibleRows(offsets, top - padStart, viewport, margin);

  // What the scroll handler and observers read between drawings.
  const live = useRef({ offsets, viewport, total, range, onNearEnd, margin });
  useLayoutEffect(() => {
    live.current = { offsets, viewport, total, range, onNearEnd, margin };
  });

  const lastTop = useRef(0);
  const frameTop = useRef(0);
  const hidden = useRef(false);
  const frame = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(settle.current);
    },
    [],
  );

  // Once settled, the rows in view are drawn first and the margins around them in a later task.
  useEffect(() => {
    if (motion !== "settling") return;
    const widen = setTimeout(() => setMotion("still"), 0);
    return () => clearTimeout(widen);
  }, [motion]);

  const onScroll = () => {
    const element = scroller.current;
    // A scroller that is not laid out reports 0; that is not where the user left it.
    if (!element || hidden.current) return;
    const offset = element.scrollTop;
    lastTop.current = offset;
    const now = live.current;
    if (now.onNearEnd && reachedPercent(offset, now.total - now.viewport, nearEndPercent)) {
      now.onNearEnd();
    }
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const latest = live.current;
      const leapt = Math.abs(lastTop.current - frameTop.current) > latest.viewport;
      frameTop.current = lastTop.current;
      if (leapt) {
        setMotion("leaping");
        clearTimeout(settle.current);
        settle.current = setTimeout(() => setMotion("settling"), settleMs);
      }
      const next = visibleRows(
        latest.offsets,
        lastTop.current - padStart,
        latest.viewport,
        leapt ? 0 : latest.margin,
      );
      if (!sameRange(next, latest.range)) setTop(lastTop.current);
    });
  };

  // The viewport's height; a scroller taken out of layout keeps the last one and, once back, the
  // offset it had.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => {
      const height = metrics.viewportHeight(element);
      if (height <= 0) {
        hidden.current = true;
        return;
      }
      if (hidden.current) {
        hidden.current = false;
        if (element.scrollTop !== lastTop.current) element.scrollTop = lastTop.current;
      }
      setViewport(height);
    };
    read();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [metrics]);

  // Rows change height after they are drawn (fonts, width); one observer follows them all.
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    const rows = observed.current;
    const observer = new ResizeObserver((entries) => {
      // The sizes come with the entries, laid out already: reading them forces nothing.
      const reported = new Map(
        entries
          .filter((entry) => !isBlank(entry.target))
          .map((entry) => [entry.target, reportedHeight(entry)]),
      );
      if (reported.size === 0) return;
      setHeights((known) =>
        withMeasured(known, [...reported.keys()], {
          rowHeight: (row) => reported.get(row) ?? metrics.rowHeight(row),
        }),
      );
    });
    rowObserver.current = observer;
    return () => {
      observer.disconnect();
      rows.clear();
      rowObserver.current = null;
    };
  }, [metrics]);

  // After every change of the drawn rows: follow them, and measure them here only when the
  // observer will not (measuring here forces a layout on every frame of a fast scroll).
  const { start, end } = range;
  useLayoutEffect(() => {
    const container = list.current;
    if (!container) return;
    const rows = Array.from(container.children);
    const observer = rowObserver.current;
    if (!observer || !metrics.observerReportsRows) {
      const measured = withMeasured(heights, rows, metrics);
      if (measured !== heights) setHeights(measured);
    }
    if (!observer) return;
    const drawn = new Set(rows);
    for (const row of observed.current) {
      if (!drawn.has(row)) {
        observer.unobserve(row);
        observed.current.delete(row);
      }
    }
    for (const row of rows) {
      if (!observed.current.has(row)) {
        observer.observe(row);
        observed.current.add(row);
      }
    }
  }, [heights, metrics, keys, start, end]);

  // A list too short to scroll cannot be scrolled to its end: it asks for more once per length.
  const askedWhenShort = useRef(-1);
  useEffect(() => {
    if (!onNearEnd || viewport <= 0 || count === 0 || total > viewport) return;
    if (askedWhenShort.current === count) return;
    askedWhenShort.current = count;
    onNearEnd();
  }, [onNearEnd, viewport, count, total]);

  const rowStyle = useMemo<CSSProperties | undefined>(
    () => (gap > 0 ? { paddingBottom: gap } : undefined),
    [gap],
  );
  const blank = motion === "leaping";
  return (
    <div
      ref={scroller}
      className={[styles.scroller, className].filter(Boolean).join(" ")}
      onScroll={onScroll}
    >
      <div
        ref={list}
        role="list"
        aria-label={label}
        className={styles.list}
        style={{
          paddingTop: padStart + (offsets[range.start] ?? 0),
          paddingBottom: rowsHeight - (offsets[range.end] ?? rowsHeight) + padEnd,
        }}
      >
        {items.slice(range.start, range.end).map((item, i) => {
          const index = range.start + i;
          const key = keys[index] ?? "";
          return (
            <ListRow
              key={key}
              rowKey={key}
              item={item}
              index={index}
              count={count}
              rowStyle={blank ? { height: heights.get(key) ?? estimatedRowHeight } : rowStyle}
              blank={blank}
              renderItem={renderItem}
            />
          );
        })}
      </div>
    </div>
  );
}

interface ListRowProps<T> {
  readonly rowKey: string;
  readonly item: T;
  readonly index: number;
  readonly count: number;
  readonly rowStyle: CSSProperties | undefined;
  /** Drawn as empty space of the row's height while the list leaps past it. */
  readonly blank: boolean;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

/**
 * One drawn row. The list redraws on every scroll window and every measurement; a row whose item,
 * place and drawing are unchanged is left as it is.
 */
const ListRow = memo(function ListRow<T>({
  rowKey,
  item,
  index,
  count,
  rowStyle,
  blank,
  renderItem,
}: ListRowProps<T>) {
  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      aria-busy={blank || undefined}
      data-key={rowKey}
      data-blank={blank || undefined}
      className={styles.row}
      style={rowStyle}
    >
      {blank ? null : renderItem(item, index)}
    </div>
  );
}) as <T>(props: ListRowProps<T>) => ReactNode;

/** `known` with the heights of `rows` that are laid out; the same map when nothing changed. */
function withMeasured(
  known: ReadonlyMap<string, number>,
  rows: readonly Element[],
  metrics: { rowHeight(row: HTMLElement): number },
): ReadonlyMap<string, number> {
  let changed: Map<string, number> | null = null;
  for (const row of rows) {
    if (!(row instanceof HTMLElement) || isBlank(row)) continue;
    const key = row.dataset.key;
    const height = metrics.rowHeight(row);
    // 0 is a row out of layout (a hidden page), not a row without height.
    if (key === undefined || height <= 0 || known.get(key) === height) continue;
    changed ??= new Map(known);
    changed.set(key, height);
  }
  return changed ?? known;
}

/** A blank row has the height it was given, not one of its own. */
function isBlank(row: Element): boolean {
  return row instanceof HTMLElement && row.dataset.blank !== undefined;
}

/** The row's border-box height as the observer saw it; older browsers give only the content box. */
function reportedHeight(entry: ResizeObserverEntry): number | undefined {
  return entry.borderBoxSize?.[0]?.blockSize;
}
