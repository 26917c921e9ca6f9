import { AppHttpClient, type HttpResponse } from "../../core/app_http_client/app_http_client";
import type { HttpClient } from "../../core/app_http_client/http_client";
import { EndPoints } from "../../core/constants/end_points";
import { JsonObject } from "../../core/json/json_object";
import type { HotelFilterModel } from "../models/hotel/hotel_filter_model";
import { HotelResponse } from "../models/hotel/hotel_response";
import { HotelRoom } from "../models/hotel/hotel_room";
import { formatQueryDate } from "../models/hotel/stay_dates";

/** Hotel index, bookable rooms and reservations of the main service. */
export class HotelRepository {
  constructor(
    /** Reads go with the app's machine token, so they work before sign-in. */
    private readonly _m2mClient: HttpClient,
    /** A reservation carries the user's token. */
    private readonly _u2mClient: HttpClient,
  ) {}

  /** One page of the index for `filter`; without a page number the service gives the first. */
  async getHotels(filter: HotelFilterModel, page: number | null = null): Promise<HotelResponse> {
    const response = await new AppHttpClient(this._m2mClient).get(EndPoints.hotels, {
      ...filter.toJson(),
      page,
    });
    return HotelResponse.fromJson(response.data);
  }

  /** The rooms of hotel `hotelId` that are free for the stay. */
  async getRooms(
    checkIn: Date,
    checkOut: Date,
    guest: number,
    hotelId: number,
  ): Promise<HotelRoom[]> {
    const response = await new AppHttpClient(this._m2mClient).get(EndPoints.hotelShow(hotelId), {
      checkin: formatQueryDate(checkIn),
      checkout: formatQueryDate(checkOut),
      guest,
    });
    return JsonObject.of(response.data)
      .object("data")
      .list("rooms", (room, path) => HotelRoom.fromJson(room, path));
  }

  /** Books the bookable room `roomId` for the stay; the answer's body is not read. */
  reserveRoom(checkIn: Date, checkOut: Date, guest: number, roomId: number): Promise<HttpResponse> {
    return new AppHttpClient(this._u2mClient).post(EndPoints.reservation, undefined, {
      room_room_type_id: roomId,
      checkin: formatQueryDate(checkIn),
      checkout: formatQueryDate(checkOut),
      guest,
    });
  }
}
