import type { FastifyError, FastifyInstance } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import type { ServiceContext, ServiceModule } from "../core/context";
import { ListingApproval } from "./listing_approval";
import { MAX_PHOTO_BYTES } from "./listing_form";
import { registerListingReads } from "./listing_read_routes";
import { FOLD_FUNCTION } from "./listing_search";
import { ListingStore } from "./listing_store";
import { registerListingWrites } from "./listing_write_routes";
import { registerLookups } from "./lookup_routes";
import { migrateProperty } from "./property_schema";
import { seedProperty } from "./property_seed";
import { foldForSearch } from "./search_fold";

/** Failures of this service answer {"message"}: 422 for anything wrong with the request. */
function answerErrors(scoped: FastifyInstance): void {
  scoped.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) return reply.code(422).send({ message: error.message });
    if (status === 404 || status === 413)
      return reply.code(status).send({ message: error.message });
    if (status >= 400 && status < 500) return reply.code(422).send({ message: error.message });
    request.log.error(error);
    return reply.code(500).send({ message: "Something went wrong." });
  });
}

/** The property-listing service under /property/api/. */
export function createProperty(): ServiceModule {
  let approval: ListingApproval | null = null;

  return {
    name: "property",
    migrate: migrateProperty,
    seed: seedProperty,
    register(app: FastifyInstance, ctx: ServiceContext) {
      ctx.db.function(FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
        typeof text === "string" ? foldForSearch(text) : null,
      );
      const approvals = new ListingApproval(ctx.db, ctx.clock, ctx.settings.listingApprovalDelayMs);
      approvals.resume();
      approval = approvals;
      const deps = { ctx, store: new ListingStore(ctx.db), approval: approvals };

      app.register(
        async (scoped) => {
          answerErrors(scoped);
          await scoped.register(fastifyMultipart, {
            throwFileSizeLimit: false,
            limits: { fileSize: MAX_PHOTO_BYTES },
          });
          registerLookups(scoped, ctx.db);
          registerListingReads(scoped, deps);
          registerListingWrites(scoped, deps);
        },
        { prefix: "/property/api" },
      );
    },
    close() {
      approval?.close();
    },
  };
}
