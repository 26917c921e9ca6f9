import type { RunningServer } from "../../../src/core/server";
import { call, query, type Answer, type CallOptions } from "../../support/call";
import { day, seeded } from "../../support/stand_in";

/** The query of a reservation as the client sends it; cases put odd values in as text. */
export interface Booking {
  readonly room_room_type_id: number | string;
  readonly checkin: string;
  readonly checkout: string;
  readonly guest: number | string;
}

/** Room entry `room` for `nights` nights from `from` days after the server's today. */
export function bookingOf(
  server: RunningServer,
  room: number,
  from: number,
  nights: number,
  guest: number,
): Booking {
  return {
    room_room_type_id: room,
    checkin: day(server, from),
    checkout: day(server, from + nights),
    guest,
  };
}

export function reserve(
  server: RunningServer,
  stay: Partial<Booking>,
  options: CallOptions = {},
): Promise<Answer> {
  return call(server, "POST", `/main/reservation${query(stay)}`, options);
}

/** How many reservations of one room entry begin on `checkin`. */
export function bookingsOn(server: RunningServer, room: number, checkin: string): number {
  return seeded(
    server,
    "SELECT COUNT(*) FROM reservations WHERE room_room_type_id = ? AND checkin = ?",
    room,
    checkin,
  );
}
