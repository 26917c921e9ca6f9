/*
 * Builds the title and description of a seeded listing in English, Turkish, Arabic and Russian
 * from one `ListingFacts` value. `listingTitle` and `listingDescription` are the entry points;
 * each runs a per-language builder four times, and the builders pick their phrases from the
 * constant tables. Both builders split on `isResidential`: homes are told by their rooms, land,
 * shops and offices by fixed texts that carry the area in the title. No state is kept and nothing
 * is random, so equal facts give equal texts.
 */
import type { Language, Localized } from "../core/language";
import { CATEGORY_TYPES, LIFESTYLES, LIST_TYPES } from "./property_lookups";

/**
 * The key types come from the lookup tables, so a style or list type added there fails to compile
 * here until its texts are written.
 */
type CategoryKey = keyof typeof CATEGORY_TYPES;
type LifestyleKey = keyof typeof LIFESTYLES;
type ListTypeKey = keyof typeof LIST_TYPES;

/** What a seeded listing's title and description are written from. */
export interface ListingFacts {
  readonly category: CategoryKey;
  readonly lifestyle: LifestyleKey;
  readonly listType: ListTypeKey;
  /** "in <place>" in each language, or null for a listing without a place. */
  readonly place: Localized | null;
  /**
   * Null is written as one bedroom, while 0 is kept as 0. Land, shops and offices never show it.
   */
  readonly bed: number | null;
  /**
   * Appears in the description of homes only, where null is written as one bathroom.
   */
  readonly bath: number | null;
  /**
   * Square metres, printed as a bare number without grouping: 1250 reads "1250 m²".
   */
  readonly area: number;
}

/** "in <district>", declined as each language needs it. */
export const DISTRICT_PLACES: Readonly<Record<number, Localized>> = {
  1: { en: "in Konyaaltı", tr: "Konyaaltı'nda", ar: "في كونيالتي", ru: "в Коньяалты" },
  2: { en: "in Lara", tr: "Lara'da", ar: "في لارا", ru: "в Ларе" },
  3: { en: "in Muratpaşa", tr: "Muratpaşa'da", ar: "في مورات باشا", ru: "в Муратпаше" },
  4: { en: "in Kaleiçi", tr: "Kaleiçi'nde", ar: "في كاليتشي", ru: "в Калеичи" },
  5: { en: "in Mahmutlar", tr: "Mahmutlar'da", ar: "في محمودلار", ru: "в Махмутларе" },
  6: { en: "in Oba", tr: "Oba'da", ar: "في أوبا", ru: "в Обе" },
  7: { en: "in Göynük", tr: "Göynük'te", ar: "في غوينوك", ru: "в Гёйнюке" },
  8: { en: "in Side", tr: "Side'de", ar: "في سيدا", ru: "в Сиде" },
  9: { en: "in Belek", tr: "Belek'te", ar: "في بيليك", ru: "в Белеке" },
  10: { en: "in Kalkan", tr: "Kalkan'da", ar: "في كالكان", ru: "в Калкане" },
};

/**
 * City ids overlap with the district ids above: 2 is Alanya here and Lara there, so a caller must
 * know which kind of id it holds. An id without an entry gives undefined at run time, though the
 * index type does not say so.
 */
export const CITY_PLACES: Readonly<Record<number, Localized>> = {
  1: { en: "in Antalya", tr: "Antalya'da", ar: "في أنطاليا", ru: "в Анталье" },
  2: { en: "in Alanya", tr: "Alanya'da", ar: "في ألانيا", ru: "в Алании" },
  3: { en: "in Kemer", tr: "Kemer'de", ar: "في كيمير", ru: "в Кемере" },
  4: { en: "in Manavgat", tr: "Manavgat'ta", ar: "في مانافغات", ru: "в Манавгате" },
  5: { en: "in Serik", tr: "Serik'te", ar: "في سيريك", ru: "в Серике" },
  6: { en: "in Kaş", tr: "Kaş'ta", ar: "في كاش", ru: "в Каше" },
};

