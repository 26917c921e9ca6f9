// The time zone must be set before any date of this file is made; Berlin moves its clocks
// forward in the night to 29 March 2026, so that calendar day lasts 23 hours.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { RecordingToast } from "../../../../testing/recording_toast";
import { HotelFilterModel } from "./hotel_filter_model";
import { Reservation } from "./reservation";

// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe("nights across a change of the clocks", () => {
  // Months count from zero, so 2 is March.
  const shortDay = new Date(2026, 2, 29);
  const nextDay = new Date(2026, 2, 30);

  // Guards the tests below: without the changed zone the two midnights would lie 24 hours apart,
  // and the other cases would pass without proving anything.
  it("runs in a zone whose offset changes between the two midnights", () => {
    expect(nextDay.getTimezoneOffset()).not.toBe(shortDay.getTimezoneOffset());
    expect(nextDay.getTime() - shortDay.getTime()).toBe(23 * 60 * 60 * 1000);
  });

  // Cutting 23 / 24 down to whole days would give 0 nights, and the filter would then refuse the
  // search as a check-out on the check-in day.
  it("counts the 23-hour day as one night and lets the search through", () => {
    const filter = new HotelFilterModel({ checkIn: shortDay, checkOut: nextDay, guest: 2 });
    const toasts = new RecordingToast();
    expect(filter.totalDays).toBe(1);
    expect(filter.isValid(toasts)).toBe(true);
    expect(toasts.keys).toEqual([]);
  });

  // The spring week lasts 167 hours and the autumn week 169, yet both must count seven nights.
  it("counts a week over both changes of the year by the calendar", () => {
    const spring = new HotelFilterModel({
      checkIn: new Date(2026, 2, 26),
      checkOut: new Date(2026, 3, 2),
    });
    const autumn = new HotelFilterModel({
      checkIn: new Date(2026, 9, 22),
      checkOut: new Date(2026, 9, 29),
    });
    expect([spring.totalDays, autumn.totalDays]).toEqual([7, 7]);
  });

  // The same count is reached from date texts, which must be read as local midnights.
  it("counts a reservation over the short day as one night", () => {
    const reservation = Reservation.fromJson({
      hotel: { id: 1, name: "Harbour House", region: { id: 3, name: "Old Town" } },
      amount: "89.50",
      guest: 2,
      checkin: "2026-03-29",
      checkout: "2026-03-30",
      room_room_type: { id: 9, hotel_id: 1, room: { id: 5 }, room_type: { id: 2 } },
    });
    expect(reservation.totalDays).toBe(1);
  });
});
