import type { FastifyError, FastifyInstance } from "fastify";

/** The field a schema failure is about, as the client names it ("rate", "birth_date"). */
function failedField(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (first === undefined) return undefined;
  const missing = first.params["missingProperty"];
  if (typeof missing === "string") return missing;
  const path = first.instancePath.replace(/^\//, "").split("/")[0];
  return path === "" ? undefined : path;
}

function messageOf(error: FastifyError): string {
  const field = failedField(error)?.replace(/_/g, " ");
  if (field === undefined) return "The given data was invalid.";
  return error.validation?.[0]?.keyword === "required"
    ? `The ${field} field is required.`
    : `The ${field} field is invalid.`;
}

/**
 * Failures of a route group answered the way the client reads them: {"message"}, with 422 for input
 * that does not fit the route's schema (unreadable JSON included) instead of Fastify's own 400 shape.
 */
export function answerErrorsAsJson(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation !== undefined) return reply.code(422).send({ message: messageOf(error) });
    const status = error.statusCode ?? 500;
    if (status === 400 || status === 415) {
      return reply.code(422).send({ message: "The given data was invalid." });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    console.error(error);
    return reply.code(500).send({ message: "Server Error" });
  });
}
