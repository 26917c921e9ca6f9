import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerPublicOrigin } from "../../../src/core/public_url";
import type { RunningServer } from "../../../src/core/server";
import { campaignJson } from "../../../src/main/catalog/campaign_json";
import { machineToken } from "../../support/sign_in";
import { call } from "../../support/call";
import { recordsAt } from "../../support/json_at";
import { startStandIn } from "../../support/stand_in";

describe("campaignJson", () => {
  let server: RunningServer;
  let token: string;
  // Another module's route that embeds a campaign, on its own small server.
  let embedding: FastifyInstance;
  let embeddingUrl: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
    embedding = Fastify();
    registerPublicOrigin(embedding, () => server.app.publicOrigin);
    embedding.get<{ Params: { id: string } }>("/embed/:id", async (request) => ({
      campaign: campaignJson(server.ctx, request, Number(request.params.id)),
    }));
    embeddingUrl = await embedding.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await embedding.close();
    await server.close();
  });

  const embedded = async (id: number, language: string): Promise<unknown> => {
    const response = await fetch(`${embeddingUrl}/embed/${id}`, {
      headers: { "x-localization": language },
    });
    return response.json();
  };

  it.each([["en"], ["ar"]])(
    "gives the same object as the campaign list, in %s",
    async (language) => {
      const listed = recordsAt(
        (await call(server, "GET", "/main/campaigns?q&page=2", { token, language })).body,
        "data",
      );
      // Each listed campaign is fetched again by its id in the same language, so a difference in
      // any field fails the case.
      for (const campaign of listed) {
        expect(await embedded(Number(campaign["id"]), language)).toEqual({ campaign });
      }
    },
  );

  it("gives null for an unknown campaign", async () => {
    // An unknown id gives null instead of an error, so the embedding route can still answer.
    expect(await embedded(99_999, "en")).toEqual({ campaign: null });
  });
});
