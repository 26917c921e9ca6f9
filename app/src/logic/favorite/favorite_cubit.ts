import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { ReqState } from "../../core/constants/req_state";
import { FavType } from "../../data/models/favorite/fav_type";
import type { UserRepository } from "../../data/repositories/user_repository";
import { FavoriteState } from "./favorite_state";

export interface FavoriteCubitDeps {
  readonly userRepository: Pick<UserRepository, "getFavorites" | "setCampaignFav" | "setHotelFav">;
}

/**
 * The signed-in user's favourites. A mark is flipped on the service and then the whole list is
 * loaded again; nothing changes on screen before the service answered.
 */
export class FavoriteCubit extends HydratedCubit<FavoriteState> {
  static readonly storageKey = "FavoriteCubit";

  readonly userRepository: FavoriteCubitDeps["userRepository"];

  constructor(deps: FavoriteCubitDeps) {
    super(new FavoriteState());
    this.userRepository = deps.userRepository;
  }

  // Takes part in persistence but keeps nothing: every run starts without favourites.
  toJson(_state: FavoriteState): JsonRecord {
    return {};
  }

  fromJson(_json: JsonRecord): FavoriteState {
    return new FavoriteState();
  }

  /** Loads the list; silently when one is shown already. A first load still running is enough. */
  async favFetched(): Promise<void> {
    if (this.state.favStatus === ReqState.loading) return;
    if (this.state.favorites === null) {
      this.emit(this.state.copyWith({ favStatus: ReqState.loading }));
    }
    try {
      const favorites = await this.userRepository.getFavorites();
      this.emit(this.state.copyWith({ favStatus: ReqState.success, favorites }));
    } catch (_error) {
      this.emit(this.state.copyWith({ favStatus: ReqState.error }));
    }
  }

  /** Flips the mark of one campaign or hotel, then reloads the list. */
  async favSet(type: FavType, id: number): Promise<void> {
    const toggle =
      type === FavType.hotel
        ? (itemId: number) => this.userRepository.setHotelFav(itemId)
        : (itemId: number) => this.userRepository.setCampaignFav(itemId);
    this.emit(this.state.withSetFavStatus(id, ReqState.loading));
    try {
      await toggle(id);
    } catch (_error) {
      // The list stays as it was, so the button shows the unchanged mark again.
      this.emit(this.state.withSetFavStatus(id, ReqState.error));
      return;
    }
    await this.favFetched();
    this.emit(this.state.withSetFavStatus(id, ReqState.success));
  }
}
