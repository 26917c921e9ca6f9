import type { FastifyReply, FastifyRequest } from "fastify";
import type { AuthApi } from "../../core/context";

export interface UserGuard {
  /** Route hook: answers 401 before the body is even read when no valid user token came. */
  readonly onRequest: (
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<FastifyReply | void>;
  /** The signed-in client of a request that passed the hook. */
  clientId(request: FastifyRequest): number;
}

/** Checks the user token ahead of validation, so a signed-out caller learns 401, not 422. */
export function userGuard(auth: AuthApi): UserGuard {
  const clients = new WeakMap<FastifyRequest, number>();
  return {
    async onRequest(request, reply) {
      const clientId = auth.requireUser(request, reply);
      if (clientId === undefined) return reply;
      clients.set(request, clientId);
    },
    clientId(request) {
      const clientId = clients.get(request);
      if (clientId === undefined) throw new Error("route registered without the user guard");
      return clientId;
    },
  };
}

/** Route hook for paths the app reads over its machine token; a user token is accepted too. */
export function anyTokenHook(
  auth: AuthApi,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void> {
  return async (request, reply) => {
    if (auth.requireAny(request, reply) === undefined) return reply;
  };
}
