/*
 * Assembles the listing service: tables, seed data, approval, upload cleanup and the routes under
 * one prefix. Registration first prepares the database and the upload folder, then opens a scope
 * whose routes share one store and one approval object. Closing the module closes that same
 * approval object.
 */
import type { FastifyInstance } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import type { ServiceContext, ServiceModule } from "../core/context";
import { answerErrors, schemaMessage } from "../core/http_errors";
import { registerApprovalControls } from "./approval_controls";
import { ListingApproval } from "./listing_approval";
import { MAX_PHOTO_BYTES } from "./listing_form";
import { registerListingReads } from "./listing_read_routes";
import { keepListingSearch } from "./listing_index";
import { sweepUploads } from "./listing_photos";
import { ListingStore } from "./listing_store";
import { registerListingWrites } from "./listing_write_routes";
import { registerLookups } from "./lookup_routes";
import { removeListingsWithTheirOwner } from "./owner_removal";
import { migrateProperty } from "./property_schema";
import { seedProperty } from "./property_seed";

/** Failures of this service answer {"message"}: 422 for anything wrong with the request, 5xx for ours. */
function answerListingErrors(scoped: FastifyInstance, log: boolean): void {
  answerErrors(scoped, log, (reply, answer, error) => {
    if (answer.cause === "schema") {
      return reply.code(422).send({ message: schemaMessage(error, "The request is not valid.") });
    }
    // Applies to request errors only: 404 and 413 keep their status and the rest become 422, so a
    // 400 for an unreadable body is sent as 422. Other causes keep the status they came with.
    const status = answer.status === 404 || answer.status === 413 ? answer.status : 422;
    return reply
      .code(answer.cause === "request" ? status : answer.status)
      .send({ message: answer.message });
  });
}

/** The property-listing service under /property/api/. */
export function createProperty(): ServiceModule {
  // Kept outside `register` so that `close` can reach it; while it is null, closing does nothing.
  let approval: ListingApproval | null = null;

  return {
    name: "property",
    migrate: migrateProperty,
    seed: seedProperty,
    register(app: FastifyInstance, ctx: ServiceContext) {
      keepListingSearch(ctx.db);
      const approvals = new ListingApproval(ctx.db, ctx.clock, ctx.settings.listingApprovalDelayMs);
      approvals.resume();
      // Its trigger and function last only as long as the database connection, so they are set up
      // here at registration and not in the migration.
      removeListingsWithTheirOwner(ctx.db, ctx.uploadDir);
      approval = approvals;
      const store = new ListingStore(ctx.db);
      // Before the first request: what a stop in the middle of a post left behind.
      sweepUploads(ctx.uploadDir, store.uploadNames());
      const deps = { ctx, store, approval: approvals };
      // Registered on `app`, so these controls get neither the prefix nor the error answers of the
      // scope below.
      if (ctx.settings.faults) registerApprovalControls(app, approvals, ctx.settings.log);

      app.register(
        async (scoped) => {
          answerListingErrors(scoped, ctx.settings.log);
          // With `throwFileSizeLimit` off, a file over the limit arrives cut short and marked
          // `truncated`, which receivePhoto turns into a "size" refusal.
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
