import type { ReactNode } from "react";
import styles from "./endless_pager.module.css";
import type { EndlessPager } from "./use_endless_pager";

export interface EndlessPagerPagesProps {
  readonly pager: EndlessPager;
  /** The current page, as given to the pager. */
  readonly page: number;
  /** What page p shows. */
  readonly renderPage: (page: number) => ReactNode;
  /** Names the scroller as a group of its own (say, which item of how many is shown). */
  readonly scrollerLabel?: string;
  /**
   * Names each page as a group of its own. For pages that hold controls: those off screen are
   * then also out of reach of the keyboard.
   */
  readonly pageLabel?: (page: number) => string;
}

/** The scroller, track and pages of an endless pager; only the current page is read out. */
export function EndlessPagerPages({
  pager,
  page,
  renderPage,
  scrollerLabel,
  pageLabel,
}: EndlessPagerPagesProps) {
  return (
    <div
      ref={pager.scroller}
      className={styles.scroller}
      tabIndex={0}
      onScroll={pager.onScroll}
      onKeyDown={pager.onKeyDown}
      {...(scrollerLabel === undefined ? {} : { role: "group", "aria-label": scrollerLabel })}
    >
      <div className={styles.track} style={pager.trackStyle}>
        {pager.pages.map((p) => {
          const shown = p === page;
          return (
            <div
              key={p}
              className={styles.page}
              style={pager.pageStyle(p)}
              {...(pageLabel === undefined
                ? {}
                : { role: "group", "aria-label": pageLabel(p), inert: !shown })}
              aria-hidden={shown ? undefined : true}
              data-current={shown}
            >
              {renderPage(p)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
