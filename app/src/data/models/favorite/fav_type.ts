import type { JsonObject } from "../../../core/json/json_object";

/** What a favourite marks. Its position in `favTypes` is its JSON value: 0 campaign, 1 hotel. */
export enum FavType {
  campaign = "campaign",
  hotel = "hotel",
}

/** Every member, in the order whose positions the main service sends. */
export const favTypes: readonly FavType[] = [FavType.campaign, FavType.hotel];

export function favTypeToJson(type: FavType): number {
  return favTypes.indexOf(type);
}

/** The kind under `key`: a JSON integer that is a position in `favTypes`; anything else fails. */
export function readFavType(map: JsonObject, key: string): FavType {
  const position = map.int(key);
  const type = favTypes[position];
  if (type === undefined) map.fail(key, `expected 0 or 1 for a favourite kind, got ${position}`);
  return type;
}
