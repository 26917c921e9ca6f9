import { JsonObject } from "../../../core/json/json_object";

/** Paging of one page of a list; the first page is 1. */
export class Meta {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: unknown, path = "$"): Meta {
    const map = JsonObject.of(json, path);
    return new Meta(map.int("current_page"), map.int("last_page"));
  }

  /** No page follows this one. */
  get isLastPage(): boolean {
    return this.currentPage === this.lastPage;
  }

  toJson(): { current_page: number; last_page: number } {
    return { current_page: this.currentPage, last_page: this.lastPage };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Meta &&
      other.currentPage === this.currentPage &&
      other.lastPage === this.lastPage
    );
  }
}
