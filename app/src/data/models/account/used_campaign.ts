import { decimalToText } from "../../../core/json/decimal_text";
import { JsonObject } from "../../../core/json/json_object";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Campaign, type CampaignJson } from "../campaign/campaign";
import { Review } from "./review";

export interface UsedCampaignFields {
  /** The use's own id; a review names it as "qrcampaign_id". */
  readonly id: number;
  readonly campaignId: number;
  readonly businessId: number;
  readonly price: number | null;
  readonly clientPrice: number | null;
  readonly campaign: Campaign;
  /** None until the user rated the use. */
  readonly review: Review | null;
}

export interface UsedCampaignJson {
  id: number;
  campaign_id: number;
  business_id: number;
  price: string | null;
  client_price: string | null;
  campaign: CampaignJson;
  review: { review: string | null; rate: number } | null;
}

/**
 * An amount sent as text. The key must hold a text (null and numbers fail), but a text that is no
 * number only leaves the amount unknown.
 */
function readAmount(map: JsonObject, key: string): number | null {
  if (typeof map.raw(key) !== "string") return map.decimalText(key);
  try {
    return map.decimalText(key);
  } catch (error) {
    if (error instanceof JsonReadError) return null;
    throw error;
  }
}

/** One redemption of a campaign by the signed-in user. */
export class UsedCampaign implements UsedCampaignFields {
  readonly id: number;
  readonly campaignId: number;
  readonly businessId: number;
  readonly price: number | null;
  readonly clientPrice: number | null;
  readonly campaign: Campaign;
  readonly review: Review | null;

  constructor(fields: UsedCampaignFields) {
    this.id = fields.id;
    this.campaignId = fields.campaignId;
    this.businessId = fields.businessId;
    this.price = fields.price;
    this.clientPrice = fields.clientPrice;
    this.campaign = fields.campaign;
    this.review = fields.review;
  }

  static fromJson(json: unknown, path = "$"): UsedCampaign {
    const map = JsonObject.of(json, path);
    const review = map.optionalObject("review");
    return new UsedCampaign({
      id: map.int("id"),
      campaignId: map.int("campaign_id"),
      businessId: map.int("business_id"),
      price: readAmount(map, "price"),
      clientPrice: readAmount(map, "client_price"),
      campaign: Campaign.fromJson(map.raw("campaign"), map.pathOf("campaign")),
      review: review === null ? null : Review.fromJson(map.raw("review"), review.path),
    });
  }

  toJson(): UsedCampaignJson {
    return {
      id: this.id,
      campaign_id: this.campaignId,
      business_id: this.businessId,
      price: this.price === null ? null : decimalToText(this.price),
      client_price: this.clientPrice === null ? null : decimalToText(this.clientPrice),
      campaign: this.campaign.toJson(),
      review: this.review?.toJson() ?? null,
    };
  }

  /** The same use, now rated. */
  copyWith({ review }: { review: Review }): UsedCampaign {
    return new UsedCampaign({ ...this, review });
  }
}
