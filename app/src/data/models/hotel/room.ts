/*
 * Reads a room from JSON and writes it back, with a required id and with name and media that may
 * be missing.
 */
import { JsonObject } from "../../../core/json/json_object";
import { Media, type MediaJson } from "../campaign/media";

export interface RoomJson {
  id: number;
  name: string | null;
  media: MediaJson | null;
}

/** A room of a hotel with its pictures. */
export class Room {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly media: Media | null,
  ) {}

  /**
   * Missing media is skipped before its reader runs; media that is present must be valid, or the
   * whole room fails.
   */
  static fromJson(json: unknown, path = "$"): Room {
    const map = JsonObject.of(json, path);
    return new Room(
      map.int("id"),
      map.optionalText("name"),
      map.has("media") ? Media.fromJson(map.raw("media"), map.pathOf("media")) : null,
    );
  }

  toJson(): RoomJson {
    return { id: this.id, name: this.name, media: this.media?.toJson() ?? null };
  }
}
