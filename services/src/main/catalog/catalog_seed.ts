/*
 * Fills empty catalogue tables with fixed seed data plus as many generated campaigns as the
 * options ask for. Regions and categories go in first, and each step returns a map from seed key
 * to row id. Campaigns resolve their references through those two maps and return a third, which
 * the sliders need, so the order of the steps matters. Ids are counted from 1 in code, so
 * reordering a seed list renumbers its rows. The inserts are plain, so a second run over filled
 * tables fails on the primary keys.
 */
import type { Db } from "../../core/db";
import { LANGUAGES } from "../../core/language";
import { SEED_CATEGORIES, SEED_REGIONS, SEED_SLIDERS } from "./seed_frame";
import { FOOD_CAMPAIGNS } from "./seed_campaigns_food";
import { LEISURE_CAMPAIGNS } from "./seed_campaigns_leisure";
import { SERVICE_CAMPAIGNS } from "./seed_campaigns_services";
import { generatedCampaigns } from "./seed_generated";
import type { SeedCampaign } from "./seed_types";
import { foldInLanguage } from "../../core/text_fold";
import { CAMPAIGN_SEARCH } from "./catalog_schema";

/**
 * Stands in for the district's coordinates when a campaign has no region.
 */
const CITY_CENTRE = { latitude: 36.8841, longitude: 30.7056 };
/**
 * Months count from 0 in Date.UTC, so the 0 is January. Campaign 1 is dated one day after this
 * moment.
 */
const FIRST_PUBLISHED = Date.UTC(2025, 0, 6, 9, 0, 0);

export interface CatalogSeedOptions {
  /** Campaigns to seed at least: generated ones follow the hand-written ones up to this many. */
  readonly campaigns?: number;
}

/**
 * Fills the catalogue of a fresh database; runs inside the server's seed transaction. The
 * hand-written campaigns keep their ids whatever is generated after them.
 */
export function seedCatalog(db: Db, options: CatalogSeedOptions = {}): void {
  const regionIds = seedRegions(db);
  const categoryIds = seedCategories(db);
  const written = interleaveByCategory([
    ...FOOD_CAMPAIGNS,
    ...LEISURE_CAMPAIGNS,
    ...SERVICE_CAMPAIGNS,
  ]);
  // Serials continue after the hand-written campaigns, so they equal the row ids given later: with
  // 40 written and 100 asked for, 60 are generated, and generated-41 becomes row 41. Math.max
  // turns a missing or smaller target into zero extra campaigns; written ones are never cut.
  const generated = generatedCampaigns(
    written,
    SEED_REGIONS.map((region) => region.key),
    written.length + 1,
    Math.max(0, (options.campaigns ?? 0) - written.length),
  );
  const campaignIds = seedCampaigns(db, [...written, ...generated], regionIds, categoryIds);
  const insertSlider = db.prepare(
    "INSERT INTO sliders (id, position, picture, campaign_id) VALUES (?, ?, ?, ?)",
  );
  SEED_SLIDERS.forEach((slider, index) => {
    // A null campaign is a plain banner, while a key that matches no campaign stops the seeding.
    const campaignId = slider.campaign === null ? null : mustGet(campaignIds, slider.campaign);
    insertSlider.run(index + 1, index + 1, slider.picture, campaignId);
  });
  CAMPAIGN_SEARCH.optimize(db);
}

function seedRegions(db: Db): Map<string, number> {
  const insertRegion = db.prepare("INSERT INTO regions (id, position) VALUES (?, ?)");
  const insertName = db.prepare(
    "INSERT INTO region_translations (region_id, language, name) VALUES (?, ?, ?)",
  );
  const ids = new Map<string, number>();
  SEED_REGIONS.forEach((region, index) => {
    const id = index + 1;
    insertRegion.run(id, index + 1);
    for (const language of LANGUAGES) insertName.run(id, language, region.name[language]);
    ids.set(region.key, id);
  });
  return ids;
}

/** Top categories take the first ids so their order matches the home row; sub-categories follow. */
function seedCategories(db: Db): Map<string, number> {
  const insertCategory = db.prepare(
    "INSERT INTO categories (id, parent_id, position, picture, icon) VALUES (?, ?, ?, ?, ?)",
  );
  const insertName = db.prepare(
    "INSERT INTO category_translations (category_id, language, name) VALUES (?, ?, ?)",
  );
  const ids = new Map<string, number>();
  let nextId = 1;
  // All top categories are inserted before any sub-category, because both loops share nextId. The
  // eight top ones take ids 1 to 8, then restaurants gets 9 and cafes 10.
  SEED_CATEGORIES.forEach((category, index) => {
    const id = nextId++;
    insertCategory.run(id, null, index + 1, category.key, category.key);
    for (const language of LANGUAGES) insertName.run(id, language, category.name[language]);
    ids.set(category.key, id);
  });
  for (const category of SEED_CATEGORIES) {
    const parentId = mustGet(ids, category.key);
    (category.subCategories ?? []).forEach((sub, index) => {
      const id = nextId++;
      // Positions restart at 1 under each parent, unlike the ids.
      insertCategory.run(id, parentId, index + 1, sub.key, sub.key);
      for (const language of LANGUAGES) insertName.run(id, language, sub.name[language]);
      ids.set(sub.key, id);
    });
  }
  return ids;
}

