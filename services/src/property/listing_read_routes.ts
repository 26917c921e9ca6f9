import type { FastifyInstance, FastifyReply } from "fastify";
import type { EncodedBody } from "../core/compression";
import { PERSONAL } from "../core/no_store";
import { ListingOwner } from "./listing_owner";
import {
  FILTER_KEYS,
  ListingPages,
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
  const pages = new ListingPages(ctx.db);
  const sendPage = (reply: FastifyReply, body: EncodedBody) =>
    body.send(reply.request, reply, "application/json; charset=utf-8");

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
      const shown = {
        ...filter.value,
        clauses: ["l.is_approved = 1", "l.is_active = 1", ...filter.value.clauses],
      };
      return sendPage(reply, pages.page(request, shown, page.value));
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
      const own = { clauses: ["l.user_id = ?"], params: [userId], words: [] };
      return sendPage(reply, pages.page(request, own, page.value));
    },
  );
}
