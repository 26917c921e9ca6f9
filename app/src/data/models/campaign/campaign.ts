/*
 * Turns an untyped JSON answer into a read-only campaign record and back again. Reading wraps the
 * input in a `JsonObject`, takes each key through a typed reader and hands nested records their
 * own path, so a failure names the exact place. Writing mirrors it with snake_case keys, and its
 * result is meant to be read again. The price is a number in memory but decimal text in JSON.
 */
import { valueEquals } from "../../../core/bloc/equality";
import { decimalToText } from "../../../core/json/decimal_text";
import { JsonObject } from "../../../core/json/json_object";
import { BusinessLocation } from "./business_location";
import { Media, type MediaJson } from "./media";
import { Region } from "../catalogue/region";

export interface CampaignFields {
  readonly id: number;
  readonly name: string;
  /**
   * A number here, text in JSON: "149.90" is read as 149.9 and written back as "149.9", so the
   * trailing zero is not kept.
   */
  readonly price: number;
  readonly description: string;
  /** Percent off. */
  readonly discount: number | null;
  /**
   * Read independently of `businessName`; nothing makes the two null together, so check each one
   * by itself.
   */
  readonly businessId: number | null;
  readonly businessName: string | null;
  readonly businessLocation: BusinessLocation;
  readonly media: Media | null;
  readonly region: Region | null;
  /** True when the campaign can be used now. */
  readonly status: boolean;
  /** True when the business is reached over WhatsApp instead of the QR code. */
  readonly isWhatsapp: boolean;
}

/**
 * The shape that `toJson` writes. Each key is present, with null for a missing value. Input is not
 * assumed to have it: `fromJson` takes `unknown` and checks key by key.
 */
export interface CampaignJson {
  id: number;
  name: string;
  price: string;
  description: string;
  discount: number | null;
  business_id: number | null;
  business_name: string | null;
  business_location: { longitude: string; latitude: string };
  media: MediaJson | null;
  region: { id: number; name: string } | null;
  status: boolean;
  is_whatsapp: boolean;
}

/** One discount offer of one local business. */
export class Campaign implements CampaignFields {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly description: string;
  readonly discount: number | null;
  readonly businessId: number | null;
  readonly businessName: string | null;
  readonly businessLocation: BusinessLocation;
  readonly media: Media | null;
  readonly region: Region | null;
  readonly status: boolean;
  readonly isWhatsapp: boolean;

  /**
   * Named fields keep the many values of like type from being swapped by position. Nothing is
   * checked here, and nested records are kept by reference, which matters for `equals`.
   */
  constructor(fields: CampaignFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.description = fields.description;
    this.discount = fields.discount;
    this.businessId = fields.businessId;
    this.businessName = fields.businessName;
    this.businessLocation = fields.businessLocation;
    this.media = fields.media;
    this.region = fields.region;
    this.status = fields.status;
    this.isWhatsapp = fields.isWhatsapp;
  }

  /**
   * Keys are read in the order written below and the first failure ends the reading: `{ id: 5 }`
   * fails on `name`, not on `price`. A parent passes its own path, so a bad price in the second
   * item of a page is reported as `$.data[1].price`.
   */
  static fromJson(json: unknown, path = "$"): Campaign {
    const map = JsonObject.of(json, path);
    return new Campaign({
      id: map.int("id"),
      name: map.text("name"),
      price: map.decimalText("price"),
      description: map.text("description"),
      discount: map.optionalInt("discount"),
      businessId: map.optionalInt("business_id"),
      businessName: map.optionalText("business_name"),
      // Absent or null fails here too: a campaign without a place cannot be shown on the map.
      businessLocation: BusinessLocation.fromJson(
        map.raw("business_location"),
        map.pathOf("business_location"),
      ),
      media: map.has("media") ? Media.fromJson(map.raw("media"), map.pathOf("media")) : null,
      region: map.has("region") ? Region.fromJson(map.raw("region"), map.pathOf("region")) : null,
      status: map.bool("status"),
      isWhatsapp: map.bool("is_whatsapp"),
    });
  }

  /**
   * Missing media and region become explicit nulls, which `fromJson` reads as none again.
   */
  toJson(): CampaignJson {
    return {
      id: this.id,
      name: this.name,
      price: decimalToText(this.price),
      description: this.description,
      discount: this.discount,
      business_id: this.businessId,
      business_name: this.businessName,
      business_location: this.businessLocation.toJson(),
      media: this.media?.toJson() ?? null,
      region: this.region?.toJson() ?? null,
      status: this.status,
      is_whatsapp: this.isWhatsapp,
    };
  }

  /**
   * Field by field. The location and the media compare by identity, so two readings of the same
   * answer differ; the region compares by value.
   */
  equals(other: unknown): boolean {
    // The `instanceof` test comes first, so null or a plain object gives false before a field is
    // touched. A copy made from this campaign's own fields shares its location and media objects
    // and passes those two identity checks.
    return (
      other instanceof Campaign &&
      other.id === this.id &&
      other.name === this.name &&
      other.price === this.price &&
      other.description === this.description &&
      other.discount === this.discount &&
      other.businessId === this.businessId &&
      other.businessName === this.businessName &&
      other.businessLocation === this.businessLocation &&
      other.media === this.media &&
      valueEquals(this.region, other.region) &&
      other.status === this.status &&
      other.isWhatsapp === this.isWhatsapp
    );
  }
}
