import { Campaign } from "../../data/models/campaign/campaign";
import { CategoryModel } from "../../data/models/catalogue/category_model";
import type { CampaignDetailData, CatCampScreenData, SubCategoryData } from "./route_arguments";

// A route can be asked for with anything (a link, a test, a later screen); a page only opens with
// the argument it can show, and an unknown one gives no route rather than a broken page.

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}

export function asCampaignDetailData(value: unknown): CampaignDetailData | null {
  const campaign = field(value, "campaign");
  return campaign instanceof Campaign ? { campaign } : null;
}

export function asSubCategoryData(value: unknown): SubCategoryData | null {
  const category = field(value, "category");
  return category instanceof CategoryModel ? { category } : null;
}

export function asCatCampScreenData(value: unknown): CatCampScreenData | null {
  const name = field(value, "name");
  const id = field(value, "id");
  return typeof name === "string" && Number.isInteger(id) ? { name, id: id as number } : null;
}

/** The used campaign's id, given as a whole number. */
export function asUsedCampaignId(value: unknown): number | null {
  return Number.isInteger(value) ? (value as number) : null;
}
