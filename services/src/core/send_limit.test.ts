/*
 * Checks how SendLimit forgets keys, by age and by count, and how addressKey reduces a client
 * address to a key. Times are passed in as plain numbers, so nothing waits on a clock.
 */
import { describe, expect, it } from "vitest";
import { addressKey, SendLimit } from "./send_limit";

const WINDOW_MS = 60_000;

describe("SendLimit", () => {
  it("lets go of keys whose window is over, so what it holds stays small", () => {
    const limit = new SendLimit(2, WINDOW_MS);
    for (let i = 0; i < 100; i += 1) limit.record(`key-${i}`, i);
    // Recording never prunes by age; the next `allows` call does.
    expect(limit.trackedKeys).toBe(100);
    expect(limit.allows("key-0", 98 + WINDOW_MS)).toBe(true);
    // A window is the time since `now - window`, exclusive: only the send at 99 is inside it.
    expect(limit.trackedKeys).toBe(1);
  });

  it("holds no more keys than its bound, dropping the one that sent longest ago", () => {
    const limit = new SendLimit(1, WINDOW_MS, 3);
    for (const key of ["a", "b", "c"]) limit.record(key, 0);
    // Moves "a" behind "b" and "c", so the fourth key, "d", pushes out "b".
    limit.record("a", 1);
    limit.record("d", 2);
    expect(limit.trackedKeys).toBe(3);
    expect(["a", "b", "c", "d"].map((key) => limit.allows(key, 3))).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});

describe("addressKey", () => {
  // "::" is filled with zeros to eight groups before the first four are kept.
  it.each([
    ["203.0.113.9", "203.0.113.9"],
    ["::ffff:203.0.113.9", "203.0.113.9"],
    ["::FFFF:203.0.113.9", "203.0.113.9"],
    ["2001:db8:0:1:aaaa:bbbb:cccc:dddd", "2001:db8:0:1::/64"],
    ["2001:0db8:0000:0001::1", "2001:db8:0:1::/64"],
    ["2001:DB8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("reads %s as %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
