import { AppHttpClient, type HttpResponse } from "../../core/app_http_client/app_http_client";
import type { HttpClient } from "../../core/app_http_client/http_client";
import { EndPoints } from "../../core/constants/end_points";
import { JsonObject } from "../../core/json/json_object";
import { FavoriteModel } from "../models/favorite/favorite_model";
import { Reservation } from "../models/hotel/reservation";
import { LoginUserModel } from "../models/account/login_user_model";
import { UsedCampaign } from "../models/account/used_campaign";
import type { UserCreationModel } from "../models/account/user_creation_model";

/**
 * What the signed-in user owns on the main service. Every request goes over the user's client,
 * so it carries the user token.
 */
export class UserRepository {
  constructor(private readonly _u2mClient: HttpClient) {}

  async getUser(): Promise<LoginUserModel> {
    const response = await this._http().get(EndPoints.clientShow);
    const answer = JsonObject.of(response.data);
    return LoginUserModel.fromJson(answer.raw("data"), answer.pathOf("data"));
  }

  updateUser(form: UserCreationModel): Promise<HttpResponse> {
    return this._http().put(EndPoints.clientUpdate, form.toJson());
  }

  /** Replaces the preferred categories with `categoryIds`, in the order given. */
  updateCategories(categoryIds: readonly number[]): Promise<HttpResponse> {
    return this._http().post(EndPoints.clientCategories, { client_category_id: [...categoryIds] });
  }

  deleteUser(): Promise<HttpResponse> {
    return this._http().delete(EndPoints.clientDestroy);
  }

  /** The user's current hotel reservations. */
  async getActiveReservations(): Promise<Reservation[]> {
    const response = await this._http().get(EndPoints.activeReservation);
    return JsonObject.of(response.data).list("data", (item, path) =>
      Reservation.fromJson(item, path),
    );
  }

  /** The user's redemptions, in the server's order. */
  async getUsedCampaigns(): Promise<UsedCampaign[]> {
    const response = await this._http().get(EndPoints.clientUses);
    return JsonObject.of(response.data).list("data", (item, path) =>
      UsedCampaign.fromJson(item, path),
    );
  }

  /** Rates one use (`usedCampaignId` is the use's own id); true once the service took it. */
  async reviewUsedCampaign(rate: number, review: string, usedCampaignId: number): Promise<true> {
    await this._http().post(EndPoints.qrCampaignReview, {
      rate,
      review,
      qrcampaign_id: usedCampaignId,
    });
    return true;
  }

  /** The user's favourites in the server's order; one unreadable entry fails the whole list. */
  async getFavorites(): Promise<FavoriteModel[]> {
    const response = await this._http().get(EndPoints.favorites);
    return JsonObject.of(response.data).list("data", (item, path) =>
      FavoriteModel.fromJson(item, path),
    );
  }

  /** Flips the mark of campaign `id` (the service toggles); true once the service took it. */
  async setCampaignFav(id: number): Promise<true> {
    await this._http().post(EndPoints.favCampaign(id));
    return true;
  }

  /** Flips the mark of hotel `id` (the service toggles); true once the service took it. */
  async setHotelFav(id: number): Promise<true> {
    await this._http().post(EndPoints.favHotel(id));
    return true;
  }

  /**
   * Tells the service where to push this device's messages; true once the service took it. The
   * device's secret, where its push service gave one, lets it take over a device another user of
   * it had linked.
   */
  async sendFCMToken(deviceToken: string, deviceSecret: string | null = null): Promise<true> {
    await this._http().put(EndPoints.deviceToken, {
      devicetoken: deviceToken,
      ...(deviceSecret === null ? {} : { devicesecret: deviceSecret }),
    });
    return true;
  }

  /** This device stops receiving the user's pushes (sign-out, account removal). */
  async removeFCMToken(deviceToken: string): Promise<true> {
    await this._http().delete(EndPoints.deviceToken, { devicetoken: deviceToken });
    return true;
  }

  private _http(): AppHttpClient {
    return new AppHttpClient(this._u2mClient);
  }
}
