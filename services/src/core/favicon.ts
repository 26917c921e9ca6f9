import type { FastifyInstance } from "fastify";

/** Where the stand-in's own pages (SMS inbox, counter) find their icon. */
export const FAVICON_PATH = "/favicon.ico";

/**
 * The stand-in's own mark: angle brackets on navy, so its pages are told apart from the app's in
 * a row of tabs. Drawn here rather than taken from the client, which may not be built.
 */
export const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#0B1F36"/>
<path d="M24 20 L12 32 L24 44 M40 20 L52 32 L40 44" fill="none" stroke="#21D1CC" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="32" cy="32" r="4.5" fill="#EE2D67"/>
</svg>
`;

/** For the head of the stand-in's pages; browsers ask for /favicon.ico anyway without it. */
export const FAVICON_LINK = `<link rel="icon" href="${FAVICON_PATH}" type="image/svg+xml">`;

/** Answers /favicon.ico with the SVG mark, which every current browser takes as an icon. */
export function registerFavicon(app: FastifyInstance): void {
  app.get(FAVICON_PATH, async (_request, reply) =>
    reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .send(FAVICON_SVG),
  );
}
