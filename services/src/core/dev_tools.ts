import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** The header that carries the development key; a browser may give it as Basic auth's password. */
export const DEV_KEY_HEADER = "x-dev-key";

const REALM = 'Basic realm="Velora development tools", charset="UTF-8"';

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

function givenKey(request: FastifyRequest): string {
  const header = request.headers[DEV_KEY_HEADER];
  if (typeof header === "string") return header;
  const basic = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(request.headers.authorization ?? "");
  if (basic?.[1] === undefined) return "";
  const decoded = Buffer.from(basic[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  return colon < 0 ? "" : decoded.slice(colon + 1);
}

/** Whether the request carries the development key; compared in constant time. */
export function devKeyMatches(request: FastifyRequest, expected: string): boolean {
  return timingSafeEqual(digest(givenKey(request)), digest(expected));
}

/**
 * A hook for the development tools' routes: with the tools off they are plainly not there (404),
 * and with them on they answer only to the key. The challenge lets a browser ask for it once.
 */
export function devToolsGate(settings: {
  readonly devTools: boolean;
  readonly devToolsKey: string;
}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!settings.devTools) {
      await reply.code(404).send({ message: "Not found" });
      return;
    }
    if (devKeyMatches(request, settings.devToolsKey)) return;
    await reply
      .code(401)
      .header("WWW-Authenticate", REALM)
      .header("Cache-Control", "no-store")
      .send({ message: "The development key is missing or wrong" });
  };
}
