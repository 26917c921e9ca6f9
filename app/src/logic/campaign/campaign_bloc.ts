import type { Emitter } from "../../core/bloc/bloc";
import { HydratedBloc } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { debounceRestartable, restartable } from "../../core/bloc/transformers";
import { ReqState } from "../../core/constants/req_state";
import type { Campaign } from "../../data/models/campaign/campaign";
import type { AppRepository } from "../../data/repositories/app_repository";
import type { HomeCubit } from "../home/home_cubit";
import { loadFirstPage, loadNextPage, type PagedListPort } from "../paging/next_page";
import {
  CampaignEvent,
  CampaignSearchChanged,
  CampaignsFetched,
  CatCampFetched,
  DailyCampaignFetched,
  ExtraCampaignsFetched,
  ExtraCatCampFetched,
  RelatedCampaignsFetched,
} from "./campaign_event";
import { CampaignState } from "./campaign_state";

/**
 * Asks for just the four calls made here, so a test can pass a small object instead of a whole
 * repository.
 */
export interface CampaignBlocDeps {
  readonly repository: Pick<
    AppRepository,
    "getCampaigns" | "getCatCampaigns" | "getDailyCampaign" | "getRelatedCampaigns"
  >;
}

type Emit = Emitter<CampaignState>;

/** Search quiet time before a request goes out. */
const SEARCH_DEBOUNCE_MS = 500;

/** The campaign lists: main (search, region, pages), per category, related and daily. */
export class CampaignBloc extends HydratedBloc<CampaignEvent, CampaignState> {
  static readonly storageKey = "CampaignBloc";

  private readonly _repository: CampaignBlocDeps["repository"];
  /** The search field's text as last told; a new first page of the main list keeps to it. */
  private _searchText = "";

  /** `home` gives the region chosen at the moment a main-list page is asked for. */
  constructor(
    private readonly _home: Pick<HomeCubit, "state">,
    deps: CampaignBlocDeps,
  ) {
    super(new CampaignState());
    this._repository = deps.repository;
    this.on(CampaignsFetched, (event, emit) => this._onCampaignsFetched(event, emit));
    this.on(ExtraCampaignsFetched, (event, emit) => this._onExtraCampaignsFetched(event, emit));
    this.on(CampaignSearchChanged, (event, emit) => this._onTextChanged(event, emit), {
      transformer: debounceRestartable(SEARCH_DEBOUNCE_MS),
    });
    this.on(CatCampFetched, (event, emit) => this._onCatCampFetched(event, emit));
    this.on(ExtraCatCampFetched, (event, emit) => this._onExtraCatCampFetched(event, emit));
    this.on(DailyCampaignFetched, (_event, emit) => this._onDailyCampaignFetched(emit));
    // A newer ask is for the user as now signed in or out: an older answer is not shown after it.
    this.on(
      RelatedCampaignsFetched,
      (event, emit) => this._onRelatedCampaignsFetched(event, emit),
      {
        transformer: restartable(),
      },
    );
  }

  /** Lists are never kept between runs. */
  toJson(_state: CampaignState): JsonRecord {
    return {};
  }

  /**
   * Ignores whatever record is found, so a run starts with empty lists even if an older record
   * holds some.
   */
  fromJson(_json: JsonRecord): CampaignState {
    return new CampaignState();
  }

  /**
   * Read inside the request callbacks and not stored, so each page uses the region selected when
   * it is asked for. Null means no region and leaves region_id out of the query.
   */
  private get _regionId(): number | null {
    return this._home.state.selectedRegion?.id ?? null;
  }

  /**
   * The search text stays in the request: a region chosen while the field says "coffee" shows
   * that region's coffee, so the list always agrees with the field.
   */
  private async _onCampaignsFetched(event: CampaignsFetched, emit: Emit): Promise<void> {
    if (event.text !== undefined) this._searchText = event.text;
    await this._firstCampaignPage(emit, this._searchText === "" ? null : this._searchText);
  }

