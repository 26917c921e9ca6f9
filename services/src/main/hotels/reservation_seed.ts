import type { Clock } from "../../core/clock";
import type { Db } from "../../core/db";
import type { RoomTypeKey } from "./hotel_seed_data";
import { todayText } from "./stay";

/** A stay of a demo client, in days from the seeding day. */
interface DemoStay {
  readonly phoneNumber: string;
  readonly hotelSlug: string;
  readonly roomType: RoomTypeKey;
  readonly fromDay: number;
  readonly nights: number;
  readonly guest: number;
}

const DEMO_STAYS: readonly DemoStay[] = [
  // Already over: kept, but no longer among the current reservations.
  {
    phoneNumber: "+905550000101",
    hotelSlug: "coral-bay",
    roomType: "twin",
    fromDay: -21,
    nights: 3,
    guest: 2,
  },
  {
    phoneNumber: "+905550000101",
    hotelSlug: "coral-bay",
    roomType: "double",
    fromDay: 14,
    nights: 3,
    guest: 2,
  },
];

/** A bookable offer the seed wrote, found by its hotel and room type. */
export type SeededOffers = (
  hotelSlug: string,
  roomType: RoomTypeKey,
) => { readonly id: number; readonly priceCents: number } | undefined;

/** The calendar day `offset` days from `now`, as the stand-in writes dates. */
function dayFrom(now: Date, offset: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  return todayText({ now: () => day });
}

/** Past and coming stays of the demo clients the account seed made; none for a client it lacks. */
export function seedDemoReservations(db: Db, clock: Clock, offers: SeededOffers): void {
  const clientOf = db.prepare<[string], { id: number }>(
    "SELECT id FROM clients WHERE phone_number = ?",
  );
  const insert = db.prepare(
    `INSERT INTO reservations
       (client_id, room_room_type_id, checkin, checkout, guest, amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = clock.now();
  for (const stay of DEMO_STAYS) {
    const client = clientOf.get(stay.phoneNumber);
    const offer = offers(stay.hotelSlug, stay.roomType);
    if (!client || !offer) continue;
    const booked = new Date(now.getTime() - (Math.max(-stay.fromDay, 0) + 7) * 86_400_000);
    insert.run(
      client.id,
      offer.id,
      dayFrom(now, stay.fromDay),
      dayFrom(now, stay.fromDay + stay.nights),
      stay.guest,
      offer.priceCents * stay.nights,
      booked.toISOString(),
    );
  }
}
