/*
 * Reads categories, regions and banners from the database and shapes them into the JSON the routes
 * send. The statements are prepared once in the constructor and reused by each call, so the tables
 * must exist before a store is created. Rows arrive already sorted and with their names in the
 * requested language; the methods then nest them, build picture addresses and attach campaigns.
 */
import type Database from "better-sqlite3";
import type { Db } from "../../core/db";
import type { Language } from "../../core/language";
import { campaignStore, type CampaignJson } from "./campaign_store";
import { mediaJson, type MediaJson, type PictureUrl } from "./media_json";

export type SubCategoryJson = { id: number; name: string; media: MediaJson | null };
export type CategoryJson = SubCategoryJson & { subCategories: SubCategoryJson[] };
export type RegionJson = { id: number; name: string };
export type SliderJson = { id: number; media: MediaJson | null; campaign: CampaignJson | null };

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  picture: string | null;
  icon: string | null;
}

/** Prepared queries for the catalogue frame: categories, regions and home banners. */
export class CatalogStore {
  private readonly categoryRows: Database.Statement<{ language: Language }, CategoryRow>;
  private readonly regionRows: Database.Statement<{ language: Language }, RegionJson>;
  private readonly sliderRows: Database.Statement<
    [number],
    { id: number; picture: string | null; campaign_id: number | null }
  >;
  /**
   * The existence checks select a constant, since only the presence of a row matters.
   */
  private readonly categoryById: Database.Statement<[number], { found: number }>;
  private readonly regionById: Database.Statement<[number], { found: number }>;

  constructor(private readonly db: Db) {
    this.categoryById = db.prepare("SELECT 1 AS found FROM categories WHERE id = ?");
    this.regionById = db.prepare("SELECT 1 AS found FROM regions WHERE id = ?");
    // The two joins fetch the requested language and English, and COALESCE takes English when the
    // first is missing. Being left joins, they keep a category in the list even without a
    // translation.
    this.categoryRows = db.prepare(`SELECT k.id, k.parent_id, COALESCE(t.name, te.name) AS name,
        k.picture, k.icon
      FROM categories k
      LEFT JOIN category_translations t ON t.category_id = k.id AND t.language = @language
      LEFT JOIN category_translations te ON te.category_id = k.id AND te.language = 'en'
      ORDER BY k.position, k.id`);
    this.regionRows = db.prepare(`SELECT r.id, COALESCE(t.name, te.name) AS name
      FROM regions r
      LEFT JOIN region_translations t ON t.region_id = r.id AND t.language = @language
      LEFT JOIN region_translations te ON te.region_id = r.id AND te.language = 'en'
      ORDER BY r.position, r.id`);
    // The id breaks ties between equal positions, so a limit cuts the list at the same place each
    // time.
    this.sliderRows = db.prepare(
      "SELECT id, picture, campaign_id FROM sliders ORDER BY position, id LIMIT ?",
    );
  }

  /** Top categories, each with its sub-categories (an empty list when it has none). */
  categories(language: Language, pictureUrl: PictureUrl): CategoryJson[] {
    // One query loads both levels, and the nesting below is done in memory.
    const rows = this.categoryRows.all({ language });
    const json = (row: CategoryRow): SubCategoryJson => ({
      id: row.id,
      name: row.name,
      media: mediaJson(
        row.picture === null ? null : pictureUrl("category", row.picture),
        row.icon === null ? null : pictureUrl("category-icon", row.icon),
      ),
    });
    // Filtering keeps the order of the query, so each sub-list is sorted by position too. Only two
    // levels are built: a row whose parent is itself a sub-category would not appear.
    return rows
      .filter((row) => row.parent_id === null)
      .map((top) => ({
        ...json(top),
        subCategories: rows.filter((row) => row.parent_id === top.id).map(json),
      }));
  }

  /** Whether a category (top or sub) exists. */
  hasCategory(id: number): boolean {
    return this.categoryById.get(id) !== undefined;
  }

  hasRegion(id: number): boolean {
    return this.regionById.get(id) !== undefined;
  }

  regions(language: Language): RegionJson[] {
    return this.regionRows.all({ language });
  }

  /** The first `limit` banners in their order; every banner when `limit` is null. */
  sliders(language: Language, pictureUrl: PictureUrl, limit: number | null = null): SliderJson[] {
    // SQLite reads a negative limit as none.
    const sliders = this.sliderRows.all(limit ?? -1);
    const campaigns = campaignStore(this.db);
    // Returning an empty array from flatMap drops banners without a campaign, so links of 5, null
    // and 7 give the ids 5 and 7.
    const linked = sliders.flatMap((slider) => slider.campaign_id ?? []);
    // Looking campaigns up by id makes the order of the campaign rows irrelevant and lets several
    // banners share one.
    const byId = new Map(
      campaigns.json(campaigns.rows(linked, language), pictureUrl).map((c) => [c.id, c]),
    );
    // A banner whose campaign was not among the rows is still sent, with campaign set to null.
    return sliders.map((slider) => ({
      id: slider.id,
      media: mediaJson(slider.picture === null ? null : pictureUrl("slider", slider.picture), null),
      campaign: slider.campaign_id === null ? null : (byId.get(slider.campaign_id) ?? null),
    }));
  }
}
