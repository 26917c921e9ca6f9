/*
 * Pins how a page is read, changed and written, with a reader that turns `{ n: 1 }` into 1 so that
 * items stay plain numbers. The failure cases check the path carried by the error, and the last
 * test follows one page through `copyWith` and `toJson`.
 */
import { describe, expect, it } from "vitest";
import { JsonObject } from "../../../core/json/json_object";
import { Page } from "./page";

/** Items of a page as the test writes them: `{ n }`, read to the number n. */
const readNumber = (item: unknown, path: string) => JsonObject.of(item, path).int("n");

describe("Page", () => {
  // Items are read before the paging. With `{ data: {}, meta: null }` both parts are wrong, yet
  // the error names "$.body.data".
  it.each<[string, unknown, string]>([
    [
      "an item that fails",
      { data: [{ n: 1 }, { n: "2" }], meta: { current_page: 1 } },
      "$.body.data[1].n",
    ],
    ["no list of items, before a broken meta", { data: {}, meta: null }, "$.body.data"],
    ["a broken meta", { data: [{ n: 1 }], meta: { current_page: 1 } }, "$.body.meta.last_page"],
    ["a page that is no map", [], "$.body"],
  ])("names the path below the one it was given for %s", (_case, json, path) => {
    expect(() => Page.fromJson(json, readNumber, "$.body")).toThrow(
      expect.objectContaining({ name: "JsonReadError", path }),
    );
  });

  it("replaces its items under the same paging and writes items that cannot write themselves", () => {
    const page = Page.fromJson(
      { data: [{ n: 1 }, { n: 2 }], meta: { current_page: 2, last_page: 4 } },
      readNumber,
    );
    const replaced = page.copyWith({ data: [7] });
    expect([replaced.data, page.data]).toEqual([[7], [1, 2]]);
    expect(replaced.meta).toBe(page.meta);
    expect(page.copyWith().data).toBe(page.data);
    // Numbers have no `toJson` of their own, so a writer must be passed here.
    expect(replaced.toJson((n) => ({ n }))).toEqual({
      data: [{ n: 7 }],
      meta: { current_page: 2, last_page: 4 },
    });
  });
});
