/*
 * Pins down the three outcomes of readStay (no stay, a valid stay, an invalid one with its message
 * key) and the date format of todayText. The current day is passed in as text or through a small
 * fake clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { readStay, todayText, type StayQuery } from "./stay";

/**
 * The boundary for arrivals: the first row arrives on this very day and is accepted, the
 * "yesterday" row arrives one day earlier and is refused. Moving it means moving the dates of the
 * table too.
 */
const TODAY = "2030-03-10";

describe("readStay", () => {
  // Each invalid row breaks a single rule, so its expected message does not depend on the order in
  // which readStay makes its checks.
  it.each<[string, StayQuery, ReturnType<typeof readStay>]>([
    [
      "a stay of two nights",
      { checkin: "2030-03-10", checkout: "2030-03-12", guest: "2" },
      {
        kind: "stay",
        stay: { checkin: "2030-03-10", checkout: "2030-03-12", guest: 2, nights: 2 },
      },
    ],
    [
      "a stay over the end of February in a leap year",
      { checkin: "2032-02-28", checkout: "2032-03-01", guest: "1" },
      {
        kind: "stay",
        stay: { checkin: "2032-02-28", checkout: "2032-03-01", guest: 1, nights: 2 },
      },
    ],
    ["nothing", {}, { kind: "none" }],
    ["dates without guests", { checkin: "2030-03-11", checkout: "2030-03-12" }, { kind: "none" }],
    [
      "an empty guest count",
      { checkin: "2030-03-11", checkout: "2030-03-12", guest: "" },
      { kind: "none" },
    ],
    [
      "29 February in a common year",
      { checkin: "2031-02-29", checkout: "2031-03-02", guest: "1" },
      { kind: "invalid", message: "invalidDate" },
    ],
    [
      "a month 13",
      { checkin: "2030-13-01", checkout: "2031-01-02", guest: "1" },
      { kind: "invalid", message: "invalidDate" },
    ],
    [
      "yesterday",
      { checkin: "2030-03-09", checkout: "2030-03-12", guest: "1" },
      { kind: "invalid", message: "checkinInPast" },
    ],
    [
      "a departure on the arrival day",
      { checkin: "2030-03-11", checkout: "2030-03-11", guest: "1" },
      { kind: "invalid", message: "checkoutNotAfterCheckin" },
    ],
    [
      "a negative guest count",
      { checkin: "2030-03-11", checkout: "2030-03-12", guest: "-1" },
      { kind: "invalid", message: "invalidGuest" },
    ],
    [
      "a fractional guest count",
      { checkin: "2030-03-11", checkout: "2030-03-12", guest: "1.5" },
      { kind: "invalid", message: "invalidGuest" },
    ],
  ])("reads %s", (_case, query, expected) => {
    // Compares the whole object, so a valid row also proves that guest became a number and that
    // nights was counted across the month end.
    expect(readStay(query, TODAY)).toEqual(expected);
  });
});

describe("todayText", () => {
  it("gives the local calendar day, also just before midnight", () => {
    const lateEvening = new Date(2030, 0, 31, 23, 59);
    expect(todayText({ now: () => lateEvening })).toBe("2030-01-31");
  });
});
