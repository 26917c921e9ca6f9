import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Caller, ServiceContext, ServiceModule } from "../../core/context";
import { answerErrors } from "../../core/http_errors";
import { registerCampaignRoutes } from "./campaign_routes";
import { migrateCatalog } from "./catalog_schema";
import { registerCatalogRoutes } from "./catalog_routes";
import { seedCatalog } from "./catalog_seed";
import { CatalogStore } from "./catalog_store";
import { InvalidInput } from "./paging";
import type { ServedSliders } from "./served_sliders";

const MACHINE: Caller = { clientId: null };

/** Categories, regions, sliders and campaigns of the main service. */
export function createCatalog(sliders: ServedSliders): ServiceModule {
  return {
    name: "catalog",
    migrate: migrateCatalog,
    seed: (ctx) => seedCatalog(ctx.db, { campaigns: ctx.settings.seedCampaigns }),
    register(app, ctx) {
      void app.register(async (scoped) => registerScoped(scoped, ctx, sliders), {
        prefix: "/main",
      });
    },
  };
}

async function registerScoped(
  scoped: FastifyInstance,
  ctx: ServiceContext,
  sliders: ServedSliders,
): Promise<void> {
  const callers = new WeakMap<FastifyRequest, Caller>();

  // Every catalogue path needs the machine or a user token, checked before the query is read.
  // The check is synchronous, so the hook takes a callback instead of making a promise each time.
  scoped.addHook("onRequest", (request, reply, done) => {
    const caller = ctx.auth.requireAny(request, reply);
    // Refused: the check has sent the 401 itself, and a hook that answers does not call done.
    // Sending again would be a second answer: reply.sent stays false until the first is written.
    if (caller === undefined) return;
    callers.set(request, caller);
    done();
  });

  answerErrors(scoped, ctx.settings.log, (reply, answer, error) => {
    if (error instanceof InvalidInput) {
      return reply
        .code(422)
        .send({ message: error.message, errors: { [error.field]: [error.message] } });
    }
    if (answer.cause === "schema") {
      return reply.code(422).send({ message: "The given data was invalid." });
    }
    return reply.code(answer.status).send({ message: answer.message });
  });

  const catalog = new CatalogStore(ctx.db);
  registerCatalogRoutes(scoped, catalog, sliders);
  registerCampaignRoutes(scoped, ctx, catalog, (request) => callers.get(request) ?? MACHINE);
}
