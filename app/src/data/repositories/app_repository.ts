import { AppHttpClient } from "../../core/app_http_client/app_http_client";
import type { HttpClient } from "../../core/app_http_client/http_client";
import type { TokenStore } from "../../core/app_http_client/token_store";
import { EndPoints } from "../../core/constants/end_points";
import { TokenTypes } from "../../core/constants/token_types";
import { JsonObject } from "../../core/json/json_object";
import { Campaign } from "../models/campaign/campaign";
import { CampaignIndexResponse } from "../models/campaign/campaign_index_response";
import { CategoryModel } from "../models/catalogue/category_model";
import { Region } from "../models/catalogue/region";
import { SliderModel } from "../models/catalogue/slider_model";

/**
 * Catalogue and campaigns of the main service. What is the same for every user goes over the
 * machine client; the user's own data over the user client.
 */
export class AppRepository {
  constructor(
    private readonly _m2mClient: HttpClient,
    private readonly _u2mClient: HttpClient,
    private readonly _tokens: Pick<TokenStore, "getToken">,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  getCategories(): Promise<CategoryModel[]> {
    return this._dataList(EndPoints.categories, CategoryModel.fromJson);
  }

  getRegions(): Promise<Region[]> {
    return this._dataList(EndPoints.regions, Region.fromJson);
  }

  getSliders(): Promise<SliderModel[]> {
    return this._dataList(EndPoints.sliders, SliderModel.fromJson);
  }

  /** One page of the campaign index; without `page` the first one. */
  async getCampaigns(
    regionId?: number | null,
    { search = null, page = null }: { search?: string | null; page?: number | null } = {},
  ): Promise<CampaignIndexResponse> {
    // "q" and "page" always go, bare when not given; "region_id" only with a region.
    const query =
      regionId === null || regionId === undefined
        ? { q: search, page }
        : { q: search, page, region_id: regionId };
    const response = await new AppHttpClient(this._m2mClient).get(EndPoints.campaigns, query);
    return CampaignIndexResponse.fromJson(response.data);
  }

  /** One page of a category's campaigns; never filtered by region or search. */
  async getCatCampaigns(
    categoryId: number,
    { page = null }: { page?: number | null } = {},
  ): Promise<CampaignIndexResponse> {
    const response = await new AppHttpClient(this._m2mClient).get(
      EndPoints.categoryCampaign(categoryId),
      { page },
    );
    return CampaignIndexResponse.fromJson(response.data);
  }

  /**
   * Chosen for the signed-in user when there is one, so only then over the user client; `asUser`
   * says which when the caller knows better than the stored token.
   */
  async getRelatedCampaigns(asUser?: boolean): Promise<Campaign[]> {
    const signedIn = asUser ?? (await this._hasLiveUserToken());
    const client = signedIn ? this._u2mClient : this._m2mClient;
    const response = await new AppHttpClient(client).get(EndPoints.relatedCampaigns);
    return JsonObject.of(response.data).list("data", (item, path) => Campaign.fromJson(item, path));
  }

  private async _hasLiveUserToken(): Promise<boolean> {
    const userToken = await this._tokens.getToken(TokenTypes.U2M);
    return userToken !== null && !userToken.isExpired(this._now());
  }

  async getDailyCampaign(): Promise<Campaign> {
    const response = await new AppHttpClient(this._m2mClient).get(EndPoints.dailyCampaign);
    const body = JsonObject.of(response.data);
    return Campaign.fromJson(body.raw("data"), body.pathOf("data"));
  }

  /** True once the business side has recorded the user's use of the campaign. */
  async getQRStatus(campaignId: number): Promise<boolean> {
    const response = await new AppHttpClient(this._u2mClient).get(EndPoints.qrStatus, {
      campaign_id: campaignId,
    });
    const body = response.data;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
    // Only the number 1 confirms; "1", true and anything else do not.
    return Reflect.get(body, "status") === 1;
  }

  private async _dataList<T>(path: string, read: (json: unknown, path: string) => T): Promise<T[]> {
    const response = await new AppHttpClient(this._m2mClient).get(path);
    return JsonObject.of(response.data).list("data", (item, itemPath) => read(item, itemPath));
  }
}
