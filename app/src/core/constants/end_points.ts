/**
 * Every relative path of the main service and the property-listing service. No path begins with
 * "/", so joined to a base URL ending in "/" there is exactly one slash between them.
 */
export class EndPoints {
  // Main service.
  static readonly m2mToken = "oauth/token";
  static readonly login = "auth/login";
  static readonly logout = "auth/logout";
  static readonly categories = "categories";
  static readonly regions = "regions";
  static readonly sliders = "sliders";
  static readonly campaigns = "campaigns";
  static readonly dailyCampaign = "daily_campaign";
  static readonly relatedCampaigns = "related_campaigns";
  static readonly qrStatus = "qrCampaign/status";
  static readonly favorites = "favorites";
  static readonly hotels = "hotels";
  static readonly reservation = "reservation";
  static readonly clientShow = "client/show";
  static readonly clientUpdate = "client/update";
  static readonly clientDestroy = "client/destroy";
  /** PUT links this device's push token to the user; DELETE, with the same body, unlinks it. */
  static readonly deviceToken = "client/devicetoken";
  static readonly clientCategories = "clientCategories";
  static readonly activeReservation = "active-reservation";
  static readonly clientUses = "client/uses";
  static readonly qrCampaignReview = "qrCampaignReview";

  static categoryCampaign(id: number): string {
    return `categories/${idSegment(id)}/campaigns`;
  }

  static favCampaign(id: number): string {
    return `campaigns/${idSegment(id)}/favorite`;
  }

  static favHotel(id: number): string {
    return `hotels/${idSegment(id)}/favorite`;
  }

  static hotelShow(id: number): string {
    return `hotels/${idSegment(id)}`;
  }

  // Property-listing service.
  static readonly properties = "properties";
  static readonly myProperties = "myProperties";
  static readonly propertyCreate = "property/create";
  static readonly propertyCategoryTypes = "getCategoryType";
  // The service's own spelling.
  static readonly propertyLifeStyles = "getLifetStyle";
  static readonly propertyListTypes = "getListType";
  static readonly propertyCountries = "getCountry";
  static readonly propertyCities = "getCity";
  static readonly propertyDistricts = "getDistrict";

  static propertyEdit(id: number): string {
    return `property/update/${idSegment(id)}`;
  }

  static propertyStatus(id: number): string {
    return `property/statusUpdate/${idSegment(id)}`;
  }

  static propertyDelete(id: number): string {
    return `property/delete/${idSegment(id)}`;
  }

  private constructor() {}
}

/** An id as a decimal integer; anything else ("NaN", "1.5", "1e+21") would address another path. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`Not an integer id: ${id}`);
  }
  return String(id);
}
