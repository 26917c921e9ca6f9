import type { Localized } from "../../core/language";

export interface SeedRegion {
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly name: Localized;
}

export interface SeedCategory {
  /** Also the name of its generated picture and icon. */
  readonly key: string;
  readonly name: Localized;
  readonly subCategories?: readonly SeedCategory[];
}

export interface SeedBusiness {
  readonly name: string;
  readonly phone: string;
}

export interface SeedCampaign {
  /** Unique; also the name of its generated pictures unless `artwork` names others. */
  readonly key: string;
  /** Name of the generated pictures when they are another campaign's. */
  readonly artwork?: string;
  readonly category: string;
  readonly region: string | null;
  /** null for offers the city runs itself. */
  readonly business: SeedBusiness | null;
  readonly price: string;
  readonly discount: number | null;
  readonly picture: boolean;
  /** Number of further pictures; without a main picture they still make a media record. */
  readonly gallery: number;
  readonly status?: false;
  readonly whatsapp?: true;
  readonly name: Localized;
  readonly description: Localized;
}

export interface SeedSlider {
  readonly picture: string;
  /** Key of the campaign the banner opens, if any. */
  readonly campaign: string | null;
}
