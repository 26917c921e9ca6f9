import type { ServiceContext } from "../core/context";
import { LANGUAGES, type Localized } from "../core/language";
import {
  CATEGORY_TYPES,
  LIFESTYLES,
  LIST_TYPES,
  LOOKUP_PATHS,
  LOOKUP_SEED,
} from "./property_lookups";
import {
  CITY_PLACES,
  DISTRICT_PLACES,
  listingDescription,
  listingTitle,
  type ListingFacts,
} from "./property_seed_texts";

/** Name and phone; an agent without a phone gives the detail screen nothing to call. */
const AGENTS: ReadonlyArray<readonly [string, string | null]> = [
  ["Deniz Yılmaz", "+905324102715"],
  ["Elif Kaya", "+905417338240"],
  ["Mert Aydın", "+905056129304"],
  ["Ayşe Demir", "+905382774561"],
  ["Olga Sokolova", "+905469015287"],
  ["Karim Haddad", "+905301846692"],
  ["Can Öztürk", null],
];

/** Which city each seeded district lies in (the lookup lists themselves are flat). */
const DISTRICT_CITY: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 1,
  4: 1,
  5: 2,
  6: 2,
  7: 3,
  8: 4,
  9: 5,
  10: 6,
};
/**
 * The id of Türkiye in the country lookup list; each seeded listing with a place gets it.
 */
const TURKIYE = 1;

/** A district id, `{ city }` for a listing placed only by its city, or null for no place at all. */
type Place = number | { readonly city: number } | null;

/**
 * One seeded listing: owner, kind, style, offer, place, bedrooms, bathrooms, area, price,
 * flags ("S" sold, "H" hidden by its owner, "P" pending review), gallery size (0: card picture
 * only, -1: no picture at all), agent (index into AGENTS, or null).
 */
type SeedRow = readonly [
  number,
  keyof typeof CATEGORY_TYPES,
  keyof typeof LIFESTYLES,
  keyof typeof LIST_TYPES,
  Place,
  number | null,
  number | null,
  number,
  number,
  string,
  number,
  number | null,
];

