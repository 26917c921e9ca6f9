/*
 * Runs HotelFilterModel through tables of partial field sets and compares the verdict, the derived
 * values and the written query. Each table row builds its own filter, so the cases do not depend
 * on one another; the copy tests share one full filter and check that copies differ from it just
 * where asked. Dates are made from local calendar parts, which matches how the filter counts
 * nights and writes days. A recording toast captures the message keys that a refused filter
 * reports.
 */
import { describe, expect, it } from "vitest";
import { RecordingToast } from "../../../../testing/recording_toast";
import { Optional } from "../../../core/constants/optional";
import { HotelFilterModel, type HotelFilterFields } from "./hotel_filter_model";

/**
 * Months count from zero in this constructor, so 4 is May; the shared stay runs from 1 to 3 May,
 * which is two nights.
 */
const may1 = new Date(2026, 4, 1);
const may3 = new Date(2026, 4, 3);
const stay = { checkIn: may1, checkOut: may3, guest: 2 };

describe("HotelFilterModel.isValid", () => {
  // The last column is the toast key expected, or null where the filter must pass.
  it.each<[string, HotelFilterFields, string | null]>([
    ["the empty filter", {}, null],
    ["a search text alone", { hotel: "harbour" }, null],
    ["bounds 100 to 200 with a stay", { ...stay, min: 100, max: 200 }, null],
    ["equal price bounds", { ...stay, min: 100, max: 100 }, "filter.min_less_than_max"],
    [
      "a check-out on the check-in day",
      { ...stay, checkOut: new Date(2026, 4, 1, 18) },
      "filter.check_in_before_check_out",
    ],
    [
      "a check-out before the check-in",
      { ...stay, checkIn: may3, checkOut: may1 },
      "filter.check_in_before_check_out",
    ],
    [
      "dates without a guest count",
      { checkIn: may1, checkOut: may3 },
      "filter.fill_required_fields",
    ],
    ["only a maximum price", { max: 500 }, "filter.fill_required_fields"],
    ["only a guest count", { guest: 2 }, "filter.fill_required_fields"],
    [
      "wrong bounds and no guest count (the first failing check alone)",
      { checkIn: may1, checkOut: may3, min: 300, max: 200 },
      "filter.min_less_than_max",
    ],
    [
      "a check-in at 23:00 and a check-out at 01:00 the next day",
      { checkIn: new Date(2026, 4, 1, 23), checkOut: new Date(2026, 4, 2, 1), guest: 1 },
      null,
    ],
  ])("%s → %s", (_case, fields, toast) => {
    // A fresh recorder for each case, so the key list proves that a passing filter stays silent
    // and a failing one reports exactly one reason.
    const toasts = new RecordingToast();
    expect(new HotelFilterModel(fields).isValid(toasts)).toBe(toast === null);
    expect(toasts.keys).toEqual(toast === null ? [] : [toast]);
  });
});

describe("HotelFilterModel values", () => {
  // Two elapsed hours across midnight count as one night, and reversed dates give a negative
  // number instead of null.
  it.each<[string, HotelFilterFields, number | null]>([
    ["no dates", {}, null],
    ["a check-in only", { checkIn: may1 }, null],
    ["two nights", stay, 2],
    [
      "23:00 to 01:00 the next day",
      { checkIn: new Date(2026, 4, 1, 23), checkOut: new Date(2026, 4, 2, 1) },
      1,
    ],
    ["a departure before the arrival", { checkIn: may3, checkOut: may1 }, -2],
  ])("totalDays of %s is %s", (_case, fields, nights) => {
    expect(new HotelFilterModel(fields).totalDays).toBe(nights);
  });

  it.each<[string, HotelFilterFields, boolean]>([
    ["the empty filter", {}, true],
    ["a search text alone", { hotel: "harbour" }, true],
    ["a minimum price", { min: 1 }, false],
    ["a maximum price", { max: 1 }, false],
    ["a check-in", { checkIn: may1 }, false],
    ["a check-out", { checkOut: may3 }, false],
    ["a guest count", { guest: 1 }, false],
  ])("isFilterAreaEmpty of %s is %s", (_case, fields, empty) => {
    expect(new HotelFilterModel(fields).isFilterAreaEmpty).toBe(empty);
  });

  it.each<[string, HotelFilterFields, Record<string, string | number>]>([
    ["the empty filter", {}, {}],
    [
      "an empty search, two guests and late-evening dates",
      {
        hotel: "",
        guest: 2,
        checkIn: new Date(2026, 4, 1, 23, 59),
        checkOut: new Date(2026, 4, 3, 0, 1),
      },
      { checkin: "2026-05-01", checkout: "2026-05-03", guest: 2 },
    ],
    [
      "every field",
      { ...stay, hotel: "sea view", min: 50, max: 300 },
      {
        hotel: "sea view",
        min: 50,
        max: 300,
        checkin: "2026-05-01",
        checkout: "2026-05-03",
        guest: 2,
      },
    ],
  ])("toJson of %s", (_case, fields, query) => {
    const json = new HotelFilterModel(fields).toJson();
    expect(json).toEqual(query);
    // Object equality ignores the order of keys, so the key lists are compared too; they pin the
    // order in which the query is written.
    expect(Object.keys(json)).toEqual(Object.keys(query));
  });
});

describe("HotelFilterModel.copyWith", () => {
  const full = new HotelFilterModel({ ...stay, hotel: "sea", min: 50, max: 300 });

  // Leaving a field out and passing an absent Optional must mean the same: keep the current value.
  it("with no arguments, or only absent ones, yields an equal filter", () => {
    expect(full.copyWith().equals(full)).toBe(true);
    expect(full.copyWith({ min: Optional.absent(), checkIn: Optional.absent() }).equals(full)).toBe(
      true,
    );
  });

  it("clears both price bounds and keeps the dates, the guests and the search text", () => {
    // A wrapped null is a real new value, which is how a field is cleared; a bare absence would
    // keep 50 and 300.
    const cleared = full.copyWith({ min: Optional.of(null), max: Optional.of(null) });
    expect(cleared.equals(new HotelFilterModel({ ...stay, hotel: "sea" }))).toBe(true);
  });

  it("takes a new search text and new dates by value", () => {
    // An empty text is not nullish, so it replaces "sea"; moving the check-out to 4 May makes
    // three nights.
    const next = full.copyWith({ hotel: "", checkOut: Optional.of(new Date(2026, 4, 4)) });
    expect(next.hotel).toBe("");
    expect(next.totalDays).toBe(3);
    expect(next.equals(full)).toBe(false);
  });

  // The check-in is a new Date object for the same midnight, so a comparison by reference would
  // fail here.
  it("compares dates by their moment, not by identity", () => {
    const again = new HotelFilterModel({
      ...stay,
      checkIn: new Date(2026, 4, 1),
      hotel: "sea",
      min: 50,
      max: 300,
    });
    expect(again.equals(full)).toBe(true);
  });
});