function seedCampaigns(
  db: Db,
  campaigns: readonly SeedCampaign[],
  regionIds: Map<string, number>,
  categoryIds: Map<string, number>,
): Map<string, number> {
  const insertBusiness = db.prepare(
    "INSERT INTO businesses (id, name, phone_number) VALUES (?, ?, ?)",
  );
  const insertCampaign = db.prepare(`
    INSERT INTO campaigns (id, category_id, region_id, business_id, price, discount, latitude,
      longitude, picture, status, is_whatsapp, created_at)
    VALUES (@id, @categoryId, @regionId, @businessId, @price, @discount, @latitude, @longitude,
      @picture, @status, @isWhatsapp, @createdAt)
  `);
  const insertText = db.prepare(`
    INSERT INTO campaign_translations (campaign_id, language, name, description, name_folded,
      description_folded)
    VALUES (?, ?, ?, ?, ?, ?)
  `);
  const insertPicture = db.prepare(
    "INSERT INTO campaign_gallery (campaign_id, position, picture) VALUES (?, ?, ?)",
  );

  const businessIds = new Map<string, number>();
  const campaignIds = new Map<string, number>();
  campaigns.forEach((campaign, index) => {
    const id = index + 1;
    let businessId: number | null = null;
    if (campaign.business !== null) {
      // Businesses are matched by name, so campaigns that share one point to a single row, and the
      // phone number of the first is the one stored. The map's size plus one gives the next unused
      // id.
      businessId = businessIds.get(campaign.business.name) ?? businessIds.size + 1;
      if (!businessIds.has(campaign.business.name)) {
        insertBusiness.run(businessId, campaign.business.name, campaign.business.phone);
        businessIds.set(campaign.business.name, businessId);
      }
    }
    const artwork = campaign.artwork ?? campaign.key;
    // An unknown region key also falls back to the city centre here, but mustGet below throws on
    // it before the row is written.
    const centre =
      campaign.region === null
        ? CITY_CENTRE
        : (SEED_REGIONS.find((region) => region.key === campaign.region) ?? CITY_CENTRE);
    // The offsets depend on the id alone, so they repeat on every seeding. For id 1, 37 % 23 is
    // 14, less 11 is 3, which adds 0.0021 degrees of latitude; the shift stays within 0.0077
    // degrees of latitude and 0.0126 of longitude.
    insertCampaign.run({
      id,
      categoryId: mustGet(categoryIds, campaign.category),
      regionId: campaign.region === null ? null : mustGet(regionIds, campaign.region),
      businessId,
      price: campaign.price,
      discount: campaign.discount,
      // Spread the businesses of a district over a few streets around its centre.
      latitude: (centre.latitude + (((id * 37) % 23) - 11) * 0.0007).toFixed(6),
      longitude: (centre.longitude + (((id * 53) % 29) - 14) * 0.0009).toFixed(6),
      picture: campaign.picture ? artwork : null,
      status: campaign.status === false ? 0 : 1,
      isWhatsapp: campaign.whatsapp === true ? 1 : 0,
      createdAt: new Date(FIRST_PUBLISHED + id * 86_400_000).toISOString(),
    });
    // Folding takes the language because case rules differ, as with the Turkish dotted and dotless
    // i.
    for (const language of LANGUAGES) {
      const name = campaign.name[language];
      const description = campaign.description[language];
      insertText.run(
        id,
        language,
        name,
        description,
        foldInLanguage(name, language),
        foldInLanguage(description, language),
      );
    }
    // Gallery names start at 2, since the bare artwork name is the main picture: a gallery of 2
    // stores artwork-2 at position 1 and artwork-3 at position 2.
    for (let position = 1; position <= campaign.gallery; position++) {
      insertPicture.run(id, position, `${artwork}-${position + 1}`);
    }
    campaignIds.set(campaign.key, id);
  });
  return campaignIds;
}

/** Takes one campaign of each category in turn, so every page of the list shows a mix. */
function interleaveByCategory(campaigns: readonly SeedCampaign[]): SeedCampaign[] {
  // A Map iterates in insertion order, so categories take their turns in the order they first
  // appear.
  const byCategory = new Map<string, SeedCampaign[]>();
  for (const campaign of campaigns) {
    const group = byCategory.get(campaign.category);
    if (group) group.push(campaign);
    else byCategory.set(campaign.category, [campaign]);
  }
  const groups = [...byCategory.values()];
  const result: SeedCampaign[] = [];
  // Groups A, B and C of sizes 3, 1 and 2 give A1 B1 C1, A2 C2, A3. Exhausted groups are skipped,
  // and each round adds at least one campaign until all are placed, so the loop ends.
  for (let round = 0; result.length < campaigns.length; round++) {
    for (const group of groups) {
      const campaign = group[round];
      if (campaign !== undefined) result.push(campaign);
    }
  }
  return result;
}

/**
 * Throws on a missing key, so a mistyped reference in the seed data ends the seeding instead of
 * storing a row without its link.
 */
function mustGet(ids: Map<string, number>, key: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`Seed refers to an unknown key: ${key}`);
  return id;
}