// Owners are the seeded accounts 1 to 9 of the main service (see SEEDED_ACCOUNTS); accounts that
// register later are numbered after them, so none of them finds these listings as its own.
const ROWS: readonly SeedRow[] = [
  [1, "apartment", "seaside", "sale", 1, 3, 2, 135, 265000, "", 4, 0],
  [1, "apartment", "student", "rent", 3, 1, 1, 55, 750, "H", 2, 0],
  [1, "villa", "luxury", "sale", 9, 5, 4, 320, 1450000, "", 3, 1],
  [1, "apartment", "centre", "holiday", 4, 2, 1, 80, 120, "P", 2, 0],
  [1, "house", "family", "sale", 6, 4, 2, 210, 420000, "S", 3, 2],
  [1, "land", "nature", "sale", 10, null, null, 650, 190000, "", 0, 3],
  [2, "penthouse", "seaside", "sale", 2, 4, 3, 240, 890000, "", 4, 1],
  [2, "apartment", "family", "rent", 5, 2, 1, 95, 900, "", 2, 4],
  [2, "shop", "centre", "rent", 3, null, 1, 60, 2200, "H", 1, null],
  [2, "apartment", "seaside", "holiday", 8, 2, 2, 90, 150, "P", 3, 4],
  [2, "villa", "nature", "sale", 7, 4, 3, 260, 720000, "", -1, 5],
  [3, "apartment", "centre", "sale", 3, 2, 1, 100, 185000, "", 3, 2],
  [3, "office", "centre", "rent", 1, null, 1, 140, 2600, "", 2, 3],
  [3, "house", "nature", "sale", { city: 3 }, 3, 2, 180, 395000, "SP", 2, 5],
  [3, "apartment", "student", "rent", null, 1, 1, 45, 600, "", 1, null],
  [4, "villa", "luxury", "holiday", 10, 5, 5, 380, 650, "", 4, 0],
  [4, "apartment", "seaside", "sale", 5, 2, 1, 85, 145000, "S", 3, 4],
  [4, "apartment", "seaside", "sale", 6, 3, 2, 140, 230000, "", 3, 4],
  [4, "penthouse", "luxury", "sale", 1, 5, 4, 310, 1250000, "", 4, 1],
  [5, "apartment", "family", "sale", 2, 3, 2, 150, 310000, "", 2, 2],
  [5, "house", "family", "rent", 6, 3, 2, 170, 1400, "", 3, 4],
  [5, "land", "nature", "sale", 7, null, null, 1200, 340000, "", 1, 6],
  [5, "apartment", "centre", "rent", 4, 1, 1, 60, 850, "", 2, 3],
  [6, "villa", "seaside", "holiday", 8, 4, 3, 250, 380, "", 4, 0],
  [6, "apartment", "student", "rent", 3, 2, 1, 75, 700, "", 0, null],
  [6, "shop", "centre", "sale", 4, null, 1, 45, 260000, "", 2, 3],
  [6, "apartment", "seaside", "sale", 9, 2, 2, 105, 210000, "H", 2, 2],
  [7, "house", "nature", "sale", 10, 3, 2, 160, 540000, "", 3, 0],
  [7, "apartment", "family", "sale", 5, 2, 1, 90, 165000, "", 2, 4],
  [7, "penthouse", "seaside", "holiday", 2, 3, 2, 190, 420, "S", 3, 1],
  [7, "office", "centre", "sale", 3, null, 2, 220, 480000, "", 1, 2],
  [8, "apartment", "seaside", "rent", 1, 2, 1, 88, 1100, "", 3, 0],
  [8, "villa", "family", "sale", 6, 4, 3, 280, 560000, "", 3, 5],
  [8, "apartment", "centre", "sale", 4, 1, 1, 58, 128000, "P", 1, 3],
  [8, "land", "seaside", "sale", 8, null, null, 900, 610000, "", 0, 5],
  [9, "apartment", "student", "rent", 3, 1, 1, 40, 550, "", 1, null],
  [9, "house", "family", "sale", null, 4, 2, 230, 360000, "", 2, null],
  [9, "villa", "luxury", "sale", 1, 6, 5, 450, 1800000, "", 4, 1],
  [9, "apartment", "seaside", "holiday", { city: 2 }, 2, 1, 70, 95, "", 2, 0],
  [9, "apartment", "nature", "sale", 7, 2, 1, 92, 175000, "", 2, 2],
];

/**
 * Turns a place into the three id columns. District 9 gives country 1, city 5 and district 9; {
 * city: 3 } gives country 1, city 3 and no district.
 */
function placeIds(place: Place): {
  country: number | null;
  city: number | null;
  district: number | null;
} {
  if (place === null) return { country: null, city: null, district: null };
  if (typeof place === "number") {
    // A district missing from DISTRICT_CITY would leave the city null while country and district
    // are still set, so a new seeded district needs an entry there.
    return { country: TURKIYE, city: DISTRICT_CITY[place] ?? null, district: place };
  }
  return { country: TURKIYE, city: place.city, district: null };
}

/**
 * Gives the place wording for the texts, or null both for a listing without a place and for an id
 * that has no wording.
 */
function placeWords(place: Place): Localized | null {
  if (place === null) return null;
  return (typeof place === "number" ? DISTRICT_PLACES[place] : CITY_PLACES[place.city]) ?? null;
}

/** Generated picture name of one seeded listing photo. */
export function seedPictureName(listingId: number, index: number): string {
  // Pictures count from 0 in the code but from 1 in the name: listing 1, index 0 is "listing-1-1".
  return `listing-${listingId}-${index + 1}`;
}

