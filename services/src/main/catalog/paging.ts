/** Campaigns per page: the seeded city fills several pages. */
export const PAGE_SIZE = 10;

/** Input the service refuses with 422; `field` names the query key. */
export class InvalidInput extends Error {
  /** Read by the shared error handling: a fault of the request, not of the server. */
  readonly statusCode = 422;

  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

const DIGITS = /^[0-9]+$/;

/** A missing, bare or empty "page" is the first page. */
export function parsePage(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === "") return 1;
  const text = raw.trim();
  if (!DIGITS.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new InvalidInput("page", "The page field must be an integer.");
  }
  const page = Number(text);
  if (page < 1) throw new InvalidInput("page", "The page field must be at least 1.");
  return page;
}

/** A whole-number id, or undefined when the key is missing, bare or empty. */
export function parseOptionalId(raw: string | undefined, field: string): number | undefined {
  if (raw === undefined || raw.trim() === "") return undefined;
  const text = raw.trim();
  if (!DIGITS.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new InvalidInput(field, `The ${field.replace(/_/g, " ")} field must be an integer.`);
  }
  return Number(text);
}

export interface PageMeta {
  current_page: number;
  from: number | null;
  last_page: number;
  path: string;
  per_page: number;
  to: number | null;
  total: number;
}

interface PageFrame {
  links: { first: string; last: string; prev: string | null; next: string | null };
  meta: PageMeta;
}

/** The paging keys of a length-aware paginator for a page holding `count` records. */
function pageFrame(count: number, total: number, page: number, path: string): PageFrame {
  const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const from = count === 0 ? null : (page - 1) * PAGE_SIZE + 1;
  const pageUrl = (n: number) => `${path}?page=${n}`;
  return {
    links: {
      first: pageUrl(1),
      last: pageUrl(lastPage),
      prev: page > 1 ? pageUrl(page - 1) : null,
      next: page < lastPage ? pageUrl(page + 1) : null,
    },
    meta: {
      current_page: page,
      from,
      last_page: lastPage,
      path,
      per_page: PAGE_SIZE,
      to: from === null ? null : from + count - 1,
      total,
    },
  };
}

/** A page of a list as JSON text, of records already written as JSON text. */
export function pageText(
  records: readonly string[],
  total: number,
  page: number,
  path: string,
): string {
  const { links, meta } = pageFrame(records.length, total, page, path);
  return `{"data":[${records.join(",")}],"links":${JSON.stringify(links)},"meta":${JSON.stringify(meta)}}`;
}
