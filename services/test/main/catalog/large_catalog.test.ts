import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call } from "../../support/call";
import { type Json, integerAt, isRecord, recordAt, recordsAt } from "../../support/json_at";
import { shapeErrors } from "../../support/json_shape";
import { machineToken } from "../../support/sign_in";
import { startStandIn } from "../../support/stand_in";
import { CAMPAIGN_PAGE } from "../main_shapes";
import { campaignsById, dataIds } from "./catalog_kit";

const SIZE = 1000;

/** The picture addresses of a campaign, without the origin they were asked on. */
function picturePaths(campaign: Json): string[] {
  const media = campaign["media"];
  if (!isRecord(media)) return [];
  const thumbs = [media["thumb"], ...recordsAt(media, "gallery").map((entry) => entry["thumb"])];
  // A campaign can have a gallery and still a null main thumb, so entries that are not strings are
  // dropped before new URL would throw on them.
  return thumbs.flatMap((thumb) => (typeof thumb === "string" ? [new URL(thumb).pathname] : []));
}

/** A campaign as another server would give it: addresses on that server's origin. */
function onOrigin(campaign: Json | undefined, from: RunningServer, to: RunningServer): unknown {
  // The rewrite works on the JSON text, so it reaches addresses at any depth. For a missing
  // campaign JSON.stringify gives undefined and the call throws, which fails the test as well.
  return JSON.parse(JSON.stringify(campaign).replaceAll(from.url, to.url));
}

describe("a catalogue seeded with VELORA_SEED_CAMPAIGNS", () => {
  let plain: RunningServer;
  let large: RunningServer;
  let again: RunningServer;
  let plainCampaigns: Map<number, Json>;
  let largeCampaigns: Map<number, Json>;

  beforeAll(async () => {
    [plain, large, again] = await Promise.all([
      startStandIn(),
      startStandIn({ env: { VELORA_SEED_CAMPAIGNS: String(SIZE) } }),
      startStandIn({ seedCampaigns: SIZE }),
    ]);
    plainCampaigns = await campaignsById(plain, await machineToken(plain));
    largeCampaigns = await campaignsById(large, await machineToken(large));
  });
  afterAll(() => Promise.all([plain, large, again].map((server) => server.close())));

  it("holds that many campaigns, paged as the client reads them", async () => {
    expect(largeCampaigns.size).toBe(SIZE);
    // At ten campaigns a page, 1000 campaigns end exactly on page 100.
    const last = await call(large, "GET", `/main/campaigns?q&page=${SIZE / 10}`, {
      token: await machineToken(large),
    });
    expect(shapeErrors(last.body, CAMPAIGN_PAGE)).toEqual([]);
    expect(recordAt(last.body, "meta")).toMatchObject({
      current_page: SIZE / 10,
      last_page: SIZE / 10,
      total: SIZE,
    });
  });

  it("keeps every hand-written campaign as it is, under its id", () => {
    // Without this lower bound an empty map would let the loop below pass without comparing
    // anything.
    expect(plainCampaigns.size).toBeGreaterThan(60);
    for (const [id, campaign] of plainCampaigns) {
      expect(onOrigin(largeCampaigns.get(id), large, plain)).toEqual(campaign);
    }
  });

  it("seeds the same catalogue on every start", async () => {
    const page = async (server: RunningServer) =>
      recordsAt(
        (
          await call(server, "GET", "/main/campaigns?q&page=73", {
            token: await machineToken(server),
            language: "ru",
          })
        ).body,
        "data",
      );
    const [first, second] = await Promise.all([page(large), page(again)]);
    expect(first).toHaveLength(10);
    expect(second.map((campaign) => onOrigin(campaign, again, large))).toEqual(first);
  });

  it("draws only pictures the hand-written catalogue already has", () => {
    const known = new Set([...plainCampaigns.values()].flatMap(picturePaths));
    const used = [...largeCampaigns.values()].flatMap(picturePaths);
    // Guards the next check, which an empty list of used pictures would also pass.
    expect(used.length).toBeGreaterThan(SIZE);
    expect(used.filter((path) => !known.has(path))).toEqual([]);
  });

  it.each<[string, (campaign: Json) => boolean]>([
    ["no discount", (c) => c["discount"] === null],
    ["no region", (c) => c["region"] === null],
    ["no pictures", (c) => c["media"] === null],
    ["not usable now", (c) => c["status"] === false],
    ["WhatsApp contact", (c) => c["is_whatsapp"] === true],
  ])("mixes in generated campaigns with %s", (_case, test) => {
    // Ids above the size of the plain catalogue count as generated, which holds as long as the
    // hand-written ids run from 1 without gaps.
    const generated = [...largeCampaigns.values()].filter(
      (campaign) => integerAt(campaign, "id") > plainCampaigns.size,
    );
    const share = generated.filter(test).length / generated.length;
    // With 900 generated campaigns, for example, between 19 and 449 of them must match the case.
    expect(share).toBeGreaterThan(0.02);
    expect(share).toBeLessThan(0.5);
  });

  it("finds a generated campaign by its number, in each language", async () => {
    const token = await machineToken(large);
    for (const language of ["en", "tr", "ar", "ru"]) {
      // The # has to be encoded as %23, or it would start the URL's fragment and the number would
      // not reach the server.
      const found = await call(
        large,
        "GET",
        `/main/campaigns?q=${encodeURIComponent("#777")}&page`,
        {
          token,
          language,
        },
      );
      expect(dataIds(found.body)).toEqual([777]);
    }
  });
});
