/*
 * Chooses the screen a tapped category or sub-category leads to and pushes it by name on the root
 * navigator. Both exported functions go through pushRoot, and both hand the campaign screen the
 * same pair of name and id.
 */
import type { CategoryModel } from "../../../data/models/catalogue/category_model";
import type { SubCategory } from "../../../data/models/catalogue/sub_category";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { CatCampScreenData, SubCategoryData } from "../../router/route_arguments";
import { RootRoutes } from "../../router/route_names";

/**
 * Without a mounted root navigator the optional call does nothing, so the tap is lost silently.
 * The push's result is discarded, so callers cannot wait for it.
 */
const pushRoot = (name: string, args: unknown) =>
  void NavigationService.instance.rootNavigatorKey.current?.pushNamed(name, args);

/** A category with sub-categories lists them; any other opens its campaigns. Above the tabs. */
export function navigateCategoryDetail(category: CategoryModel): void {
  if (category.hasSubCategories) {
    const data: SubCategoryData = { category };
    pushRoot(RootRoutes.subCategory, data);
  } else {
    const data: CatCampScreenData = { name: category.name, id: category.id };
    pushRoot(RootRoutes.categoryCampaign, data);
  }
}

/** A sub-category opens its campaigns. */
export function navigateSubCategoryDetail(subCategory: SubCategory): void {
  const data: CatCampScreenData = { name: subCategory.name, id: subCategory.id };
  pushRoot(RootRoutes.categoryCampaign, data);
}
