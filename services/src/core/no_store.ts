import type { FastifyInstance } from "fastify";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The answer carries a token or one user's data, so no cache may keep a copy of it. */
    personal?: boolean;
  }
}

/** Route config of a route whose answers carry a token or one user's data. */
export const PERSONAL = { personal: true } as const;

/** Marks every route registered in `scope` from here on as personal. */
export function markRoutesPersonal(scope: FastifyInstance): void {
  scope.addHook("onRoute", (route) => {
    route.config = { ...route.config, personal: true };
  });
}

/**
 * Sends "Cache-Control: no-store" on every answer of a personal route, refusals and errors
 * included, whatever the handler set. On the root, so it reaches every module's routes.
 */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    if (reply.routeOptions.config?.personal === true) reply.header("Cache-Control", "no-store");
    return payload;
  });
}
