import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../../core/context";
import { requestLanguage } from "../../core/language";
import { campaignStore } from "./campaign_store";
import { pictureUrlFor } from "./media_json";

/** One campaign as the campaign lists give it, in the request's language; null when unknown. */
export function campaignJson(
  ctx: ServiceContext,
  request: FastifyRequest,
  campaignId: number,
): Record<string, unknown> | null {
  const store = campaignStore(ctx.db);
  const rows = store.rows([campaignId], requestLanguage(request));
  return store.json(rows, pictureUrlFor(request))[0] ?? null;
}
