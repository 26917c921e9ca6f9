import type { Campaign } from "../../data/models/campaign/campaign";
import type { CategoryModel } from "../../data/models/catalogue/category_model";

/** Argument of "/campaign-detail". */
export interface CampaignDetailData {
  readonly campaign: Campaign;
}

/** Argument of "/sub-category-screen": the category whose sub-categories are listed. */
export interface SubCategoryData {
  readonly category: CategoryModel;
}

/** Argument of "/category-campaign": the title shown and the (sub-)category whose campaigns are listed. */
export interface CatCampScreenData {
  readonly name: string;
  readonly id: number;
}
