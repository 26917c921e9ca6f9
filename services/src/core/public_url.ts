import type { FastifyRequest } from "fastify";

/** Absolute address of a path on this server, as the request reached it. */
export function publicUrl(request: FastifyRequest, pathname: string): string {
  return `${request.protocol}://${request.host}${pathname.startsWith("/") ? "" : "/"}${pathname}`;
}

/**
 * Address of a generated seed picture; the media module draws it on request, as a WebP at the
 * largest width its kind is offered at. The same address with ".png" still answers a PNG.
 */
export function generatedPicturePath(kind: string, name: string): string {
  return `/media/gen/${encodeURIComponent(kind)}/${encodeURIComponent(name)}.webp`;
}
