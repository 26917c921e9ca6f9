import { ExtraReqState } from "../../core/constants/extra_req_state";
import type { Page } from "../../data/models/paging/page";

/** One endless list as a holder keeps it, under whatever names its state gives the fields. */
export interface PagedList<T> {
  /** Every page loaded so far, with the paging of the last one. */
  readonly res: Page<T> | null;
  readonly status: ExtraReqState;
  /** The last page read was the last one there is. */
  readonly reachedMax: boolean;
}

/** Fields of a list to change; a field left out keeps its value. */
export type PagedListChanges<T> = {
  readonly [K in keyof PagedList<T>]?: NonNullable<PagedList<T>[K]>;
};

/** How a runner reaches one list of a holder, for the length of one handling. */
export interface PagedListPort<T> {
  /** The list as held at this moment. */
  held(): PagedList<T>;
  /** Publishes the list with `changes`, every other field of the holder as it is. */
  publish(changes: PagedListChanges<T>): void;
}

/**
 * The page to ask for after `list`'s last one, or null when none may be asked: at the end, while a
 * further page is loading, or before a first page exists.
 */
export function nextPage(list: PagedList<unknown>): number | null {
  if (list.reachedMax || list.status === ExtraReqState.extraLoading || list.res === null) {
    return null;
  }
  return list.res.meta.currentPage + 1;
}

/**
 * Whether `page` ends its list, whatever else its paging says: a page with nothing on it, a page
 * with fewer items than a full one, or a page numbered at or past the last. A service whose last
 * page number does not follow its filter would otherwise be asked page after empty page.
 */
export function endsTheList(page: Page<unknown>): boolean {
  const { perPage } = page.meta;
  const short = perPage !== null && perPage > 0 && page.data.length < perPage;
  return page.data.length === 0 || short || page.meta.isLastPage;
}

/** A first page: `loading`, then the page with its end flag, or `error` with the list kept. */
export async function loadFirstPage<T>(
  list: PagedListPort<T>,
  fetch: () => Promise<Page<T>>,
): Promise<void> {
  list.publish({ status: ExtraReqState.loading });
  try {
    const page = await fetch();
    list.publish({ status: ExtraReqState.success, res: page, reachedMax: endsTheList(page) });
  } catch (_error) {
    list.publish({ status: ExtraReqState.error });
  }
}

/**
 * The page after the last one, when one may be asked: `extraLoading`, then the list with the page
 * appended, or `extraError` with the pages kept, so that the next try asks the same page again.
 */
export async function loadNextPage<T>(
  list: PagedListPort<T>,
  fetch: (page: number) => Promise<Page<T>>,
): Promise<void> {
  const before = list.held();
  const number = nextPage(before);
  // Tested and set before the first wait: the only guard against piled-up page requests.
  if (number === null || before.res === null) return;
  list.publish({ status: ExtraReqState.extraLoading });
  // A first page that replaced the list meanwhile wins: this page belongs to the list that went.
  const replaced = () => list.held().res !== before.res;
  try {
    const page = await fetch(number);
    if (replaced()) return;
    list.publish({
      res: before.res.append(page),
      status: ExtraReqState.success,
      reachedMax: endsTheList(page),
    });
  } catch (_error) {
    if (!replaced()) list.publish({ status: ExtraReqState.extraError });
  }
}
