import { JsonObject } from "../../../core/json/json_object";
import { Campaign, type CampaignJson } from "./campaign";
import { Meta } from "../paging/meta";

/** A page of campaigns, or the pages loaded so far with the paging of the last one. */
export class CampaignIndexResponse {
  constructor(
    readonly data: readonly Campaign[],
    readonly meta: Meta,
  ) {}

  static fromJson(json: unknown, path = "$"): CampaignIndexResponse {
    const map = JsonObject.of(json, path);
    return new CampaignIndexResponse(
      map.list("data", (item, itemPath) => Campaign.fromJson(item, itemPath)),
      Meta.fromJson(map.raw("meta"), map.pathOf("meta")),
    );
  }

  /** This list followed by `page`'s campaigns, with `page`'s paging; duplicates are kept. */
  append(page: CampaignIndexResponse): CampaignIndexResponse {
    return new CampaignIndexResponse([...this.data, ...page.data], page.meta);
  }

  toJson(): { data: CampaignJson[]; meta: { current_page: number; last_page: number } } {
    return { data: this.data.map((campaign) => campaign.toJson()), meta: this.meta.toJson() };
  }
}
