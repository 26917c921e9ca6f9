import type { FastifyInstance } from "fastify";
import { answerErrors, schemaMessage } from "../core/http_errors";

/**
 * Failures of a route group answered the way the client reads them: {"message"}, with 422 for input
 * that does not fit the route's schema, unreadable or of an unknown content type included, instead
 * of Fastify's own 400 shape.
 */
export function answerErrorsAsJson(scope: FastifyInstance, log: boolean): void {
  answerErrors(scope, log, (reply, answer, error) => {
    if (answer.cause === "schema") {
      return reply.code(422).send({ message: schemaMessage(error, "The given data was invalid.") });
    }
    const status = answer.status === 400 || answer.status === 415 ? 422 : answer.status;
    return reply.code(status).send({ message: answer.message });
  });
}
