import type { ReactNode } from "react";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import { CustomIndicator } from "../indicator/custom_indicator";
import { RetryInfo } from "../retry/retry_info";
import { InfoTitle } from "../text/info_title";
import styles from "./endless_list_view.module.css";
import { VirtualList } from "./virtual_list";

/** What an endless list says in each of its states, in the screen's own words. */
export interface EndlessListTexts {
  readonly error: string;
  readonly loading: string;
  readonly empty: string;
  /** The indicator's name while a further page loads. */
  readonly loadingMore: string;
}

export interface EndlessListViewProps<T> {
  readonly items: readonly T[] | undefined;
  readonly status: ExtraReqState;
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T) => ReactNode;
  readonly estimatedRowHeight: number;
  readonly gap: number;
  /** Asks for the next page; the holder's guards keep repeated asks to one request. */
  readonly onNearEnd: () => void;
  /** Asks for the first page again after it failed. */
  readonly onRetry: () => void;
  readonly label: string;
  readonly texts: EndlessListTexts;
  readonly padStart?: number;
  readonly padEnd?: number;
}

/**
 * A holder's endless list as its status says: the indicator, a message, or the windowed list with
 * an indicator floating over its lower part while a further page loads.
 */
export function EndlessListView<T>({
  items,
  status,
  itemKey,
  renderItem,
  estimatedRowHeight,
  gap,
  onNearEnd,
  onRetry,
  label,
  texts,
  padStart = 8,
  padEnd = 24,
}: EndlessListViewProps<T>) {
  if (status === ExtraReqState.error) {
    return <RetryInfo message={texts.error} onRetry={onRetry} />;
  }
  if (status === ExtraReqState.initial || status === ExtraReqState.loading) {
    return (
      <div className={styles.centre}>
        <CustomIndicator label={texts.loading} />
      </div>
    );
  }
  if (!items || items.length === 0) {
    return <InfoTitle role="status">{texts.empty}</InfoTitle>;
  }
  return (
    <div className={styles.frame}>
      <VirtualList
        items={items}
        itemKey={itemKey}
        renderItem={renderItem}
        estimatedRowHeight={estimatedRowHeight}
        gap={gap}
        padStart={padStart}
        padEnd={padEnd}
        onNearEnd={onNearEnd}
        label={label}
      />
      {status === ExtraReqState.extraLoading ? (
        <div className={styles.more}>
          <CustomIndicator label={texts.loadingMore} />
        </div>
      ) : null}
    </div>
  );
}