export function seedProperty(ctx: ServiceContext): void {
  const { db } = ctx;
  const insertLookup = db.prepare(
    `INSERT OR IGNORE INTO property_lookups (kind, id, position, name_en, name_tr, name_ar, name_ru)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [, kind] of LOOKUP_PATHS) {
    LOOKUP_SEED[kind].forEach((entry, position) => {
      const { en, tr, ar, ru } = entry.name;
      insertLookup.run(kind, entry.id, position, en, tr, ar, ru);
    });
  }

  const insertListing = db.prepare(
    `INSERT INTO property_listings (id, user_id, name, description, price, area, bed, bath,
       agent_name, agent_phone, country_id, city_id, district_id, category_type_id, lifestyle_id,
       list_type_id, thumb_source, thumb_name, is_sold, is_active, is_approved, approve_at,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const insertText = db.prepare(
    `INSERT INTO property_listing_texts (listing_id, language, name, description) VALUES (?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare(
    `INSERT INTO property_gallery (listing_id, position, source, name) VALUES (?, ?, 'generated', ?)`,
  );
  const now = ctx.clock.now().getTime();
  const handWritten = ROWS.map((row, index) => ({
    row,
    template: index,
    id: index + 1,
    // Later rows are newer, so the list opens with the end of the table.
    age: ROWS.length - index,
    serial: null,
  }));

  for (const { row, template, id, age, serial } of [...handWritten, ...generated(ctx)]) {
    const [
      owner,
      category,
      lifestyle,
      listType,
      place,
      bed,
      bath,
      area,
      price,
      flags,
      pictures,
      agent,
    ] = row;
    const facts: ListingFacts = {
      category,
      lifestyle,
      listType,
      place: placeWords(place),
      bed,
      bath,
      area,
    };
    const names = numbered(listingTitle(facts), serial);
    const descriptions = listingDescription(facts);
    const ids = placeIds(place);
    const [agentName, agentPhone] = agent === null ? [null, null] : (AGENTS[agent] ?? [null, null]);
    const created = new Date(now - age * 9 * 3600_000).toISOString();
    // Generated listings show the photos of the one they copy: no further pictures to draw.
    const pictureOwner = template + 1;
    insertListing.run(
      id,
      owner,
      names.en,
      descriptions.en,
      price,
      area,
      bed,
      bath,
      agentName,
      agentPhone,
      ids.country,
      ids.city,
      ids.district,
      CATEGORY_TYPES[category],
      LIFESTYLES[lifestyle],
      LIST_TYPES[listType],
      pictures >= 0 ? "generated" : null,
      pictures >= 0 ? seedPictureName(pictureOwner, 0) : null,
      flags.includes("S") ? 1 : 0,
      flags.includes("H") ? 0 : 1,
      flags.includes("P") ? 0 : 1,
      created,
      created,
    );
    for (const language of LANGUAGES) {
      insertText.run(id, language, names[language], descriptions[language]);
    }
    for (let picture = 0; picture < pictures; picture++) {
      insertPicture.run(id, picture, seedPictureName(pictureOwner, picture));
    }
  }
}

/**
 * Further listings for load measurements, up to `settings.seedListings` in all: each repeats a
 * hand-written one in turn, its number added to the title, and is older than every hand-written
 * one, so the list opens as it does without them.
 */
function generated(ctx: ServiceContext): Array<{
  row: SeedRow;
  template: number;
  id: number;
  age: number;
  serial: number | null;
}> {
  const count = Math.max(0, ctx.settings.seedListings - ROWS.length);
  return Array.from({ length: count }, (_, i) => {
    const template = i % ROWS.length;
    const id = ROWS.length + 1 + i;
    return { row: ROWS[template] as SeedRow, template, id, age: id, serial: id };
  });
}

function numbered(text: Localized, serial: number | null): Localized {
  if (serial === null) return text;
  const suffix = ` #${serial}`;
  return { en: text.en + suffix, tr: text.tr + suffix, ar: text.ar + suffix, ru: text.ru + suffix };
}
