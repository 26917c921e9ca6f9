import type { FastifyInstance } from "fastify";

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
