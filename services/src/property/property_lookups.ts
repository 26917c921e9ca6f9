/*
 * Holds the fixed choice lists of the property service: the path that answers each list, the ids
 * that code refers to by key, and the names in four languages. The seeding walks LOOKUP_PATHS to
 * fill the lookup table from LOOKUP_SEED, and the lookup routes walk the same pairs to answer from
 * that table. A kind without a path is therefore neither seeded nor served, although the compiler
 * insists on a seed list for it.
 */
import type { Localized } from "../core/language";
import type { LookupKind } from "./property_schema";

/**
 * The id needs to be unique only within its own list, as the table's key is kind and id together.
 * A repeated id within a list would be skipped silently by the seeding's INSERT OR IGNORE.
 */
export interface LookupEntry {
  readonly id: number;
  readonly name: Localized;
}

/** The lookup list each path answers. */
export const LOOKUP_PATHS: ReadonlyArray<readonly [string, LookupKind]> = [
  ["/getCategoryType", "category_type"],
  ["/getLifetStyle", "lifestyle"],
  ["/getListType", "list_type"],
  ["/getCountry", "country"],
  ["/getCity", "city"],
  ["/getDistrict", "district"],
];

/**
 * These numbers must agree with the category_type ids in LOOKUP_SEED; the compiler does not
 * compare them. The seeded listings name a category by key and store its number, so villa becomes
 * category_type_id 2.
 */
export const CATEGORY_TYPES = {
  apartment: 1,
  villa: 2,
  house: 3,
  penthouse: 4,
  land: 5,
  shop: 6,
  office: 7,
} as const;

/**
 * Tied in the same way to the lifestyle entries below: seaside is stored as 1, which the list
 * names "Seaside".
 */
export const LIFESTYLES = {
  seaside: 1,
  centre: 2,
  family: 3,
  nature: 4,
  luxury: 5,
  student: 6,
} as const;

/**
 * Tied to the list_type entries. Listings posted through the form get no list type, so among the
 * listings written by this service's seeding and store only seeded ones carry these ids.
 */
export const LIST_TYPES = { sale: 1, rent: 2, holiday: 3 } as const;

/**
 * The place of an entry in its array becomes its position, by which the lookup routes sort, so
 * reordering changes what a newly seeded database shows. Ids are stored in listings and should
 * stay with their meaning. Rows already in a database are not overwritten, so a corrected name
 * reaches only databases that lack the entry. The city and district ids are also used by the
 * seeded places.
 */
export const LOOKUP_SEED: Readonly<Record<LookupKind, readonly LookupEntry[]>> = {
  category_type: [
    { id: 1, name: { en: "Apartment", tr: "Daire", ar: "شقة", ru: "Квартира" } },
    { id: 2, name: { en: "Villa", tr: "Villa", ar: "فيلا", ru: "Вилла" } },
    {
      id: 3,
      name: { en: "Detached house", tr: "Müstakil ev", ar: "منزل مستقل", ru: "Частный дом" },
    },
    { id: 4, name: { en: "Penthouse", tr: "Çatı dubleksi", ar: "بنتهاوس", ru: "Пентхаус" } },
    { id: 5, name: { en: "Land", tr: "Arsa", ar: "أرض", ru: "Земельный участок" } },
    { id: 6, name: { en: "Shop", tr: "Dükkan", ar: "محل تجاري", ru: "Торговое помещение" } },
    { id: 7, name: { en: "Office", tr: "Ofis", ar: "مكتب", ru: "Офис" } },
  ],
  lifestyle: [
    { id: 1, name: { en: "Seaside", tr: "Deniz kenarı", ar: "على البحر", ru: "У моря" } },
    {
      id: 2,
      name: { en: "City centre", tr: "Şehir merkezi", ar: "وسط المدينة", ru: "Центр города" },
    },
    {
      id: 3,
      name: { en: "Family friendly", tr: "Aileye uygun", ar: "مناسب للعائلات", ru: "Для семьи" },
    },
    {
      id: 4,
      name: {
        en: "Nature and quiet",
        tr: "Doğa ve huzur",
        ar: "طبيعة وهدوء",
        ru: "Природа и тишина",
      },
    },
    { id: 5, name: { en: "Luxury", tr: "Lüks", ar: "فاخر", ru: "Люкс" } },
    {
      id: 6,
      name: { en: "Student", tr: "Öğrenciye uygun", ar: "مناسب للطلاب", ru: "Для студентов" },
    },
  ],
  list_type: [
    { id: 1, name: { en: "For sale", tr: "Satılık", ar: "للبيع", ru: "Продажа" } },
    { id: 2, name: { en: "For rent", tr: "Kiralık", ar: "للإيجار", ru: "Аренда" } },
    {
      id: 3,
      name: {
        en: "Holiday rental",
        tr: "Günlük kiralık",
        ar: "إيجار يومي",
        ru: "Посуточная аренда",
      },
    },
  ],
  country: [
    { id: 1, name: { en: "Türkiye", tr: "Türkiye", ar: "تركيا", ru: "Турция" } },
    { id: 2, name: { en: "Cyprus", tr: "Kıbrıs", ar: "قبرص", ru: "Кипр" } },
    { id: 3, name: { en: "Greece", tr: "Yunanistan", ar: "اليونان", ru: "Греция" } },
    { id: 4, name: { en: "Germany", tr: "Almanya", ar: "ألمانيا", ru: "Германия" } },
  ],
  city: [
    { id: 1, name: { en: "Antalya", tr: "Antalya", ar: "أنطاليا", ru: "Анталья" } },
    { id: 2, name: { en: "Alanya", tr: "Alanya", ar: "ألانيا", ru: "Алания" } },
    { id: 3, name: { en: "Kemer", tr: "Kemer", ar: "كيمير", ru: "Кемер" } },
    { id: 4, name: { en: "Manavgat", tr: "Manavgat", ar: "مانافغات", ru: "Манавгат" } },
    { id: 5, name: { en: "Serik", tr: "Serik", ar: "سيريك", ru: "Серик" } },
    { id: 6, name: { en: "Kaş", tr: "Kaş", ar: "كاش", ru: "Каш" } },
  ],
  district: [
    { id: 1, name: { en: "Konyaaltı", tr: "Konyaaltı", ar: "كونيالتي", ru: "Коньяалты" } },
    { id: 2, name: { en: "Lara", tr: "Lara", ar: "لارا", ru: "Лара" } },
    { id: 3, name: { en: "Muratpaşa", tr: "Muratpaşa", ar: "مورات باشا", ru: "Муратпаша" } },
    { id: 4, name: { en: "Kaleiçi", tr: "Kaleiçi", ar: "كاليتشي", ru: "Калеичи" } },
    { id: 5, name: { en: "Mahmutlar", tr: "Mahmutlar", ar: "محمودلار", ru: "Махмутлар" } },
    { id: 6, name: { en: "Oba", tr: "Oba", ar: "أوبا", ru: "Оба" } },
    { id: 7, name: { en: "Göynük", tr: "Göynük", ar: "غوينوك", ru: "Гёйнюк" } },
    { id: 8, name: { en: "Side", tr: "Side", ar: "سيدا", ru: "Сиде" } },
    { id: 9, name: { en: "Belek", tr: "Belek", ar: "بيليك", ru: "Белек" } },
    { id: 10, name: { en: "Kalkan", tr: "Kalkan", ar: "كالكان", ru: "Калкан" } },
  ],
};