/**
 * The categories described by rooms. The remaining ones must have entries in both premises tables,
 * or the lookups in `title` and `intro` stop compiling.
 */
type Residential = "apartment" | "villa" | "house" | "penthouse";

/**
 * The keys also decide what `isResidential` accepts. Russian nouns are capitalised because they
 * open both the title and the intro; English and Turkish ones can stand mid-sentence, so they are
 * lower case and raised where needed.
 */
const HOME_NOUNS: Readonly<Record<Residential, Localized>> = {
  apartment: { en: "apartment", tr: "daire", ar: "شقة", ru: "Квартира" },
  villa: { en: "villa", tr: "villa", ar: "فيلا", ru: "Вилла" },
  house: { en: "detached house", tr: "müstakil ev", ar: "منزل مستقل", ru: "Дом" },
  penthouse: { en: "penthouse", tr: "çatı dubleksi", ar: "بنتهاوس", ru: "Пентхаус" },
};

/** How a title names the style: an English prefix, a Turkish adjective, Arabic and Russian phrases. */
const STYLE_WORDS: Readonly<Record<LifestyleKey, Localized>> = {
  seaside: {
    en: "Sea-view",
    tr: "deniz manzaralı",
    ar: "بإطلالة على البحر",
    ru: "с видом на море",
  },
  centre: { en: "Central", tr: "merkezi konumda", ar: "في موقع مركزي", ru: "рядом с центром" },
  family: { en: "Family", tr: "aileye uygun", ar: "للعائلات", ru: "для семьи" },
  nature: { en: "Quiet", tr: "doğa içinde", ar: "وسط الطبيعة", ru: "среди природы" },
  luxury: { en: "Luxury", tr: "lüks", ar: "من الفئة الفاخرة", ru: "премиум-класса" },
  student: { en: "Student", tr: "öğrenciye uygun", ar: "للطلاب", ru: "для студентов" },
};

/**
 * The middle sentence of each description. The lifestyle alone selects it; the category is not
 * consulted.
 */
const STYLE_SENTENCES: Readonly<Record<LifestyleKey, Localized>> = {
  seaside: {
    en: "The beach is a short walk away and the balcony looks out to sea.",
    tr: "Plaja birkaç dakikalık yürüme mesafesinde, balkondan deniz görünüyor.",
    ar: "الشاطئ على بعد دقائق سيرًا على الأقدام، والشرفة تطل على البحر.",
    ru: "До пляжа несколько минут пешком, с балкона видно море.",
  },
  centre: {
    en: "Shops, cafés and the tram stop are right around the corner.",
    tr: "Mağazalar, kafeler ve tramvay durağı hemen köşede.",
    ar: "المتاجر والمقاهي ومحطة الترام على بعد خطوات.",
    ru: "Магазины, кафе и остановка трамвая — в двух шагах.",
  },
  family: {
    en: "Schools, a park and a playground are close by, inside a gated complex.",
    tr: "Okullar, park ve oyun alanı yakında; güvenlikli site içinde.",
    ar: "المدارس والحديقة وملعب الأطفال قريبة، داخل مجمع سكني آمن.",
    ru: "Рядом школы, парк и детская площадка; охраняемый жилой комплекс.",
  },
  nature: {
    en: "Surrounded by pine woods and orange groves, far from the noise of the city.",
    tr: "Çam ormanları ve portakal bahçeleriyle çevrili, şehrin gürültüsünden uzak.",
    ar: "تحيط بها غابات الصنوبر وبساتين البرتقال، بعيدًا عن ضجيج المدينة.",
    ru: "Вокруг сосновый лес и апельсиновые сады, вдали от городского шума.",
  },
  luxury: {
    en: "Private pool, smart-home system and premium finishes throughout.",
    tr: "Özel havuz, akıllı ev sistemi ve baştan sona birinci sınıf işçilik.",
    ar: "مسبح خاص ونظام منزل ذكي وتشطيبات فاخرة في كل مكان.",
    ru: "Собственный бассейн, система «умный дом» и отделка премиум-класса.",
  },
  student: {
    en: "Furnished, close to the university campus and the bus lines.",
    tr: "Eşyalı, üniversite kampüsüne ve otobüs hatlarına yakın.",
    ar: "مفروشة، وقريبة من الحرم الجامعي وخطوط الحافلات.",
    ru: "С мебелью, рядом с университетским кампусом и автобусными маршрутами.",
  },
};

