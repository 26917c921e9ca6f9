import type { FastifyInstance } from "fastify";
import { PERSONAL } from "../core/no_store";
import { ListingOwner } from "./listing_owner";
import {
  FILTER_KEYS,
  listingPage,
  readListingFilter,
  readPage,
  type QueryValues,
} from "./listing_search";
import type { PropertyDeps } from "./property_deps";
import { sendMessage, textKeys } from "./route_values";

/** The public listing index and an owner's own listings. */
export function registerListingReads(scoped: FastifyInstance, deps: PropertyDeps): void {
  const { ctx, approval } = deps;
  const owner = new ListingOwner(ctx.auth);

  scoped.get<{ Querystring: QueryValues }>(
    "/properties",
    { schema: { querystring: textKeys([...FILTER_KEYS, "page"]) } },
    async (request, reply) => {
      const page = readPage(request.query);
      if (!page.ok) return sendMessage(reply, 422, page.message);
      const filter = readListingFilter(request.query);
      if (!filter.ok) return sendMessage(reply, 422, filter.message);
      approval.releaseDue();
      // Anybody sees approved listings their owners show; sold ones stay listed, marked as sold.
      return listingPage(
        ctx.db,
        request,
        {
          clauses: ["l.is_approved = 1", "l.is_active = 1", ...filter.value.clauses],
          params: filter.value.params,
        },
        page.value,
      );
    },
  );

  scoped.get<{ Querystring: QueryValues }>(
    "/myProperties",
    // The signed-in user's own listings, the hidden and unreviewed ones included.
    {
      onRequest: owner.onRequest,
      schema: { querystring: textKeys(["userId", "page"]) },
      config: PERSONAL,
    },
    async (request, reply) => {
      const userId = owner.claimed(request, reply, request.query.userId);
      if (userId === null) return reply;
      const page = readPage(request.query);
      if (!page.ok) return sendMessage(reply, 422, page.message);
      approval.releaseDue();
      // The owner sees everything of theirs: hidden, sold and still under review.
      return listingPage(
        ctx.db,
        request,
        { clauses: ["l.user_id = ?"], params: [userId] },
        page.value,
      );
    },
  );
}
