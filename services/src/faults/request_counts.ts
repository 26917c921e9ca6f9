/** Queries kept per path: enough for a journey's few pages and searches. */
const QUERIES_KEPT = 100;

interface PathRecord {
  count: number;
  queries: string[];
}

/**
 * Requests that reached the server, by exact path (no query), whatever answered them: a fault, a
 * refusal or the route. Test runs read them to see how often the client asked for something.
 */
export class RequestCounts {
  private readonly paths = new Map<string, PathRecord>();

  record(url: string): void {
    const mark = url.indexOf("?");
    const path = mark === -1 ? url : url.slice(0, mark);
    const record = this.paths.get(path) ?? { count: 0, queries: [] };
    record.count += 1;
    record.queries.push(mark === -1 ? "" : url.slice(mark + 1));
    if (record.queries.length > QUERIES_KEPT) record.queries.shift();
    this.paths.set(path, record);
  }

  /** Requests to one path and the raw queries of the latest of them, oldest first. */
  of(path: string): { path: string; count: number; queries: readonly string[] } {
    const record = this.paths.get(path);
    return { path, count: record?.count ?? 0, queries: [...(record?.queries ?? [])] };
  }

  /** Every path asked for so far with its number of requests. */
  all(): Record<string, number> {
    return Object.fromEntries([...this.paths].map(([path, record]) => [path, record.count]));
  }

  clear(): void {
    this.paths.clear();
  }
}
