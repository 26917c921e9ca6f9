import { Page } from "../paging/page";
import { Campaign } from "./campaign";

/** A page of campaigns, or the pages loaded so far with the paging of the last one. */
export type CampaignIndexResponse = Page<Campaign>;

export const CampaignIndexResponse = {
  fromJson: (json: unknown, path = "$"): CampaignIndexResponse =>
    Page.fromJson(json, (item, itemPath) => Campaign.fromJson(item, itemPath), path),
};
