/*
 * Lets a signed-in client mark campaigns and hotels as favourites and read the marks back. The
 * guard's hook runs before each handler and must have stored the client id the handler asks for. A
 * toggle checks the path id, looks the item up, asks the limit and only then flips the row in the
 * favorites table. The list reads those rows and builds the records with the same lookup.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "../../core/context";
import { hotelJson } from "../hotels/hotel_json";
import { campaignJson } from "../catalog/campaign_json";
import type { AccountDeps } from "./account_deps";

/** The number the app reads in "favoritable_type". */
const CAMPAIGN = 0;
const HOTEL = 1;
type Favoritable = typeof CAMPAIGN | typeof HOTEL;

const idParamsSchema = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string" } },
} as const;

interface FavoriteRow {
  readonly id: number;
  readonly favoritable_type: number;
  readonly favoritable_id: number;
}

/**
 * A type other than 0 is read as a hotel, also when it comes from a stored row. On null the toggle
 * answers 404 and the list skips the row.
 */
function favoriteService(
  ctx: ServiceContext,
  request: FastifyRequest,
  type: number,
  id: number,
): Record<string, unknown> | null {
  return type === CAMPAIGN ? campaignJson(ctx, request, id) : hotelJson(ctx, request, id);
}

/**
 * Fifteen digits stay below 2^53, so the number is exact. "007" gives 7, while "0", "-3" and "1.5"
 * give undefined, which the route answers like an unknown item.
 */
function positiveId(text: string): number | undefined {
  if (!/^[0-9]{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** Favourite campaigns and hotels: a toggle per item and the whole list. */
export function registerFavoriteRoutes(scope: FastifyInstance, deps: AccountDeps): void {
  const { ctx, guard } = deps;
  const { db } = ctx;
  const find = db.prepare<[number, number, number], { id: number }>(
    "SELECT id FROM favorites WHERE client_id = ? AND favoritable_type = ? AND favoritable_id = ?",
  );
  const insert = db.prepare<[number, number, number, string]>(
    `INSERT INTO favorites (client_id, favoritable_type, favoritable_id, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const remove = db.prepare<[number]>("DELETE FROM favorites WHERE id = ?");
  const list = db.prepare<[number], FavoriteRow>(
    "SELECT id, favoritable_type, favoritable_id FROM favorites WHERE client_id = ? ORDER BY id DESC",
  );
  // Lookup and write share one transaction, so the row found is still the one to delete. The
  // result is the new state: true after an insert, false after a delete.
  const toggle = db.transaction((clientId: number, type: Favoritable, id: number): boolean => {
    const existing = find.get(clientId, type, id);
    if (existing !== undefined) {
      remove.run(existing.id);
      return false;
    }
    insert.run(clientId, type, id, ctx.clock.now().toISOString());
    return true;
  });

  const registerToggle = (path: string, type: Favoritable, notFound: string) =>
    scope.post<{ Params: { id: string } }>(
      path,
      { onRequest: guard.onRequest, schema: { params: idParamsSchema } },
      async (request, reply) => {
        const id = positiveId(request.params.id);
        if (id === undefined || favoriteService(ctx, request, type, id) === null) {
          return reply.code(404).send({ message: notFound });
        }
        const clientId = guard.clientId(request);
        // Asked after the 404 check, so a request for an unknown item does not reach the limit. On
        // refusal the mark stays as it was.
        if (!ctx.limits.favorite.admit(request, reply, clientId)) return reply;
        const marked = toggle(clientId, type, id);
        return {
          message: marked ? "Added to favorites." : "Removed from favorites.",
          data: { favoritable_id: id, favoritable_type: type, is_favorite: marked },
        };
      },
    );
  registerToggle("/campaigns/:id/favorite", CAMPAIGN, "Campaign not found.");
  registerToggle("/hotels/:id/favorite", HOTEL, "Hotel not found.");

  scope.get("/favorites", { onRequest: guard.onRequest }, async (request) => {
    const data = [];
    for (const row of list.all(guard.clientId(request))) {
      const service = favoriteService(ctx, request, row.favoritable_type, row.favoritable_id);
      // An item the catalogue no longer has cannot be shown; its mark stays in case it returns.
      if (service === null) continue;
      data.push({
        id: row.id,
        favoritable_id: row.favoritable_id,
        favoritable_type: row.favoritable_type,
        favorite_service: service,
      });
    }
    return { data };
  });
}
