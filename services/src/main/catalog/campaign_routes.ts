/*
 * Serves the campaign lists and the single campaign of the day as JSON in the request's language.
 * The index and the category route turn their input into a filter and a page number, and both hand
 * these to one cached page builder. The daily and related routes skip those caches and ask the
 * campaign store directly for ids, then rows, then JSON. Input is checked before the store is
 * asked, so an unknown region or category does not end as an empty list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { EncodedBody } from "../../core/compression";
import type { Caller, ServiceContext } from "../../core/context";
import { requestLanguage } from "../../core/language";
import { PERSONAL } from "../../core/no_store";
import { publicUrl } from "../../core/public_url";
import { ListCaches } from "../../core/list_caches";
import { campaignStore, type CampaignFilter } from "./campaign_store";
import type { CatalogStore } from "./catalog_store";
import { pictureUrlFor } from "./media_json";
import { InvalidInput, PAGE_SIZE, pageText, parseOptionalId, parsePage } from "./paging";
import { foldInLanguage } from "../../core/text_fold";

interface ListQuery {
  q?: string;
  page?: string;
  region_id?: string;
}

// Every key is optional text: a bare key arrives as "", which means "not given".
const listQuerySchema = {
  type: "object",
  properties: {
    q: { type: "string", maxLength: 200 },
    page: { type: "string" },
    region_id: { type: "string" },
  },
} as const;
const pageQuerySchema = {
  type: "object",
  properties: { page: { type: "string" } },
} as const;
const idParamsSchema = {
  type: "object",
  properties: { id: { type: "string" } },
  required: ["id"],
} as const;

const DAY_MS = 86_400_000;

/** The campaign lists: the searchable index, a category's campaigns, the daily and related ones. */
export function registerCampaignRoutes(
  scoped: FastifyInstance,
  ctx: ServiceContext,
  catalog: CatalogStore,
  callerOf: (request: FastifyRequest) => Caller,
): void {
  const campaigns = campaignStore(ctx.db);

  // The lists are read far more often than campaigns change.
  const caches = new ListCaches(ctx.db, campaigns.pageTables());
  // Three caches are nested here: the finished body, the ids with the total, and each campaign's
  // JSON text. A miss in the outer one can still be served from the inner ones, so two lists that
  // share a campaign can share its text.
  const listPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    filter: CampaignFilter,
    page: number,
  ) => {
    const language = requestLanguage(request);
    const origin = publicUrl(request, "");
    const path = publicUrl(request, request.url.split("?", 1)[0] ?? "");
    // An absent filter becomes null and keeps its place, so region 5 and category 5 differ:
    // ["en",5,null,null] against ["en",null,5,null].
    const search = JSON.stringify([language, filter.regionId, filter.categoryId, filter.search]);
    // The path belongs to the key because the body is written with it; the ids below depend on the
    // search alone.
    const body = caches.pages.get(JSON.stringify([path, search, page]), () => {
      const offset = (page - 1) * PAGE_SIZE;
      const reads = campaigns.pageReads(filter, language, PAGE_SIZE, offset);
      const { ids, total } = caches.page(search, PAGE_SIZE, offset, reads);
      // Records hold picture addresses made for the request, hence the origin in their key. Only
      // ids without a stored text are read from the database.
      const records = caches.records(`${language} ${origin}`, ids, (missing) => {
        const written = campaigns.json(campaigns.rows(missing, language), pictureUrlFor(request));
        return new Map(written.map((campaign) => [campaign.id, JSON.stringify(campaign)]));
      });
      // Follows the order of the ids; an id without a record is left out.
      const texts = ids.flatMap((id) => records.get(id) ?? []);
      return new EncodedBody(pageText(texts, total, page, path));
    });
    return body.send(request, reply, "application/json; charset=utf-8");
  };

  scoped.get<{ Querystring: ListQuery }>(
    "/campaigns",
    { schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const query = request.query;
      const page = parsePage(query.page);
      const regionId = parseOptionalId(query.region_id, "region_id");
      if (regionId !== undefined && !catalog.hasRegion(regionId)) {
        throw new InvalidInput("region_id", "The selected region id is invalid.");
      }
      // A q of blanks counts as not given and yields the unfiltered list.
      const words = query.q?.trim() ?? "";
      const filter: CampaignFilter = {
        ...(regionId === undefined ? {} : { regionId }),
        ...(words === "" ? {} : { search: foldInLanguage(words, requestLanguage(request)) }),
      };
      return listPage(request, reply, filter, page);
    },
  );

  scoped.get<{ Params: { id: string }; Querystring: { page?: string } }>(
    "/categories/:id/campaigns",
    { schema: { params: idParamsSchema, querystring: pageQuerySchema } },
    async (request, reply) => {
      // Text that is not 1 to 15 digits becomes NaN, which fails the integer test and ends in the
      // same 404 as an unknown category.
      const categoryId = /^[0-9]{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      if (!Number.isSafeInteger(categoryId) || !catalog.hasCategory(categoryId)) {
        return reply.code(404).send({ message: "Category not found." });
      }
      return listPage(request, reply, { categoryId }, parsePage(request.query.page));
    },
  );

  scoped.get("/daily_campaign", async (request) => {
    // Whole days since 1970 in UTC, so the pick changes at midnight UTC. With 3 candidates, day
    // 20000 leaves remainder 2 and picks the third.
    const dayNumber = Math.floor(ctx.clock.now().getTime() / DAY_MS);
    const id = campaigns.dailyId(dayNumber);
    const rows = id === null ? [] : campaigns.rows([id], requestLanguage(request));
    return { data: campaigns.json(rows, pictureUrlFor(request))[0] ?? null };
  });

  // With a user token the list follows that user's preferred categories.
  scoped.get("/related_campaigns", { config: PERSONAL }, async (request) => {
    // A null client id gives the general list. The rows keep the order of these ids, so the
    // ranking reaches the answer.
    const ids = campaigns.relatedIds(callerOf(request).clientId);
    const rows = campaigns.rows(ids, requestLanguage(request));
    return { data: campaigns.json(rows, pictureUrlFor(request)) };
  });
}
