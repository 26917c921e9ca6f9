/*
 * Trades a verified phone sign-in token for the service's own user token, and ends sessions on
 * logout or account deletion. Login goes from the verified identity through the client store to
 * issueUser. The other two routes take the client id from the guard and revoke the phone refresh
 * tokens first.
 */
import type { FastifyInstance } from "fastify";
import type { AccountDeps } from "./account_deps";
import { clientJson } from "./client_store";
import { anyTokenHook } from "./route_guards";

const loginSchema = {
  type: "object",
  required: ["firebase_token"],
  properties: { firebase_token: { type: "string", minLength: 1, maxLength: 8192 } },
} as const;

/** Exchanging a phone sign-in for a user token, ending it, and deleting the account. */
export function registerAuthRoutes(scope: FastifyInstance, deps: AccountDeps): void {
  const { ctx, identity, tokens, clients, guard } = deps;

  scope.post<{ Body: { firebase_token: string } }>(
    "/auth/login",
    { onRequest: anyTokenHook(ctx.auth), schema: { body: loginSchema } },
    async (request, reply) => {
      const account = identity.verifyIdToken(request.body.firebase_token);
      if (account === null) return reply.code(401).send({ message: "Invalid Firebase token." });
      const client = clients.signIn(account.uid, account.phoneNumber, ctx.clock.now());
      const issued = tokens.issueUser(
        ctx.settings.oauthClientId,
        client.id,
        ctx.settings.userTokenTtlSeconds,
      );
      return {
        data: {
          access_token: issued.accessToken,
          token_type: "Bearer",
          expires_at: issued.expiresAt.toISOString(),
          user: clientJson(client),
        },
      };
    },
  );

  // The phone sign-in sessions end too: a kept refresh token must not buy a new user token.
  const endPhoneSessions = (clientId: number) => {
    // A client without a phone account has no uid, and then there is nothing to revoke.
    const uid = clients.find(clientId)?.firebase_uid;
    if (uid) identity.revokeRefreshTokens(uid);
  };

  scope.delete("/auth/logout", { onRequest: guard.onRequest }, async (request) => {
    endPhoneSessions(guard.clientId(request));
    // Only the token this request carries is ended here, not the client's other user tokens.
    tokens.revoke(request);
    return { message: "Successfully logged out." };
  });

  scope.delete("/client/destroy", { onRequest: guard.onRequest }, async (request) => {
    const clientId = guard.clientId(request);
    // Runs before destroy, because the uid is looked up through the client.
    endPhoneSessions(clientId);
    clients.destroy(clientId);
    return { message: "Account deleted." };
  });
}
