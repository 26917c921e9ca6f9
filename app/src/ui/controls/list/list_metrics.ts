import { createContext } from "react";

/** How a list reads the sizes it lays its rows out by. */
export interface ListMetrics {
  /** Height of the scroller's visible part; 0 while it is not laid out. */
  viewportHeight(scroller: HTMLElement): number;
  /** Height a row takes, its spacing included; 0 while it is not laid out. */
  rowHeight(row: HTMLElement): number;
  /**
   * The browser's resize observer reports each row's size once it is laid out, so drawing rows
   * never has to force a layout to measure them. Without it rows are measured as they are drawn.
   */
  readonly observerReportsRows?: boolean;
}

/** The browser's own layout. */
export const domListMetrics: ListMetrics = {
  viewportHeight: (scroller) => scroller.clientHeight,
  rowHeight: (row) => row.getBoundingClientRect().height,
  observerReportsRows: true,
};

/** Lets a page without layout (a test) give its lists the sizes a phone would have. */
export const ListMetricsContext = createContext<ListMetrics>(domListMetrics);
