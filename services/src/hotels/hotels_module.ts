import type { ServiceModule } from "../core/context";

/** Hotels, rooms and reservations of the main service. */
export function createHotels(): ServiceModule {
  return { name: "hotels", register: () => {} };
}
