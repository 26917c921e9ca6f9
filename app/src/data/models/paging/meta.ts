import { JsonObject } from "../../../core/json/json_object";

/** Paging of one page of a list; the first page is 1. */
export class Meta {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    /** Items of a full page, when the service says. */
    readonly perPage: number | null = null,
  ) {}

  static fromJson(json: unknown, path = "$"): Meta {
    const map = JsonObject.of(json, path);
    return new Meta(map.int("current_page"), map.int("last_page"), map.optionalInt("per_page"));
  }

  /** No page follows this one by its number; a page asked past the end counts as the last too. */
  get isLastPage(): boolean {
    return this.currentPage >= this.lastPage;
  }

  toJson(): { current_page: number; last_page: number; per_page?: number } {
    return {
      current_page: this.currentPage,
      last_page: this.lastPage,
      ...(this.perPage === null ? {} : { per_page: this.perPage }),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Meta &&
      other.currentPage === this.currentPage &&
      other.lastPage === this.lastPage &&
      other.perPage === this.perPage
    );
  }
}