/**
 * The closing sentence of each description. Titles do not mention the list type, so this is where
 * a sale and a rental of the same home differ.
 */
const OFFER_SENTENCES: Readonly<Record<ListTypeKey, Localized>> = {
  sale: {
    en: "Title deed ready, suitable for a residence permit.",
    tr: "Tapusu hazır, oturum iznine uygun.",
    ar: "سند الملكية جاهز، ومناسب للحصول على الإقامة.",
    ru: "Документы о собственности готовы, подходит для получения ВНЖ.",
  },
  rent: {
    en: "Available for long-term rent with one month's deposit.",
    tr: "Uzun dönem kiralık, bir aylık depozito.",
    ar: "متاح للإيجار طويل الأمد مع تأمين بقيمة شهر واحد.",
    ru: "Сдаётся в долгосрочную аренду, залог — одна месячная плата.",
  },
  holiday: {
    en: "Rented by the night from May to October.",
    tr: "Mayıs'tan Ekim'e kadar günlük kiralanır.",
    ar: "يُؤجَّر بالليلة من مايو حتى أكتوبر.",
    ru: "Сдаётся посуточно с мая по октябрь.",
  },
};

/** Titles of plots, shops and offices, which name their size instead of their rooms. */
const PREMISES_TITLES: Readonly<Record<"land" | "shop" | "office", Localized>> = {
  land: {
    en: "Building plot of {area} m²",
    tr: "{area} m² imarlı arsa",
    ar: "أرض للبناء بمساحة {area} م²",
    ru: "Участок под застройку {area} м²",
  },
  shop: {
    en: "Shop of {area} m²",
    tr: "{area} m² dükkan",
    ar: "محل تجاري بمساحة {area} م²",
    ru: "Торговое помещение {area} м²",
  },
  office: {
    en: "Office of {area} m²",
    tr: "{area} m² ofis",
    ar: "مكتب بمساحة {area} م²",
    ru: "Офис {area} м²",
  },
};

/**
 * Used whole as the first sentence, with no placeholder to fill; the area of these categories is
 * given in the title only.
 */
const PREMISES_INTROS: Readonly<Record<"land" | "shop" | "office", Localized>> = {
  land: {
    en: "Zoned building plot with road access; water and electricity at the boundary.",
    tr: "Yola cepheli imarlı arsa; su ve elektrik sınırda.",
    ar: "أرض مخصصة للبناء على طريق معبّد، والماء والكهرباء متوفران عند حدودها.",
    ru: "Участок под застройку с подъездной дорогой; вода и электричество — по границе.",
  },
  shop: {
    en: "Street-level shop with a wide window and its own storage room.",
    tr: "Geniş vitrinli, kendi deposu olan cadde üstü dükkan.",
    ar: "محل على مستوى الشارع بواجهة عرض واسعة ومخزن خاص.",
    ru: "Помещение на первой линии с широкой витриной и собственным складом.",
  },
  office: {
    en: "Open-plan office with a meeting room, kitchenette and a parking space.",
    tr: "Toplantı odası, mutfağı ve otopark yeri olan açık ofis.",
    ar: "مكتب مفتوح مع غرفة اجتماعات ومطبخ صغير وموقف سيارات.",
    ru: "Офис открытой планировки с переговорной, мини-кухней и парковочным местом.",
  },
};

/**
 * The locale matters for Turkish, where "i" becomes "İ" and not "I". A text that starts with a
 * digit comes back unchanged, and so does an empty one.
 */
