/*
 * Serves the business counter page and the two calls behind it, one to check a redemption code and
 * one to redeem it. Both calls pass the key check, then the body schema, then Redemptions, whose
 * refusals go out as a 422 with its message. The page itself is served without a key. The routes
 * sit in a Fastify scope of their own, which also gets its own error handling.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceContext, ServiceModule } from "../core/context";
import { PERSONAL } from "../core/no_store";
import { CampaignUses } from "../main/account/campaign_uses";
import { ClientStore } from "../main/account/client_store";
import { answerErrorsAsJson } from "../main/json_errors";
import { counterPage } from "./counter_page";
import { Redemptions } from "./redemption";

const codeSchema = {
  type: "object",
  required: ["content"],
  properties: { content: { type: "string", maxLength: 2000 } },
} as const;

/**
 * timingSafeEqual throws when its inputs differ in length; hashing makes both sides 32 bytes,
 * whatever was sent.
 */
function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** The counter key of a request, compared in constant time. */
function keyMatches(request: FastifyRequest, expected: string): boolean {
  const header = request.headers["x-counter-key"];
  const given = typeof header === "string" ? header : "";
  return timingSafeEqual(digest(given), digest(expected));
}

function registerCounterRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const redemptions = new Redemptions(ctx, new ClientStore(ctx.db), new CampaignUses(ctx.db));
  answerErrorsAsJson(scope, ctx.settings.log);

  // Fastify's router treats the two spellings as different routes by default, hence the redirect.
  scope.get("/counter", async (_request, reply) => reply.redirect("/counter/"));
  // The root's onSend hook adds its policy only where none is set, so the page keeps the one sent
  // here.
  scope.get("/counter/", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", counterPage.contentSecurityPolicy)
      .header("X-Content-Type-Options", "nosniff")
      .header("Referrer-Policy", "no-referrer")
      .header("Cache-Control", "no-cache")
      .send(counterPage.html),
  );

  // Returning the sent reply ends the request; on a match nothing is returned and it goes on. As
  // an onRequest hook this runs before the body is read.
  const requireKey = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!keyMatches(request, ctx.settings.counterAccessKey)) {
      return reply.code(401).send({ message: "Enter the counter key of your business." });
    }
  };
  // The preview names the customer.
  const options = { onRequest: requireKey, schema: { body: codeSchema }, config: PERSONAL };

  scope.post<{ Body: { content: string } }>(
    "/counter/api/check",
    options,
    async (request, reply) => {
      const checked = redemptions.check(request, request.body.content);
      if (!checked.ok) return reply.code(422).send({ message: checked.message });
      return checked.preview;
    },
  );

  scope.post<{ Body: { content: string } }>(
    "/counter/api/redeem",
    options,
    async (request, reply) => {
      // Nothing is carried over from an earlier check: the code comes again in full, and redeem
      // alone decides.
      const redeemed = redemptions.redeem(request, request.body.content);
      if (!redeemed.ok) return reply.code(422).send({ message: redeemed.message });
      return reply.code(201).send({ ...redeemed.preview, use: { id: redeemed.useId } });
    },
  );
}

/** The business counter page under /counter/, where a redemption code is read and recorded. */
export function createCounter(): ServiceModule {
  // No migrate, seed or close here; createServer calls those only on modules that have them.
  return {
    name: "counter",
    async register(app, ctx) {
      await app.register(async (scope) => registerCounterRoutes(scope, ctx));
    },
  };
}
