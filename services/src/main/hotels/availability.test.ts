/*
 * Checks the peak count with a table of cases that share one fixed stay and differ only in the
 * bookings. The bookings cover both edges of the half-open range, a same-day changeover and real
 * overlaps.
 */
import { describe, expect, it } from "vitest";
import { peakOccupancy } from "./availability";

const booking = (checkin: string, checkout: string) => ({ checkin, checkout });

describe("peakOccupancy", () => {
  // In the last case the count is 2 on the 10th, drops to 1 and returns to 2 on the 11th, then
  // falls to 1 on the 12th: three overlapping bookings, peak 2.
  it.each([
    ["no bookings", [], 0],
    ["a booking that ends the morning the stay starts", [booking("2030-05-01", "2030-05-10")], 0],
    ["a booking that starts the morning the stay ends", [booking("2030-05-14", "2030-05-20")], 0],
    ["one booking over the whole stay", [booking("2030-05-08", "2030-05-20")], 1],
    [
      "two guests who follow each other in one room",
      [booking("2030-05-09", "2030-05-12"), booking("2030-05-12", "2030-05-16")],
      1,
    ],
    [
      "two bookings that share a night",
      [booking("2030-05-10", "2030-05-13"), booking("2030-05-12", "2030-05-16")],
      2,
    ],
    [
      "three bookings, at most two on any night",
      [
        booking("2030-05-10", "2030-05-11"),
        booking("2030-05-10", "2030-05-12"),
        booking("2030-05-11", "2030-05-14"),
      ],
      2,
    ],
  ])("counts %s", (_case, bookings, peak) => {
    // The stay: the nights of 10 to 13 May, leaving on the 14th.
    expect(peakOccupancy(bookings, "2030-05-10", "2030-05-14")).toBe(peak);
  });
});
