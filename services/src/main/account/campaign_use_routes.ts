import type { FastifyInstance } from "fastify";
import { campaignJson } from "../catalog/campaign_json";
import { idField } from "../../core/json_fields";
import type { AccountDeps } from "./account_deps";
import type { CampaignUses } from "./campaign_uses";
import { QrWindows } from "./qr_windows";

const statusQuerySchema = {
  type: "object",
  required: ["campaign_id"],
  properties: { campaign_id: { type: "integer" } },
} as const;

const reviewSchema = {
  type: "object",
  required: ["rate", "qrcampaign_id"],
  properties: {
    rate: { type: "integer" },
    review: { type: ["string", "null"], maxLength: 2000 },
    qrcampaign_id: { type: "integer" },
  },
} as const;

interface ReviewBody {
  rate: number;
  /**
   * Missing, null and blank all end up as null in the handler; other text is kept as typed, outer
   * spaces included.
   */
  review?: string | null;
  qrcampaign_id: number;
}

/** Redemption as the phone sees it: the status poll, the list of uses and their reviews. */
export function registerCampaignUseRoutes(
  scope: FastifyInstance,
  deps: AccountDeps,
  uses: CampaignUses,
): void {
  const { ctx, guard } = deps;
  const windows = new QrWindows();

  scope.get<{ Querystring: { campaign_id: number } }>(
    "/qrCampaign/status",
    { onRequest: guard.onRequest, schema: { querystring: statusQuerySchema } },
    async (request) => {
      // Only a use recorded in this window, and not yet confirmed to an earlier one, confirms it.
      const clientId = guard.clientId(request);
      const campaignId = request.query.campaign_id;
      const now = ctx.clock.now();
      const used = windows.poll(clientId, campaignId, now, (openedAt) =>
        uses.reportSince(clientId, campaignId, openedAt, now),
      );
      return { status: used ? 1 : 0 };
    },
  );

  scope.get("/client/uses", { onRequest: guard.onRequest }, async (request) => {
    const data = [];
    for (const use of uses.listForClient(guard.clientId(request))) {
      const campaign = campaignJson(ctx, request, use.campaign_id);
      if (campaign === null) continue;
      data.push({
        id: use.id,
        campaign_id: use.campaign_id,
        // The business is the campaign's; one without a known business still has to read as a number.
        business_id: idField(campaign, "business_id") ?? 0,
        price: use.price,
        client_price: use.client_price,
        created_at: use.used_at,
        campaign,
        review: use.rate === null ? null : { review: use.review, rate: use.rate },
      });
    }
    return { data };
  });

  scope.post<{ Body: ReviewBody }>(
    "/qrCampaignReview",
    { onRequest: guard.onRequest, schema: { body: reviewSchema } },
    async (request, reply) => {
      const { rate, review, qrcampaign_id: useId } = request.body;
      if (rate < 1 || rate > 5)
        return reply.code(422).send({ message: "The rate must be between 1 and 5." });
      // The app sends what was typed, an empty text included; that is no comment.
      const text = typeof review === "string" && review.trim() !== "" ? review : null;
      const clientId = guard.clientId(request);
      if (!ctx.limits.review.admit(request, reply, clientId)) return reply;
      const outcome = uses.review(clientId, useId, rate, text, ctx.clock.now());
      if (outcome === "not_found")
        return reply.code(422).send({ message: "The selected qrcampaign id is invalid." });
      if (outcome === "already_rated")
        return reply.code(422).send({ message: "This campaign use has already been rated." });
      return reply.code(201).send({ data: { id: useId, rate, review: text } });
    },
  );
}
