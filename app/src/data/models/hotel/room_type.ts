import { JsonObject } from "../../../core/json/json_object";

/** The kind a room is sold as, such as a double room. */
export class RoomType {
  constructor(
    readonly id: number,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown, path = "$"): RoomType {
    const map = JsonObject.of(json, path);
    return new RoomType(map.int("id"), map.optionalText("name"));
  }

  toJson(): { id: number; name: string | null } {
    return { id: this.id, name: this.name };
  }
}
