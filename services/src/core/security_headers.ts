import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { REPORT_DIRECTIVE } from "./csp_reports";

/** Service answers are data: nothing in them may run, load or be framed. */
export const API_POLICY = `default-src 'none'; frame-ancestors 'none'; ${REPORT_DIRECTIVE}`;

/** What every answer carries, an event stream's too; a policy set by the route wins over these. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": API_POLICY,
};

function styleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, style = ""]) => `'sha256-${createHash("sha256").update(style, "utf8").digest("base64")}'`,
  );
}

/** A page of the stand-in's own with inline styles only: nothing runs, only its icon loads. */
export function standInPagePolicy(html: string): string {
  return [
    "default-src 'none'",
    `style-src ${styleHashes(html).join(" ") || "'none'"}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    REPORT_DIRECTIVE,
  ].join("; ");
}

/**
 * The client's policy: its own scripts, styles, fonts, pictures, worker and services from its own
 * origin, the launch screen's inline style by its hash, pictures of the services' answers from
 * their public origin, pictures the user picks as blob or data addresses, and no framing of the
 * app by anyone.
 */
export function clientPolicy(indexHtml: string, pictureOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${["'self'", ...styleHashes(indexHtml)].join(" ")}`,
    `img-src 'self' ${pictureOrigin} data: blob:`,
    "font-src 'self'",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    REPORT_DIRECTIVE,
  ].join("; ");
}

/**
 * Every answer: no type sniffing, no referrer, no framing; a page or file that brings no policy of
 * its own gets the service one. Pages and the client's files set theirs before this runs.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}
