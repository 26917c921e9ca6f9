/*
 * Assembles the main service from its token store, client store, sign-in guard and route groups.
 * One lazily made AccessTokens serves the auth calls, the readiness probe and the routes alike.
 * The caller gets the auth part separately from the module, so other services can check users with
 * the same tokens. Migration has to come before registration, the probe or any auth call, since
 * each of these creates the token store.
 */
import type { AuthApi, IdentityApi, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";
import { errorCode } from "../core/db";
import type { ReadinessCheck } from "../core/readiness";
import { markRoutesPersonal } from "../core/no_store";
import { AccessTokens } from "./access_tokens";
import { seedAccounts } from "./account/account_seed";
import { registerAuthRoutes } from "./account/auth_routes";
import { CampaignUses } from "./account/campaign_uses";
import { registerCampaignUseRoutes } from "./account/campaign_use_routes";
import { registerClientRoutes } from "./account/client_routes";
import { ClientStore } from "./account/client_store";
import { registerFavoriteRoutes } from "./account/favorite_routes";
import { userGuard } from "./account/route_guards";
import { answerErrorsAsJson } from "./json_errors";
import { migrateMain } from "./main_schema";
import { registerOauthRoutes } from "./oauth_routes";

/** The main service under /main/: tokens, the user, catalogue, campaigns, favourites, redemption. */
export function createMain(
  base: BaseContext,
  identity: IdentityApi,
): { auth: AuthApi; module: ServiceModule; machineTokens: ReadinessCheck } {
  // Statements are prepared on first use: the tables exist only after migrate has run.
  let tokens: AccessTokens | undefined;
  const accessTokens = () => (tokens ??= new AccessTokens(base.db, base.clock));
  // Wrapped in functions so that handing out this object does not yet create the token store.
  const auth: AuthApi = {
    requireAny: (request, reply) => accessTokens().requireAny(request, reply),
    requireUser: (request, reply) => accessTokens().requireUser(request, reply),
  };

  const machineTokens: ReadinessCheck = {
    probe: () => accessTokens().probeIssue(base.settings.oauthClientId),
    // Matching the prefix also covers SQLite's extended codes, such as SQLITE_READONLY_DIRECTORY.
    // An error with an empty code is reported as "unknown failure".
    reason: (error) =>
      errorCode(error).startsWith("SQLITE_READONLY")
        ? "The database cannot be written, so no machine token can be issued."
        : `No machine token can be issued (${errorCode(error) || "unknown failure"}).`,
  };

  return {
    auth,
    machineTokens,
    module: {
      name: "main",
      migrate: migrateMain,
      seed: seedAccounts,
      async register(app, ctx) {
        // Built once per registration and shared by the account routes, so they work on the same
        // stores and guard.
        const deps = {
          ctx,
          identity,
          tokens: accessTokens(),
          clients: new ClientStore(ctx.db),
          guard: userGuard(ctx.auth),
        };
        // Fastify keeps what is set on this scope inside it, so the JSON error answers do not
        // spread to routes registered outside the prefix.
        await app.register(
          async (scope) => {
            answerErrorsAsJson(scope, ctx.settings.log);
            // Every answer here carries a token or the signed-in user's own data.
            markRoutesPersonal(scope);
            registerOauthRoutes(scope, ctx.settings, deps.tokens);
            registerAuthRoutes(scope, deps);
            registerClientRoutes(scope, deps);
            registerFavoriteRoutes(scope, deps);
            registerCampaignUseRoutes(scope, deps, new CampaignUses(ctx.db));
          },
          { prefix: "/main" },
        );
      },
    },
  };
}
