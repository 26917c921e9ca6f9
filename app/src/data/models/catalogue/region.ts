import { JsonObject } from "../../../core/json/json_object";

/** A district of the city; campaigns and hotels belong to one, and the user picks one to filter by. */
export class Region {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown, path = "$"): Region {
    const map = JsonObject.of(json, path);
    return new Region(map.int("id"), map.text("name"));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  /** By value: the same region read twice is still the chosen one. */
  equals(other: unknown): boolean {
    return other instanceof Region && other.id === this.id && other.name === this.name;
  }
}
