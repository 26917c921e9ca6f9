import type { FastifyInstance, FastifyRequest } from "fastify";

/**
 * One line per request: method, path, status, duration. The query string is left out because it can
 * carry codes and keys; headers and bodies are never logged.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    const pathOnly = request.url.split("?", 1)[0];
    const ms = reply.elapsedTime.toFixed(1);
    console.info(`${request.method} ${pathOnly} ${reply.statusCode} ${ms}ms`);
  });
}

/**
 * A failure of the server itself, for whoever runs it: method, path and the error with its stack.
 * As above, the query, headers and body stay out, since they can carry codes, keys and tokens.
 */
export function logServerError(request: FastifyRequest, error: unknown): void {
  const pathOnly = request.url.split("?", 1)[0];
  console.error(`${request.method} ${pathOnly} failed:`, error);
}
