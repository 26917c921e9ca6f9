/*
 * Answers POST /oauth/token: it compares the posted client id and secret with the configured pair
 * and, if both fit, has AccessTokens issue a machine token. Any mismatch ends in one and the same
 * 401.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServiceSettings } from "../core/settings";
import type { AccessTokens } from "./access_tokens";

interface TokenRequest {
  grant_type?: string;
  client_id?: string;
  client_secret?: string;
  scope?: string;
}

/**
 * No field is required here, so a request without grant_type passes the schema and gets the
 * handler's 401 instead of a schema error. The lengths bound how much text is hashed.
 */
const tokenRequestSchema = {
  type: "object",
  properties: {
    grant_type: { type: "string", maxLength: 100 },
    client_id: { type: "string", maxLength: 1000 },
    client_secret: { type: "string", maxLength: 1000 },
    scope: { type: "string", maxLength: 1000 },
  },
} as const;

const REJECTED = { message: "Client authentication failed" };

/** Equal-length digests, so the comparison takes as long whatever the caller sent. */
function sameText(given: string, expected: string): boolean {
  // SHA-256 gives 32 bytes for a text of any length. timingSafeEqual throws on buffers of unequal
  // length, so the raw texts could not be handed to it.
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The client-credentials grant that gives the app its machine token. */
export function registerOauthRoutes(
  scope: FastifyInstance,
  settings: ServiceSettings,
  tokens: AccessTokens,
): void {
  scope.post<{ Body: TokenRequest | undefined }>(
    "/oauth/token",
    { schema: { body: tokenRequestSchema } },
    async (request, reply) => {
      const body = request.body ?? {};
      // Both checks always run, so the answer time does not tell which one failed.
      const idMatches = sameText(body.client_id ?? "", settings.oauthClientId);
      const secretMatches = sameText(body.client_secret ?? "", settings.oauthClientSecret);
      if (body.grant_type !== "client_credentials" || !idMatches || !secretMatches) {
        return reply.code(401).send(REJECTED);
      }
      // The same setting goes into the issued token and into expires_in below, so the two
      // lifetimes agree.
      const issued = tokens.issueMachine(settings.oauthClientId, settings.machineTokenTtlSeconds);
      return {
        token_type: "Bearer",
        expires_in: settings.machineTokenTtlSeconds,
        access_token: issued.accessToken,
      };
    },
  );
}
