/*
 * Sets the headers that let a page from another origin call the service. A preflight needs both
 * functions, as answerPreflight leaves Access-Control-Allow-Origin to allowOrigin.
 */
import type { FastifyReply, FastifyRequest } from "fastify";

/** The SDK calls from the page's origin, which may differ from the stand-in's during development. */
export function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  reply.header("Access-Control-Allow-Origin", origin ?? "*");
  // The answer differs by origin here, so caches must keep one per origin.
  if (origin !== undefined) reply.header("Vary", "Origin");
}

export function answerPreflight(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const method = request.headers["access-control-request-method"];
  const headers = request.headers["access-control-request-headers"];
  reply.header("Access-Control-Allow-Methods", method ?? "GET, POST, OPTIONS");
  if (headers !== undefined) reply.header("Access-Control-Allow-Headers", headers);
  // Lets the browser reuse the answer for up to 600 seconds.
  reply.header("Access-Control-Max-Age", "600");
  return reply.code(204).send();
}