  private async _onTextChanged(event: CampaignSearchChanged, emit: Emit): Promise<void> {
    this._searchText = event.text;
    // An empty text is sent as an empty "q".
    await this._firstCampaignPage(emit, event.text);
  }

  private async _firstCampaignPage(emit: Emit, search: string | null): Promise<void> {
    await loadFirstPage(this._mainList(emit), () =>
      this._repository.getCampaigns(this._regionId, { search }),
    );
  }

  private async _onExtraCampaignsFetched(event: ExtraCampaignsFetched, emit: Emit): Promise<void> {
    // An empty field becomes null here and is sent as a bare "q", unlike in a search, where the
    // empty text itself is passed on.
    const search = event.text === "" ? null : event.text;
    await loadNextPage(this._mainList(emit), (page) =>
      this._repository.getCampaigns(this._regionId, { search, page }),
    );
  }

  private async _onCatCampFetched(event: CatCampFetched, emit: Emit): Promise<void> {
    await loadFirstPage(this._categoryList(emit, event.categoryId, true), () =>
      this._repository.getCatCampaigns(event.categoryId),
    );
  }

  private async _onExtraCatCampFetched(event: ExtraCatCampFetched, emit: Emit): Promise<void> {
    // Checked before loading: pages of another category must not be appended to the held list, and
    // no request is sent for them.
    if (this.state.catCampCategoryId !== event.categoryId) return;
    await loadNextPage(this._categoryList(emit, event.categoryId, false), (page) =>
      this._repository.getCatCampaigns(event.categoryId, { page }),
    );
  }

  /**
   * Both functions read this.state when called, not when the port is made, so changes other
   * handlers publish during a request are kept.
   */
  private _mainList(emit: Emit): PagedListPort<Campaign> {
    return {
      held: () => ({
        res: this.state.campRes,
        status: this.state.campStatus,
        reachedMax: this.state.campReachedMax,
      }),
      publish: ({ res, status, reachedMax }) =>
        emit(this.state.copyWith({ campRes: res, campStatus: status, campReachedMax: reachedMax })),
    };
  }

  /**
   * The category list while it is still `categoryId`'s. A first page claims the list with its
   * first publication; after that, what a later category asked is kept from older answers.
   */
  private _categoryList(emit: Emit, categoryId: number, claim: boolean): PagedListPort<Campaign> {
    // True for a first page, which may take the list over from another category, and false for a
    // further page, which may not.
    let claiming = claim;
    return {
      held: () => ({
        res: this.state.catCampRes,
        status: this.state.catCampStatus,
        reachedMax: this.state.catCampReachedMax,
      }),
      publish: ({ res, status, reachedMax }) => {
        // Say category 1 is loading when category 2 is opened. Category 2's first publication sets
        // the id to 2, so when category 1 answers, 2 !== 1 and its result is dropped.
        if (!claiming && this.state.catCampCategoryId !== categoryId) return;
        claiming = false;
        emit(
          this.state.copyWith({
            catCampRes: res,
            catCampStatus: status,
            catCampReachedMax: reachedMax,
            catCampCategoryId: categoryId,
          }),
        );
      },
    };
  }

  private async _onDailyCampaignFetched(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ dailyState: ReqState.loading }));
    try {
      const dailyCampaign = await this._repository.getDailyCampaign();
      emit(this.state.copyWith({ dailyState: ReqState.success, dailyCampaign }));
    } catch (_error) {
      // Changes the status alone, so a campaign loaded earlier stays available after a failed
      // reload.
      emit(this.state.copyWith({ dailyState: ReqState.error }));
    }
  }

  private async _onRelatedCampaignsFetched(
    event: RelatedCampaignsFetched,
    emit: Emit,
  ): Promise<void> {
    emit(this.state.copyWith({ relatedState: ReqState.loading }));
    try {
      const relatedCampaigns = await this._repository.getRelatedCampaigns(event.options.signedIn);
      emit(this.state.copyWith({ relatedState: ReqState.success, relatedCampaigns }));
    } catch (_error) {
      emit(this.state.copyWith({ relatedState: ReqState.error }));
    }
  }
}
