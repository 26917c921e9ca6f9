/*
 * Plugs the hotel part into the service: its migration, its seeding and its routes. Both route
 * groups are registered in one Fastify scope, so they share the /main prefix, as in
 * /main/reservation.
 */
import type { ServiceModule } from "../../core/context";
import { registerHotelRoutes } from "./hotel_routes";
import { migrateHotels } from "./hotel_schema";
import { seedHotelsFor } from "./hotel_seed";
import { registerReservationRoutes } from "./reservation_routes";

/** Hotels, rooms and reservations of the main service. */
export function createHotels(): ServiceModule {
  return {
    name: "hotels",
    migrate: migrateHotels,
    seed: seedHotelsFor,
    async register(app, ctx) {
      await app.register(
        async (scoped) => {
          registerHotelRoutes(scoped, ctx);
          registerReservationRoutes(scoped, ctx);
        },
        { prefix: "/main" },
      );
    },
  };
}
