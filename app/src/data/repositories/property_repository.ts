import { AppHttpClient, type HttpResponse } from "../../core/app_http_client/app_http_client";
import type { HttpClient } from "../../core/app_http_client/http_client";
import { EndPoints } from "../../core/constants/end_points";
import { JsonObject } from "../../core/json/json_object";
import type { PropertyCreationModel } from "../models/property/property_creation_model";
import type { PropertyFilterModel } from "../models/property/property_filter_model";
import {
  PropertyCategoryType,
  PropertyCity,
  PropertyCountry,
  PropertyDistrict,
  PropertyLifeStyle,
  PropertyListType,
} from "../models/property/property_lookups";
import { PropertyResponse } from "../models/property/property_response";

/**
 * The property-listing service. Public reads carry no token; the owner's own listings and every
 * change go over the owner client, with the signed-in user's token that proves the user id sent.
 */
export class PropertyRepository {
  constructor(
    private readonly _propertyClient: HttpClient,
    private readonly _ownerClient: HttpClient,
  ) {}

  private get _http(): AppHttpClient {
    return new AppHttpClient(this._propertyClient);
  }

  private get _owner(): AppHttpClient {
    return new AppHttpClient(this._ownerClient);
  }

  /** A page of the public index; "page" always goes last, bare for the first page. */
  async getProperties(
    filter: PropertyFilterModel,
    { page = null }: { page?: number | null } = {},
  ): Promise<PropertyResponse> {
    const response = await this._http.get(EndPoints.properties, { ...filter.toJson(), page });
    return PropertyResponse.fromJson(response.data);
  }

  /** A page of the listings of user `userId`, hidden and unapproved ones included. */
  async getUserProperties(
    userId: number,
    { page = null }: { page?: number | null } = {},
  ): Promise<PropertyResponse> {
    const response = await this._owner.get(EndPoints.myProperties, { userId, page });
    return PropertyResponse.fromJson(response.data);
  }

  getPropertyCountries(): Promise<PropertyCountry[]> {
    return this._lookups(EndPoints.propertyCountries, PropertyCountry.fromJson);
  }

  getPropertyCities(): Promise<PropertyCity[]> {
    return this._lookups(EndPoints.propertyCities, PropertyCity.fromJson);
  }

  getPropertyDistricts(): Promise<PropertyDistrict[]> {
    return this._lookups(EndPoints.propertyDistricts, PropertyDistrict.fromJson);
  }

  getPropertyListTypes(): Promise<PropertyListType[]> {
    return this._lookups(EndPoints.propertyListTypes, PropertyListType.fromJson);
  }

  getPropertyLifeStyles(): Promise<PropertyLifeStyle[]> {
    return this._lookups(EndPoints.propertyLifeStyles, PropertyLifeStyle.fromJson);
  }

  getPropertyCategoryTypes(): Promise<PropertyCategoryType[]> {
    return this._lookups(EndPoints.propertyCategoryTypes, PropertyCategoryType.fromJson);
  }

  /** Posts a new listing of user `userId`; the answer's body is not read. */
  async createProperty(form: PropertyCreationModel, userId: number): Promise<HttpResponse> {
    return this._owner.post(EndPoints.propertyCreate, await ownedForm(form, userId));
  }

  /** Replaces listing `id` of user `userId` with the form; the answer's body is not read. */
  async editProperty(
    form: PropertyCreationModel,
    userId: number,
    id: number,
  ): Promise<HttpResponse> {
    return this._owner.post(EndPoints.propertyEdit(id), await ownedForm(form, userId));
  }

  /** Shows (`isActive` true) or hides listing `id`. */
  updateStatus(isActive: boolean, id: number): Promise<HttpResponse> {
    return this._owner.put(EndPoints.propertyStatus(id), { is_active: isActive ? 1 : 0 });
  }

  deleteProperty(userId: number, id: number): Promise<HttpResponse> {
    return this._owner.delete(EndPoints.propertyDelete(id), { userId });
  }

  private async _lookups<T>(path: string, read: (json: unknown, path: string) => T): Promise<T[]> {
    const response = await this._http.get(path);
    return JsonObject.of(response.data).list("data", read);
  }
}

/** The form's body with "userId" after its text parts and before its files. */
async function ownedForm(form: PropertyCreationModel, userId: number): Promise<FormData> {
  const fields = await form.toFormData();
  const body = new FormData();
  const files: Array<[string, File]> = [];
  for (const [name, value] of fields) {
    if (typeof value === "string") body.append(name, value);
    else files.push([name, value]);
  }
  body.append("userId", String(userId));
  for (const [name, file] of files) body.append(name, file, file.name);
  return body;
}
