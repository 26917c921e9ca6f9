/*
 * Adds two routes through which a test steers listing approval: one switches the hold on or off,
 * the other approves a single listing by id. Both act on the ListingApproval passed in, so they
 * affect only submissions made through that same instance.
 */
import type { FastifyInstance } from "fastify";
import { answerErrors } from "../core/http_errors";
import type { ListingApproval } from "./listing_approval";

export const APPROVAL_PATH = "/__test/property/approval";
export const RELEASE_PATH = "/__test/property/approval/release";

/**
 * Test-only controls of the listing review: hold new and edited listings under review, and
 * approve one at once. Registered only when the server starts with its test controls on.
 */
export function registerApprovalControls(
  app: FastifyInstance,
  approval: ListingApproval,
  log: boolean,
): void {
  // The plugin gets its own Fastify context, so what is set on scoped stays off the other routes
  // of app.
  app.register(async (scoped) => {
    answerErrors(scoped, log, (reply, answer) =>
      answer.cause === "schema"
        ? reply.code(422).send({ message: "Invalid test control" })
        : reply.code(answer.status).send({ message: answer.message }),
    );

    scoped.put<{ Body: { held: boolean } }>(
      APPROVAL_PATH,
      {
        schema: {
          body: {
            type: "object",
            required: ["held"],
            additionalProperties: false,
            properties: { held: { type: "boolean" } },
          },
        },
      },
      async (request, reply) => {
        // Switching the hold off frees nothing by itself: listings submitted meanwhile have no
        // release time and wait until they are released or submitted again.
        approval.hold(request.body.held);
        return reply.code(204).send();
      },
    );

    scoped.post<{ Body: { id: number } }>(
      RELEASE_PATH,
      {
        schema: {
          body: {
            type: "object",
            required: ["id"],
            additionalProperties: false,
            properties: { id: { type: "integer", minimum: 1 } },
          },
        },
      },
      async (request, reply) =>
        approval.release(request.body.id)
          ? reply.code(204).send()
          : reply.code(404).send({ message: "No listing with this id." }),
    );
  });
}
