import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { ReqState } from "../../core/constants/req_state";
import type { CategoryModel } from "../../data/models/catalogue/category_model";
import type { Region } from "../../data/models/catalogue/region";
import type { AppRepository } from "../../data/repositories/app_repository";
import { HomeState } from "./home_state";

export interface HomeCubitDeps {
  readonly repository: Pick<AppRepository, "getSliders" | "getRegions" | "getCategories">;
  /** Starts loading a picture into the cache the screens show pictures from; never throws. */
  readonly preloadPicture?: (url: string) => void;
}

/** The browser's HTTP cache is the picture cache: an image fetched once is shown from it later. */
function preloadIntoBrowserCache(url: string): void {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.decoding = "async";
  image.src = url;
}

/**
 * The chosen region as `regions` name it now (another language gives it another name), or all
 * regions when it is gone from them: the services refuse a region they no longer know.
 */
function sameRegionIn(regions: readonly Region[], chosen: Region | null): Region | null {
  if (chosen === null) return null;
  return regions.find((region) => region.id === chosen.id) ?? null;
}

/** Catalogue of the home and category tabs, and the region the user has chosen. */
export class HomeCubit extends HydratedCubit<HomeState> {
  static readonly storageKey = "HomeCubit";

  private readonly _repository: HomeCubitDeps["repository"];
  private readonly _preloadPicture: (url: string) => void;

  constructor(deps: HomeCubitDeps) {
    super(new HomeState());
    this._repository = deps.repository;
    this._preloadPicture = deps.preloadPicture ?? preloadIntoBrowserCache;
  }

  /** Reloads all three lists side by side; resolves when each has published its outcome. */
  async initHome(): Promise<void> {
    await Promise.all([this._slidersFetched(), this._regionsFetched(), this._categoriesFetched()]);
  }

  /** Reloads the lists whose last load failed; the others are left as they are. */
  async reloadFailed(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (this.state.sliderState === ReqState.error) loads.push(this._slidersFetched());
    if (this.state.regionState === ReqState.error) loads.push(this._regionsFetched());
    if (this.state.categoryState === ReqState.error) loads.push(this._categoriesFetched());
    await Promise.all(loads);
  }

  /** `null` is the choice of all regions, kept as any other choice. */
  regionSelected(region: Region | null): void {
    this.emit(this.state.copyWith({ selectedRegion: region }));
  }

  toJson(state: HomeState): JsonRecord {
    return state.toJson();
  }

  fromJson(json: JsonRecord): HomeState {
    return HomeState.fromJson(json);
  }

  // Each load shows `loading` only when it has nothing to show yet, and keeps its list on failure.

  private async _slidersFetched(): Promise<void> {
    if (this.state.sliders.length === 0) {
      this.emit(this.state.copyWith({ sliderState: ReqState.loading }));
    }
    try {
      const sliders = await this._repository.getSliders();
      this.emit(this.state.copyWith({ sliders, sliderState: ReqState.success }));
    } catch (_error) {
      this.emit(this.state.copyWith({ sliderState: ReqState.error }));
    }
  }

  private async _regionsFetched(): Promise<void> {
    if (this.state.regions.length === 0) {
      this.emit(this.state.copyWith({ regionState: ReqState.loading }));
    }
    try {
      const regions = await this._repository.getRegions();
      this.emit(
        this.state.copyWith({
          regions,
          regionState: ReqState.success,
          selectedRegion: sameRegionIn(regions, this.state.selectedRegion),
        }),
      );
    } catch (_error) {
      this.emit(this.state.copyWith({ regionState: ReqState.error }));
    }
  }

  private async _categoriesFetched(): Promise<void> {
    if (this.state.categories.length === 0) {
      this.emit(this.state.copyWith({ categoryState: ReqState.loading }));
    }
    let categories: CategoryModel[];
    try {
      categories = await this._repository.getCategories();
      this.emit(this.state.copyWith({ categories, categoryState: ReqState.success }));
    } catch (_error) {
      this.emit(this.state.copyWith({ categoryState: ReqState.error }));
      return;
    }
    // The category tab shows these behind each row; fetching them now avoids empty cards.
    for (const category of categories) {
      const thumb = category.media?.thumb;
      if (thumb === undefined || thumb === null) continue;
      try {
        this._preloadPicture(thumb);
      } catch (_error) {
        // A picture that cannot be fetched is simply shown later, or not at all.
      }
    }
  }
}
