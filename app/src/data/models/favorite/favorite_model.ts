import { JsonObject } from "../../../core/json/json_object";
import { Campaign, type CampaignJson } from "../campaign/campaign";
import { FavType, favTypeToJson, readFavType } from "./fav_type";
import { Hotel, type HotelJson } from "../hotel/hotel";

export interface FavoriteModelJson {
  id: number;
  favoritable_id: number;
  favoritable_type: number;
  favorite_service: CampaignJson | HotelJson | null;
}

/** One mark of the signed-in user: a campaign or a hotel, with the marked record itself. */
export class FavoriteModel {
  constructor(
    /** The mark's own id. */
    readonly id: number,
    /** Id of the marked campaign or hotel. */
    readonly favoritableId: number,
    readonly type: FavType,
    /** The marked campaign; none for a hotel. */
    readonly campaign: Campaign | null,
    /** The marked hotel; none for a campaign. */
    readonly hotel: Hotel | null,
  ) {}

  static fromJson(json: unknown, path = "$"): FavoriteModel {
    const map = JsonObject.of(json, path);
    const id = map.int("id");
    const favoritableId = map.int("favoritable_id");
    const type = readFavType(map, "favoritable_type");
    // A map in either case, read as the record of the mark's kind.
    const service = map.raw("favorite_service");
    const servicePath = map.pathOf("favorite_service");
    return type === FavType.campaign
      ? new FavoriteModel(id, favoritableId, type, Campaign.fromJson(service, servicePath), null)
      : new FavoriteModel(id, favoritableId, type, null, Hotel.fromJson(service, servicePath));
  }

  toJson(): FavoriteModelJson {
    return {
      id: this.id,
      favoritable_id: this.favoritableId,
      favoritable_type: favTypeToJson(this.type),
      favorite_service:
        this.type === FavType.campaign
          ? (this.campaign?.toJson() ?? null)
          : (this.hotel?.toJson() ?? null),
    };
  }
}
