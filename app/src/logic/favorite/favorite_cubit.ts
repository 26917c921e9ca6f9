import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { ReqState } from "../../core/constants/req_state";
import { FavType } from "../../data/models/favorite/fav_type";
import type { UserRepository } from "../../data/repositories/user_repository";
import { showTooManyRequestsToast, type ToastService } from "../../core/toast/toast_service";
import { FavoriteState } from "./favorite_state";

export interface FavoriteCubitDeps {
  readonly userRepository: Pick<UserRepository, "getFavorites" | "setCampaignFav" | "setHotelFav">;
  readonly toasts: ToastService;
}

/**
 * The signed-in user's favourites. A mark is flipped on the service and then the whole list is
 * loaded again; nothing changes on screen before the service answered.
 */
export class FavoriteCubit extends HydratedCubit<FavoriteState> {
  static readonly storageKey = "FavoriteCubit";

  readonly userRepository: FavoriteCubitDeps["userRepository"];
  /** Counts loads and resets: only the answer of the newest load is shown. */
  private _generation = 0;
  /** Counts resets: what a signed-out user's toggle brings back is dropped. */
  private _session = 0;
  private _latestLoad: Promise<void> = Promise.resolve();
  /** Toggles on their way, by kind and id: the service flips on each request it gets. */
  private readonly _toggling = new Set<string>();
  private readonly _toasts: ToastService;

  constructor(deps: FavoriteCubitDeps) {
    super(new FavoriteState());
    this.userRepository = deps.userRepository;
    this._toasts = deps.toasts;
  }

  // Takes part in persistence but keeps nothing: every run starts without favourites.
  toJson(_state: FavoriteState): JsonRecord {
    return {};
  }

  fromJson(_json: JsonRecord): FavoriteState {
    return new FavoriteState();
  }

  /** Loads the list; silently when one is shown already. A first load still running is enough. */
  favFetched(): Promise<void> {
    if (this.state.favStatus === ReqState.loading) return Promise.resolve();
    const load = this._load(++this._generation);
    this._latestLoad = load;
    return load;
  }

  private async _load(generation: number): Promise<void> {
    if (this.state.favorites === null) {
      this.emit(this.state.copyWith({ favStatus: ReqState.loading }));
    }
    try {
      const favorites = await this.userRepository.getFavorites();
      // A newer load was started meanwhile (after a toggle, say): its answer is the one to show.
      if (generation !== this._generation) return await this._latestLoad;
      this.emit(this.state.copyWith({ favStatus: ReqState.success, favorites }));
    } catch (_error) {
      if (generation !== this._generation) return await this._latestLoad;
      this.emit(this.state.copyWith({ favStatus: ReqState.error }));
    }
  }

  /**
   * Flips the mark of one campaign or hotel, then reloads the list. A second call for the same one
   * while its toggle runs is ignored. Without a loaded list the shown heart is empty, so the list
   * is loaded first, and an item found marked already is left marked (the tap meant to mark it).
   */
  async favSet(type: FavType, id: number): Promise<void> {
    const key = `${type}:${id}`;
    if (this._toggling.has(key)) return;
    this._toggling.add(key);
    const session = this._session;
    try {
      await this._toggle(type, id, session);
    } finally {
      if (session === this._session) this._toggling.delete(key);
    }
  }

  private async _toggle(type: FavType, id: number, session: number): Promise<void> {
    this.emit(this.state.withSetFavStatus(id, ReqState.loading));
    if (this.state.favorites === null) {
      await (this.state.favStatus === ReqState.loading ? this._latestLoad : this.favFetched());
      if (session !== this._session) return;
      // Still unknown: a blind flip could take away the very mark the user meant to set.
      if (this.state.favorites === null) {
        this.emit(this.state.withSetFavStatus(id, ReqState.error));
        return;
      }
      if (this.state.isMarked(type, id)) {
        this.emit(this.state.withSetFavStatus(id, ReqState.success));
        return;
      }
    }
    try {
      if (type === FavType.hotel) await this.userRepository.setHotelFav(id);
      else await this.userRepository.setCampaignFav(id);
    } catch (error) {
      // The list stays as it was, so the button shows the unchanged mark again.
      if (session === this._session) {
        showTooManyRequestsToast(error, this._toasts);
        this.emit(this.state.withSetFavStatus(id, ReqState.error));
      }
      return;
    }
    if (session !== this._session) return;
    await this.favFetched();
    if (session !== this._session) return;
    this.emit(this.state.withSetFavStatus(id, ReqState.success));
  }

  /** Forgets the list and every toggle (sign-out); answers still on their way are dropped. */
  favoritesReset(): void {
    this._generation++;
    this._session++;
    this._latestLoad = Promise.resolve();
    this._toggling.clear();
    this.emit(new FavoriteState());
  }
}
