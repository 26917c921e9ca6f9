import type { FastifyReply } from "fastify";
import { SECURITY_HEADERS } from "./security_headers";

/**
 * Hands the answer over to a server-sent event stream that stays open. Its head is written here,
 * past the hooks that add headers to every other answer, so it brings their security headers along.
 */
export function openEventStream(reply: FastifyReply): FastifyReply["raw"] {
  reply.hijack();
  reply.raw.writeHead(200, {
    ...SECURITY_HEADERS,
    "Content-Type": "text/event-stream; charset=utf-8",
    // Events are one user's and must arrive as sent: no cache copy, no proxy rewriting them.
    "Cache-Control": "no-store, no-transform",
    Connection: "keep-alive",
    "X-Accel-Buffering": "no",
  });
  return reply.raw;
}
