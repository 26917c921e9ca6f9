/*
 * Reads a banner with its optional media and campaign, and writes it back with null for whichever
 * is missing. Nested records are read by their own classes under an extended path.
 */
import { JsonObject } from "../../../core/json/json_object";
import { Campaign, type CampaignJson } from "../campaign/campaign";
import { Media, type MediaJson } from "../campaign/media";

export interface SliderModelJson {
  id: number;
  media: MediaJson | null;
  campaign: CampaignJson | null;
}

/** One banner of the home carousel; a banner without a campaign opens nothing. */
export class SliderModel {
  constructor(
    readonly id: number,
    readonly media: Media | null,
    readonly campaign: Campaign | null,
  ) {}

  /**
   * An absent or null campaign gives null, but one that is present must read completely or the
   * whole banner fails.
   */
  static fromJson(json: unknown, path = "$"): SliderModel {
    const map = JsonObject.of(json, path);
    return new SliderModel(
      map.int("id"),
      map.has("media") ? Media.fromJson(map.raw("media"), map.pathOf("media")) : null,
      map.has("campaign") ? Campaign.fromJson(map.raw("campaign"), map.pathOf("campaign")) : null,
    );
  }

  toJson(): SliderModelJson {
    return {
      id: this.id,
      media: this.media?.toJson() ?? null,
      campaign: this.campaign?.toJson() ?? null,
    };
  }
}
