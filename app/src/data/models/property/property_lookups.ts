import { JsonObject } from "../../../core/json/json_object";

export interface PropertyLookupJson {
  id: number;
  name: string;
}

/** One entry of a choice list of the listing service: an id and its name in the asked language. */
abstract class PropertyLookup {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toJson(): PropertyLookupJson {
    return { id: this.id, name: this.name };
  }
}

function readLookup<T>(json: unknown, path: string, make: new (id: number, name: string) => T): T {
  const map = JsonObject.of(json, path);
  return new make(map.int("id"), map.text("name"));
}

export class PropertyCountry extends PropertyLookup {
  static fromJson(json: unknown, path = "$"): PropertyCountry {
    return readLookup(json, path, PropertyCountry);
  }
}

export class PropertyCity extends PropertyLookup {
  static fromJson(json: unknown, path = "$"): PropertyCity {
    return readLookup(json, path, PropertyCity);
  }
}

export class PropertyDistrict extends PropertyLookup {
  static fromJson(json: unknown, path = "$"): PropertyDistrict {
    return readLookup(json, path, PropertyDistrict);
  }
}

/** A kind of offer; only the filter names one, a listing carries none. */
export class PropertyListType extends PropertyLookup {
  static fromJson(json: unknown, path = "$"): PropertyListType {
    return readLookup(json, path, PropertyListType);
  }
}

export class PropertyLifeStyle extends PropertyLookup {
  static fromJson(json: unknown, path = "$"): PropertyLifeStyle {
    return readLookup(json, path, PropertyLifeStyle);
  }
}

export class PropertyCategoryType extends PropertyLookup {
  static fromJson(json: unknown, path = "$"): PropertyCategoryType {
    return readLookup(json, path, PropertyCategoryType);
  }
}
