/*
 * Checks lookOf against browser descriptions written out by hand, so the cases do not depend on
 * the machine that runs them.
 */
import { describe, expect, it } from "vitest";
import { lookOf } from "./web_device";

const iphone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const oldIpad =
  "Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
/**
 * Used for two rows: with 5 touch points it must count as an iPad, with 0 as a Mac, so the text
 * alone cannot decide.
 */
const mac =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";
const desktop =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36";

describe("lookOf", () => {
  // The last two rows leave out platform and maxTouchPoints, which are optional; without them the
  // answer must fall back to android.
  it.each([
    ["an iPhone", { userAgent: iphone, platform: "iPhone", maxTouchPoints: 5 }, "ios"],
    ["an old iPad", { userAgent: oldIpad, platform: "iPad", maxTouchPoints: 5 }, "ios"],
    [
      "an iPad that reports a Mac",
      { userAgent: mac, platform: "MacIntel", maxTouchPoints: 5 },
      "ios",
    ],
    ["a Mac", { userAgent: mac, platform: "MacIntel", maxTouchPoints: 0 }, "android"],
    [
      "an Android phone",
      { userAgent: android, platform: "Linux armv8l", maxTouchPoints: 5 },
      "android",
    ],
    ["a desktop browser", { userAgent: desktop }, "android"],
    ["an empty description", { userAgent: "" }, "android"],
  ] as const)("gives %s the %s look", (_name, facts, look) => {
    expect(lookOf(facts)).toBe(look);
  });
});
