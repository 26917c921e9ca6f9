/*
 * Turns the JSON of one listing into an immutable record and back. Reading goes through a
 * `JsonObject` that knows its own path, and nested media and lookups get the path of their key, so
 * a misfit deep inside is reported with its full position. Country, city, district, category type
 * and life style may be null, while media is required. A change yields a new record that shares
 * the nested objects with the old one.
 */
import { JsonObject } from "../../../core/json/json_object";
import { Media, type MediaJson } from "../campaign/media";
import {
  PropertyCategoryType,
  PropertyCity,
  PropertyCountry,
  PropertyDistrict,
  PropertyLifeStyle,
  type PropertyLookupJson,
} from "./property_lookups";

export interface PropertyFields {
  readonly id: number;
  /** The listing's title. */
  readonly name: string;
  /** Whole euros. */
  readonly price: number;
  readonly description: string | null;
  readonly bed: number | null;
  readonly bath: number | null;
  /** Square metres. */
  readonly area: number;
  readonly agentName: string | null;
  readonly agentPhone: string | null;
  readonly country: PropertyCountry | null;
  readonly city: PropertyCity | null;
  readonly district: PropertyDistrict | null;
  /** "thumb" is the card picture, "gallery" the pictures of the detail screen. */
  readonly media: Media;
  readonly isSold: boolean;
  /** The owner's show/hide switch. */
  readonly isActive: boolean;
  /** False until the service has reviewed the listing. */
  readonly isApproved: boolean;
  readonly categoryType: PropertyCategoryType | null;
  readonly lifestyle: PropertyLifeStyle | null;
}

/**
 * Keys are spelled as `fromJson` reads them, camel case beside snake case, so a rename here must
 * be matched there. The category type and life style have no key.
 */
export interface PropertyJson {
  id: number;
  name: string;
  price: number;
  description: string | null;
  bed: number | null;
  bath: number | null;
  area: number;
  agentName: string | null;
  agentPhone: string | null;
  country: PropertyLookupJson | null;
  city: PropertyLookupJson | null;
  district: PropertyLookupJson | null;
  media: MediaJson;
  is_sold: boolean;
  is_active: boolean;
  is_approved: boolean;
}

/**
 * Reads a lookup that may be null. Only an empty place gives null: a value that is there but
 * malformed still throws, so `{ id: 2 }` as the city fails at its "name" instead of being dropped.
 * `read` is called as a bare function without `this`, which works because the lookups' `fromJson`
 * methods name their class outright.
 */
function optionalLookup<T>(
  map: JsonObject,
  key: string,
  read: (json: unknown, path: string) => T,
): T | null {
  return map.has(key) ? read(map.raw(key), map.pathOf(key)) : null;
}

/** One real-estate listing; compared by identity. */
export class Property implements PropertyFields {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly description: string | null;
  readonly bed: number | null;
  readonly bath: number | null;
  readonly area: number;
  readonly agentName: string | null;
  readonly agentPhone: string | null;
  readonly country: PropertyCountry | null;
  readonly city: PropertyCity | null;
  readonly district: PropertyDistrict | null;
  readonly media: Media;
  readonly isSold: boolean;
  readonly isActive: boolean;
  readonly isApproved: boolean;
  readonly categoryType: PropertyCategoryType | null;
  readonly lifestyle: PropertyLifeStyle | null;

  /**
   * Takes one object with named fields, since many neighbours share a type and would be easy to
   * swap by position. Nested objects are kept by reference.
   */
  constructor(fields: PropertyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.description = fields.description;
    this.bed = fields.bed;
    this.bath = fields.bath;
    this.area = fields.area;
    this.agentName = fields.agentName;
    this.agentPhone = fields.agentPhone;
    this.country = fields.country;
    this.city = fields.city;
    this.district = fields.district;
    this.media = fields.media;
    this.isSold = fields.isSold;
    this.isActive = fields.isActive;
    this.isApproved = fields.isApproved;
    this.categoryType = fields.categoryType;
    this.lifestyle = fields.lifestyle;
  }

  /**
   * Fields are read in the order written, so the first misfit is the one reported. Numbers are not
   * converted: a price of 120.5 or "120" throws instead of being rounded or parsed.
   */
  static fromJson(json: unknown, path = "$"): Property {
    const map = JsonObject.of(json, path);
    return new Property({
      id: map.int("id"),
      name: map.text("name"),
      price: map.int("price"),
      description: map.optionalText("description"),
      bed: map.optionalInt("bed"),
      bath: map.optionalInt("bath"),
      area: map.int("area"),
      agentName: map.optionalText("agentName"),
      agentPhone: map.optionalText("agentPhone"),
      country: optionalLookup(map, "country", PropertyCountry.fromJson),
      city: optionalLookup(map, "city", PropertyCity.fromJson),
      district: optionalLookup(map, "district", PropertyDistrict.fromJson),
      // Required: a missing or null "media" fails like any other wrong value.
      media: Media.fromJson(map.raw("media"), map.pathOf("media")),
      isSold: map.bool("is_sold"),
      isActive: map.bool("is_active"),
      isApproved: map.bool("is_approved"),
      categoryType: optionalLookup(map, "categoryType", PropertyCategoryType.fromJson),
      lifestyle: optionalLookup(map, "lifestyle", PropertyLifeStyle.fromJson),
    });
  }

  /** The same listing shown or hidden: the one change the app ever makes to a listing. */
  copyWith({ isActive }: { isActive?: boolean } = {}): Property {
    // Spreading `this` carries over the own fields, so a new field needs no change here. `??` lets
    // false through: `copyWith({ isActive: false })` hides the listing, while no argument keeps
    // the flag. The result is a new object in either case, which matters because listings are
    // compared by identity.
    return new Property({ ...this, isActive: isActive ?? this.isActive });
  }

  /**
   * Leaves out `categoryType` and `lifestyle`, so a listing written and read again has null for
   * both. An unset place is written as an explicit null, which keeps its key present.
   */
  toJson(): PropertyJson {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      description: this.description,
      bed: this.bed,
      bath: this.bath,
      area: this.area,
      agentName: this.agentName,
      agentPhone: this.agentPhone,
      country: this.country?.toJson() ?? null,
      city: this.city?.toJson() ?? null,
      district: this.district?.toJson() ?? null,
      media: this.media.toJson(),
      is_sold: this.isSold,
      is_active: this.isActive,
      is_approved: this.isApproved,
    };
  }
}
