/*
 * Exercises both bounds of the cache, the entry count and the byte total, with zero-filled buffers
 * of which only the length matters.
 */
import { describe, expect, it } from "vitest";
import { PictureCache } from "./picture_cache";

const bytes = (length: number) => Buffer.alloc(length);

describe("PictureCache", () => {
  it("drops the least recently used picture beyond its entry bound", () => {
    const cache = new PictureCache(2, 1000);
    cache.set("a", bytes(1));
    cache.set("b", bytes(1));
    // This read makes b the least recently used, so adding c drops b and not a.
    cache.get("a");
    cache.set("c", bytes(1));
    expect([cache.get("a"), cache.get("b"), cache.get("c")].map(Boolean)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("stays within its byte bound, counting a replaced picture once", () => {
    const cache = new PictureCache(10, 100);
    cache.set("a", bytes(40));
    cache.set("a", bytes(40));
    cache.set("b", bytes(40));
    expect(cache.totalBytes).toBe(80);
    cache.set("c", bytes(40));
    expect(cache.totalBytes).toBe(80);
    expect(cache.get("a")).toBeUndefined();
    // 101 bytes alone exceed the bound of 100, so nothing is stored and b and c stay.
    cache.set("huge", bytes(101));
    expect(cache.get("huge")).toBeUndefined();
    expect(cache.size).toBe(2);
  });
});
