import { listEquals, type Equatable } from "../../core/bloc/equality";
import { ReqState } from "../../core/constants/req_state";
import type { FavType } from "../../data/models/favorite/fav_type";
import type { FavoriteModel } from "../../data/models/favorite/favorite_model";

export interface FavoriteFields {
  /** The user's favourites in the server's order; none until the first successful load. */
  readonly favorites: readonly FavoriteModel[] | null;
  /** The last load of the list. */
  readonly favStatus: ReqState;
  /** The last toggle per campaign or hotel id; a campaign and a hotel with one id share an entry. */
  readonly setFavStatus: ReadonlyMap<number, ReqState>;
}

/** Changes for `copyWith`; a list can be replaced but not cleared. */
export type FavoriteChanges = Partial<Omit<FavoriteFields, "favorites">> & {
  readonly favorites?: readonly FavoriteModel[];
};

/**
 * Whether a favourite button for `type` and `id` shows as marked: some entry of a loaded list has
 * both. A hotel mark never marks the campaign with the same id.
 */
export function countsAsMarked(
  favorites: readonly FavoriteModel[] | null,
  type: FavType,
  id: number,
): boolean {
  return favorites?.some((entry) => entry.favoritableId === id && entry.type === type) ?? false;
}

/** The signed-in user's favourite campaigns and hotels. */
export class FavoriteState implements FavoriteFields, Equatable {
  readonly favorites: readonly FavoriteModel[] | null;
  readonly favStatus: ReqState;
  readonly setFavStatus: ReadonlyMap<number, ReqState>;

  constructor(fields: Partial<FavoriteFields> = {}) {
    this.favorites = fields.favorites ?? null;
    this.favStatus = fields.favStatus ?? ReqState.initial;
    this.setFavStatus = fields.setFavStatus ?? new Map();
  }

  isMarked(type: FavType, id: number): boolean {
    return countsAsMarked(this.favorites, type, id);
  }

  /** Whether a toggle of `id` is on its way (its button shows the indicator). */
  isSetting(id: number): boolean {
    return this.setFavStatus.get(id) === ReqState.loading;
  }

  /** A copy whose toggle map has the entry for `id` set; this state's map stays as it is. */
  withSetFavStatus(id: number, status: ReqState): FavoriteState {
    return this.copyWith({ setFavStatus: new Map(this.setFavStatus).set(id, status) });
  }

  copyWith(changes: FavoriteChanges): FavoriteState {
    return new FavoriteState({
      favorites: changes.favorites ?? this.favorites,
      favStatus: changes.favStatus ?? this.favStatus,
      setFavStatus: changes.setFavStatus ?? this.setFavStatus,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteState &&
      (other.favorites === null || this.favorites === null
        ? other.favorites === this.favorites
        : listEquals(other.favorites, this.favorites)) &&
      other.favStatus === this.favStatus &&
      sameEntries(other.setFavStatus, this.setFavStatus)
    );
  }
}

function sameEntries(a: ReadonlyMap<number, ReqState>, b: ReadonlyMap<number, ReqState>): boolean {
  return a.size === b.size && [...a].every(([id, status]) => b.get(id) === status);
}
