import type { FastifyInstance, FastifyRequest } from "fastify";

declare module "fastify" {
  interface FastifyInstance {
    /** The origin every absolute address in an answer starts with. */
    readonly publicOrigin: string;
  }
}

/**
 * Makes `origin` the public origin of every scope. Read when an answer is built, since the default
 * (the address the server listens on) is only known once it listens.
 */
export function registerPublicOrigin(app: FastifyInstance, origin: () => string): void {
  app.decorate("publicOrigin", { getter: origin });
}

/** Absolute address of a path on this server, at its configured public origin. */
export function publicUrl(request: FastifyRequest, pathname: string): string {
  return `${request.server.publicOrigin}${pathname.startsWith("/") ? "" : "/"}${pathname}`;
}

/**
 * Address of a generated seed picture; the media module draws it on request, as a WebP at the
 * largest width its kind is offered at. The same address with ".png" still answers a PNG.
 */
export function generatedPicturePath(kind: string, name: string): string {
  return `/media/gen/${encodeURIComponent(kind)}/${encodeURIComponent(name)}.webp`;
}