function capitalise(text: string, language: Language): string {
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

/**
 * Leaves out null, undefined and empty words before joining, so a listing without a place gets no
 * stray blank.
 */
function joinWords(...words: Array<string | null | undefined>): string {
  return words.filter((word): word is string => Boolean(word)).join(" ");
}

/**
 * Narrows both ways: after a false answer the compiler knows the category is one of the premises
 * keys, which lets the callers index those tables without a cast.
 */
function isResidential(category: CategoryKey): category is Residential {
  return category in HOME_NOUNS;
}

/**
 * Word order differs by language. A seaside apartment with two bedrooms in Lara is "Sea-view 2+1
 * apartment in Lara" in English, "Lara'da deniz manzaralı 2+1 daire" in Turkish and "Квартира 2+1
 * с видом на море в Ларе" in Russian.
 */
function title(facts: ListingFacts, language: Language): string {
  const place = facts.place?.[language];
  if (!isResidential(facts.category)) {
    // A text pattern replaces only the first match, so a template may hold `{area}` just once.
    const size = PREMISES_TITLES[facts.category][language].replace("{area}", String(facts.area));
    // Turkish puts the place first: a shop of 80 m² in Kaş is "Kaş'ta 80 m² dükkan", but "Shop of
    // 80 m² in Kaş" in English.
    return capitalise(
      language === "tr" ? joinWords(place, size) : joinWords(size, place),
      language,
    );
  }
  const noun = HOME_NOUNS[facts.category][language];
  const style = STYLE_WORDS[facts.lifestyle][language];
  // The "+1" is fixed and only the bedrooms vary: 3 gives "3+1" and null gives "1+1".
  const rooms = `${facts.bed ?? 1}+1`;
  // There is no default branch, so a new language is a compile error here until its word order is
  // chosen.
  switch (language) {
    case "en":
      return joinWords(style, rooms, noun, place);
    case "tr":
      // Without a place the title starts with the lower-case style, which then needs the capital:
      // "Lüks 4+1 villa".
      return capitalise(joinWords(place, style, rooms, noun), "tr");
    case "ar":
    case "ru":
      return joinWords(noun, rooms, style, place);
  }
}

/**
 * English only, and 0 takes the plural: "0 bedrooms", "1 bedroom", "2 bedrooms".
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/**
 * First sentence of the description. Homes get their area and room counts, other categories their
 * fixed text.
 */
function intro(facts: ListingFacts, language: Language): string {
  if (!isResidential(facts.category)) return PREMISES_INTROS[facts.category][language];
  const noun = HOME_NOUNS[facts.category][language];
  const bed = facts.bed ?? 1;
  const bath = facts.bath ?? 1;
  switch (language) {
    case "en":
      // A villa with area 240, bed 4 and bath null gives "Villa of 240 m² with 4 bedrooms and 1
      // bathroom."
      return `${capitalise(noun, "en")} of ${facts.area} m² with ${plural(bed, "bedroom")} and ${plural(bath, "bathroom")}.`;
    case "tr":
      return `${facts.area} m² ${noun}: ${bed} yatak odası, ${bath} banyo.`;
    case "ar":
      // Here and in Russian the counts follow a label, so the noun need not agree with the number.
      return `${noun} بمساحة ${facts.area} م². غرف النوم: ${bed}، الحمامات: ${bath}.`;
    case "ru":
      return `${noun} площадью ${facts.area} м². Спален: ${bed}, санузлов: ${bath}.`;
  }
}

export function listingTitle(facts: ListingFacts): Localized {
  return {
    en: title(facts, "en"),
    tr: title(facts, "tr"),
    ar: title(facts, "ar"),
    ru: title(facts, "ru"),
  };
}

/**
 * Joins intro, style and offer with single blanks; each part already ends with its own full stop.
 * The place is left out here and shows in the title only.
 */
export function listingDescription(facts: ListingFacts): Localized {
  const describe = (language: Language): string =>
    [
      intro(facts, language),
      STYLE_SENTENCES[facts.lifestyle][language],
      OFFER_SENTENCES[facts.listType][language],
    ].join(" ");
  return { en: describe("en"), tr: describe("tr"), ar: describe("ar"), ru: describe("ru") };
}
