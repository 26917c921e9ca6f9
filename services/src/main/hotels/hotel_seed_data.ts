/*
 * Holds the hand-written hotels and the shared vocabulary they are built from. A hotel lists
 * rooms, a room lists offers, and both point by key into the tables of room names and room types,
 * so a text or a capacity is written once and reused. The seeder walks this tree and turns each
 * level into rows; list order matters there, because it decides the ids of types and hotels.
 * Nothing here touches the database, and the only computation is the joining of street and house
 * number into an address for each language.
 */
import type { Localized } from "../../core/language";

/**
 * Links an offer to its entry in ROOM_TYPES. The union catches misspelt keys at compile time, but
 * it does not prove that the list has an entry for each key: a key added here alone compiles, and
 * seeding then throws at the first offer that uses it. The key is not stored in the database,
 * where a type is known by its numeric id.
 */
export type RoomTypeKey = "single" | "double" | "twin" | "triple" | "family" | "suite" | "unnamed";
/**
 * Names the kind of room by its view or place, independent of how many guests it sleeps. The key
 * picks the texts from ROOM_NAMES and is also part of the picture names: the sea room of
 * "coral-bay" uses "coral-bay-sea-1" and so on. Renaming a key therefore changes which pictures
 * are asked for.
 */
export type RoomKey =
  "standard" | "sea" | "garden" | "pool" | "deluxe" | "mountain" | "attic" | "courtyard";

/**
 * One way of selling a room, shared by all hotels. Its capacity applies wherever the type is
 * offered, so a hotel cannot state a different number of guests for its own triple.
 */
export interface SeedRoomType {
  /**
   * Should occur once in the list: the seeder files types in a map by this key, so a second entry
   * would replace the first for all later offers.
   */
  readonly key: RoomTypeKey;
  /** None: the type is sold without a name of its own, as some hotels list their rooms. */
  readonly name: Localized | null;
  /** Guests the type sleeps. */
  readonly capacity: number;
}

/**
 * The order is data: the seeder gives each type its index plus one as id and the index as
 * position, so "single" is id 1 at position 0 and "unnamed" is id 7 at position 6. Inserting a
 * type in the middle shifts the ids of those after it on the next fresh seeding; appending leaves
 * them alone. Capacity decides which offers fit a search: for four guests only "family" is large
 * enough, and for three also "triple" and "suite".
 */
export const ROOM_TYPES: readonly SeedRoomType[] = [
  {
    key: "single",
    capacity: 1,
    name: { en: "Single", tr: "Tek Kişilik", ar: "غرفة مفردة", ru: "Одноместный" },
  },
  {
    key: "double",
    capacity: 2,
    name: { en: "Double", tr: "Çift Kişilik", ar: "غرفة مزدوجة", ru: "Двухместный" },
  },
  {
    key: "twin",
    capacity: 2,
    name: {
      en: "Twin",
      tr: "İki Ayrı Yataklı",
      ar: "غرفة بسريرين منفصلين",
      ru: "Двухместный с раздельными кроватями",
    },
  },
  {
    key: "triple",
    capacity: 3,
    name: { en: "Triple", tr: "Üç Kişilik", ar: "غرفة ثلاثية", ru: "Трёхместный" },
  },
  {
    key: "family",
    capacity: 4,
    name: { en: "Family", tr: "Aile Odası", ar: "غرفة عائلية", ru: "Семейный" },
  },
  {
    key: "suite",
    capacity: 3,
    name: { en: "Suite", tr: "Süit", ar: "جناح", ru: "Люкс" },
  },
  { key: "unnamed", capacity: 2, name: null },
];

/**
 * The Record type demands an entry for every room key, so a new key without texts does not
 * compile. Unlike room types, a room cannot go without a name. The texts are copied into a
 * translation row per room and language: the sea rooms of two hotels share this wording but have
 * separate rows, and a later edit here does not reach a database that is already filled.
 */
export const ROOM_NAMES: Readonly<Record<RoomKey, Localized>> = {
  standard: { en: "Standard Room", tr: "Standart Oda", ar: "غرفة قياسية", ru: "Стандартный номер" },
  sea: {
    en: "Sea View Room",
    tr: "Deniz Manzaralı Oda",
    ar: "غرفة بإطلالة على البحر",
    ru: "Номер с видом на море",
  },
  garden: {
    en: "Garden View Room",
    tr: "Bahçe Manzaralı Oda",
    ar: "غرفة بإطلالة على الحديقة",
    ru: "Номер с видом на сад",
  },
  pool: {
    en: "Pool View Room",
    tr: "Havuz Manzaralı Oda",
    ar: "غرفة بإطلالة على المسبح",
    ru: "Номер с видом на бассейн",
  },
  deluxe: { en: "Deluxe Room", tr: "Deluxe Oda", ar: "غرفة ديلوكس", ru: "Номер делюкс" },
  mountain: {
    en: "Mountain View Room",
    tr: "Dağ Manzaralı Oda",
    ar: "غرفة بإطلالة على الجبل",
    ru: "Номер с видом на горы",
  },
  attic: { en: "Attic Room", tr: "Çatı Katı Odası", ar: "غرفة العلّية", ru: "Мансардный номер" },
  courtyard: {
    en: "Courtyard Room",
    tr: "Avlu Odası",
    ar: "غرفة مطلة على الفناء",
    ru: "Номер с окнами во двор",
  },
};

/** One room type of a room as the hotel sells it: type, nightly price in lira, rooms of it. */
export type SeedOffer = readonly [type: RoomTypeKey, price: string, quantity: number];

/**
 * Becomes one row in `rooms`, however many identical rooms the hotel has of it; the numbers for
 * sale are in its offers. Within one hotel each room key should appear once, since picture names
 * are made of slug, key and number. Two "sea" entries in the same hotel would both start at the
 * same "-sea-1" picture.
 */
export interface SeedRoom {
  /**
   * Gives the room its name in each language and the middle part of its picture names; it says
   * nothing about capacity, which comes from the offered type.
   */
  readonly room: RoomKey;
  /** Generated pictures of the room; 0 leaves the room without pictures. */
  readonly pictures: number;
  /**
   * Each entry becomes a separate offer with its own stock. The sea room of "coral-bay" has 4
   * doubles, 2 triples and 1 suite, and a booked double leaves the triples untouched. An offer is
   * free while the peak of bookings in the stay is below its quantity: with 2 rooms, a peak of 1
   * still leaves one, and a peak of 2 closes it. Prices are decimal text, converted to whole cents
   * when seeded, so "2990.90" is not kept as a fraction.
   */
  readonly offers: readonly SeedOffer[];
}

/**
 * One hotel in all languages, together with what it sells. It carries no id, as the seeder numbers
 * hotels by their place in the list it is given. The slug does more than name pictures: joined
 * with a room type it is how the demo reservations find an offer, so changing it there or here
 * alone breaks that link. Where two hotels share a slug, they share picture names, and the first
 * matching offer with several rooms answers the lookup.
 */
export interface SeedHotel {
  /** Base of the generated picture names. */
  readonly slug: string;
  /**
   * Stored as it stands; the table demands a value but checks no range. The hotels below use 2 to
   * 5.
   */
  readonly stars: number;
  /** The hotel's district: its place in the catalogue's list of regions (wraps around). */
  readonly region: number;
  /**
   * Written once per language, next to a copy folded by that language's rules. The index folds the
   * search text in the same way, so upper and lower case make no difference to a visitor, even for
   * Turkish letters such as the "İ" in "İncir Bahçesi".
   */
  readonly name: Localized;
  /**
   * Stored for each language without a folded copy, unlike the name. The column does not accept
   * null, so every language needs a text.
   */
  readonly description: Localized;
  /**
   * The street alone, without the house number. The number's place differs by language and is
   * added by formatAddress, so a number written here would show up twice in the finished address.
   */
  readonly street: Localized;
  /**
   * House number, the same digits in every language. It is not stored on its own: only the
   * finished address text reaches the database.
   */
  readonly number: number;
  /**
   * Rooms are inserted in this order, and their ids and those of their offers follow from it. A
   * hotel with an empty list could still be seeded, but it would have no offers, so any search
   * with a stay would leave it out, whatever the dates or number of guests.
   */
  readonly rooms: readonly SeedRoom[];
}

/**
 * The order fixes the ids, 1 for "coral-bay" to 15 for "lone-pine", so a new hotel belongs at the
 * end if the others are to keep theirs. Fifteen hotels fill three index pages of six, the last
 * with three. The entries also cover edge cases that are easy to lose in an edit: rooms without
 * pictures ("fig-garden", "olive-tree"), prices that are not whole lira ("2990.90", "1390.50") and
 * offers with a single room. Regions run from 0 to 7 and wrap when the catalogue has fewer than
 * eight.
 */
export const HOTELS: readonly SeedHotel[] = [
  {
    slug: "coral-bay",
    stars: 5,
    region: 5,
    name: {
      en: "Coral Bay Resort",
      tr: "Mercan Koyu Resort",
      ar: "منتجع خليج المرجان",
      ru: "Курорт «Коралловая бухта»",
    },
    description: {
      en: "A beachfront resort with a private sandy cove, three pools and a spa looking out over the bay.",
      tr: "Özel kumsalı, üç havuzu ve koya bakan spa merkeziyle sahil kenarında bir tatil köyü.",
      ar: "منتجع على شاطئ البحر بخليج رملي خاص وثلاثة مسابح ومركز سبا يطل على الخليج.",
      ru: "Курорт на первой линии с собственной песчаной бухтой, тремя бассейнами и спа-центром с видом на залив.",
    },
    street: { en: "Coast Road", tr: "Sahil Yolu", ar: "طريق الساحل", ru: "Прибрежное шоссе" },
    number: 112,
    rooms: [
      {
        room: "sea",
        pictures: 3,
        offers: [
          ["double", "6400.00", 4],
          ["triple", "7800.00", 2],
          ["suite", "12500.00", 1],
        ],
      },
      {
        room: "pool",
        pictures: 2,
        offers: [
          ["double", "5600.00", 5],
          ["family", "8900.00", 2],
        ],
      },
      { room: "garden", pictures: 1, offers: [["twin", "5200.00", 3]] },
    ],
  },
  {
    slug: "old-harbour",
    stars: 3,
    region: 0,
    name: {
      en: "Old Harbour Inn",
      tr: "Eski Liman Pansiyonu",
      ar: "نزل الميناء القديم",
      ru: "Гостиница «Старая гавань»",
    },
    description: {
      en: "A family-run inn above the fishing harbour, a few steps from the old town's cafés and boat tours.",
      tr: "Balıkçı limanının hemen üstünde, eski şehrin kafelerine ve tekne turlarına birkaç adım uzaklıkta bir aile pansiyonu.",
      ar: "نزل عائلي يطل على ميناء الصيد، على بعد خطوات من مقاهي البلدة القديمة والرحلات البحرية.",
      ru: "Семейная гостиница над рыбацкой гаванью, в нескольких шагах от кафе старого города и морских прогулок.",
    },
    street: { en: "Harbour Street", tr: "Liman Sokak", ar: "شارع الميناء", ru: "Портовая улица" },
    number: 7,
    rooms: [
      {
        room: "standard",
        pictures: 1,
        offers: [
          ["single", "1450.00", 2],
          ["double", "1900.00", 3],
        ],
      },
      {
        room: "sea",
        pictures: 2,
        offers: [
          ["double", "2450.00", 2],
          ["triple", "2990.90", 1],
        ],
      },
    ],
  },
  {
    slug: "fig-garden",
    stars: 4,
    region: 7,
    name: {
      en: "Fig Garden Boutique Hotel",
      tr: "İncir Bahçesi Butik Otel",
      ar: "فندق حديقة التين البوتيكي",
      ru: "Бутик-отель «Инжирный сад»",
    },
    description: {
      en: "Twelve rooms around a restored courtyard shaded by old fig trees, with breakfast from the hotel's own garden.",
      tr: "Yaşlı incir ağaçlarının gölgelediği restore edilmiş bir avlunun çevresinde on iki oda ve otelin kendi bahçesinden kahvaltı.",
      ar: "اثنتا عشرة غرفة حول فناء مرمّم تظلله أشجار تين معمّرة، مع فطور من حديقة الفندق نفسها.",
      ru: "Двенадцать номеров вокруг отреставрированного дворика в тени старых инжирных деревьев и завтрак из собственного сада отеля.",
    },
    street: {
      en: "Fig Tree Lane",
      tr: "İncirli Sokak",
      ar: "زقاق شجرة التين",
      ru: "Инжирный переулок",
    },
    number: 3,
    rooms: [
      {
        room: "courtyard",
        pictures: 3,
        offers: [
          ["double", "3200.00", 4],
          ["twin", "3100.00", 2],
        ],
      },
      {
        room: "garden",
        pictures: 0,
        offers: [
          ["single", "2600.00", 1],
          ["suite", "4950.00", 1],
        ],
      },
    ],
  },
  {
    slug: "lighthouse",
    stars: 4,
    region: 1,
    name: {
      en: "Lighthouse Suites",
      tr: "Deniz Feneri Suitleri",
      ar: "أجنحة المنارة",
      ru: "Апартаменты «Маяк»",
    },
    description: {
      en: "Spacious suites with kitchenettes next to the old lighthouse, ideal for longer stays by the sea.",
      tr: "Eski deniz fenerinin yanında mutfaklı geniş süitler; deniz kenarında uzun konaklamalar için ideal.",
      ar: "أجنحة واسعة مع مطابخ صغيرة بجوار المنارة القديمة، مثالية للإقامات الطويلة بجانب البحر.",
      ru: "Просторные апартаменты с мини-кухнями рядом со старым маяком — идеально для долгого отдыха у моря.",
    },
    street: {
      en: "Lighthouse Avenue",
      tr: "Fener Caddesi",
      ar: "جادة المنارة",
      ru: "Маячный проспект",
    },
    number: 45,
    rooms: [
      {
        room: "sea",
        pictures: 2,
        offers: [
          ["suite", "4800.00", 3],
          ["family", "5600.00", 2],
        ],
      },
      { room: "standard", pictures: 1, offers: [["double", "3400.00", 2]] },
    ],
  },
  {
    slug: "citrus-grove",
    stars: 3,
    region: 4,
    name: {
      en: "Citrus Grove Hotel",
      tr: "Portakal Bahçesi Otel",
      ar: "فندق بستان الحمضيات",
      ru: "Отель «Цитрусовая роща»",
    },
    description: {
      en: "A quiet hotel set in an orange grove on the edge of town, with a free shuttle to the beach.",
      tr: "Şehrin kenarında bir portakal bahçesinin içinde, plaja ücretsiz servisi olan sakin bir otel.",
      ar: "فندق هادئ وسط بستان برتقال على أطراف المدينة، مع حافلة مجانية إلى الشاطئ.",
      ru: "Тихий отель среди апельсиновой рощи на окраине города с бесплатным трансфером на пляж.",
    },
    street: {
      en: "Orange Grove Road",
      tr: "Portakallık Yolu",
      ar: "طريق بستان البرتقال",
      ru: "Апельсиновая дорога",
    },
    number: 28,
    rooms: [
      {
        room: "garden",
        pictures: 2,
        offers: [
          ["double", "1850.00", 6],
          ["family", "2700.00", 2],
        ],
      },
      {
        room: "standard",
        pictures: 1,
        offers: [
          ["single", "1300.00", 3],
          ["twin", "1750.00", 2],
        ],
      },
    ],
  },
  {
    slug: "blue-lagoon",
    stars: 5,
    region: 5,
    name: {
      en: "Blue Lagoon Beach Hotel",
      tr: "Mavi Lagün Plaj Otel",
      ar: "فندق شاطئ البحيرة الزرقاء",
      ru: "Пляжный отель «Голубая лагуна»",
    },
    description: {
      en: "An all-inclusive beach hotel with a blue-flag beach, water slides for children and five restaurants.",
      tr: "Mavi bayraklı plajı, çocuklar için su kaydırakları ve beş restoranıyla her şey dahil bir plaj oteli.",
      ar: "فندق شاطئي شامل كليًا بشاطئ حائز على العلم الأزرق وزلاجات مائية للأطفال وخمسة مطاعم.",
      ru: "Пляжный отель «всё включено» с пляжем под голубым флагом, водными горками для детей и пятью ресторанами.",
    },
    street: {
      en: "Lagoon Boulevard",
      tr: "Lagün Bulvarı",
      ar: "بوليفارد البحيرة",
      ru: "бульвар Лагуны",
    },
    number: 9,
    rooms: [
      {
        room: "sea",
        pictures: 3,
        offers: [
          ["double", "7200.00", 6],
          ["family", "9800.00", 4],
        ],
      },
      {
        room: "pool",
        pictures: 2,
        offers: [
          ["double", "6500.00", 6],
          ["triple", "7900.00", 3],
        ],
      },
      { room: "deluxe", pictures: 3, offers: [["suite", "14900.00", 1]] },
    ],
  },
  {
    slug: "taurus-view",
    stars: 4,
    region: 2,
    name: {
      en: "Taurus View Hotel",
      tr: "Toros Manzara Otel",
      ar: "فندق إطلالة طوروس",
      ru: "Отель «Вид на Тавр»",
    },
    description: {
      en: "A hillside hotel with wide views of the mountains and the bay, a rooftop pool and a hammam.",
      tr: "Dağlara ve körfeze geniş manzarası, çatı havuzu ve hamamıyla yamaçta bir otel.",
      ar: "فندق على سفح التل بإطلالات واسعة على الجبال والخليج، ومسبح على السطح وحمّام تركي.",
      ru: "Отель на склоне холма с широким видом на горы и залив, бассейном на крыше и хаммамом.",
    },
    street: { en: "Hillside Street", tr: "Yamaç Caddesi", ar: "شارع السفح", ru: "Нагорная улица" },
    number: 61,
    rooms: [
      {
        room: "mountain",
        pictures: 2,
        offers: [
          ["double", "3600.00", 4],
          ["twin", "3500.00", 2],
        ],
      },
      {
        room: "sea",
        pictures: 2,
        offers: [
          ["double", "4100.00", 3],
          ["family", "5400.00", 1],
        ],
      },
    ],
  },
  {
    slug: "olive-tree",
    stars: 2,
    region: 2,
    name: {
      en: "Olive Tree Guesthouse",
      tr: "Zeytin Ağacı Konukevi",
      ar: "دار ضيافة شجرة الزيتون",
      ru: "Гостевой дом «Оливковое дерево»",
    },
    description: {
      en: "A simple, friendly guesthouse with a shady terrace under a hundred-year-old olive tree.",
      tr: "Yüz yıllık bir zeytin ağacının altında gölgeli terası olan sade ve samimi bir konukevi.",
      ar: "دار ضيافة بسيطة وودودة مع شرفة ظليلة تحت شجرة زيتون عمرها مئة عام.",
      ru: "Простой и уютный гостевой дом с тенистой террасой под столетним оливковым деревом.",
    },
    street: { en: "Olive Street", tr: "Zeytin Sokak", ar: "شارع الزيتون", ru: "Оливковая улица" },
    number: 14,
    rooms: [
      {
        room: "standard",
        pictures: 1,
        offers: [
          ["single", "850.00", 2],
          ["double", "1150.00", 3],
        ],
      },
      { room: "garden", pictures: 0, offers: [["triple", "1390.50", 1]] },
    ],
  },
  {
    slug: "marina-palace",
    stars: 5,
    region: 3,
    name: {
      en: "Marina Palace Hotel",
      tr: "Marina Palas Otel",
      ar: "فندق قصر المارينا",
      ru: "Отель «Марина Палас»",
    },
    description: {
      en: "An elegant hotel on the yacht marina with sea-view balconies, a fine-dining restaurant and a private pier.",
      tr: "Yat limanında deniz manzaralı balkonları, seçkin restoranı ve özel iskelesiyle zarif bir otel.",
      ar: "فندق أنيق على مرسى اليخوت بشرفات مطلة على البحر ومطعم فاخر ورصيف خاص.",
      ru: "Элегантный отель у яхтенной марины с балконами на море, рестораном высокой кухни и собственным причалом.",
    },
    street: {
      en: "Marina Quay",
      tr: "Marina Rıhtımı",
      ar: "رصيف المارينا",
      ru: "набережная Марины",
    },
    number: 2,
    rooms: [
      {
        room: "sea",
        pictures: 3,
        offers: [
          ["double", "8300.00", 4],
          ["suite", "15800.00", 2],
        ],
      },
      {
        room: "deluxe",
        pictures: 2,
        offers: [
          ["double", "9100.00", 2],
          ["triple", "10400.00", 1],
        ],
      },
    ],
  },
  {
    slug: "sunset-cliff",
    stars: 4,
    region: 6,
    name: {
      en: "Sunset Cliff Hotel",
      tr: "Gün Batımı Yamaç Otel",
      ar: "فندق جرف الغروب",
      ru: "Отель «Закатный утёс»",
    },
    description: {
      en: "Perched on the cliffs west of the centre, famous for its sunset bar and the steps down to a rocky swimming platform.",
      tr: "Merkezin batısındaki falezlerin üzerinde; gün batımı barı ve kayalık yüzme platformuna inen merdivenleriyle ünlü.",
      ar: "يقع على المنحدرات الصخرية غرب المركز، ويشتهر ببار الغروب والدرج المؤدي إلى منصة سباحة صخرية.",
      ru: "Стоит на скалах к западу от центра и славится закатным баром и лестницей к каменной площадке для купания.",
    },
    street: { en: "Cliff Road", tr: "Falez Yolu", ar: "طريق المنحدرات", ru: "Скальная дорога" },
    number: 88,
    rooms: [
      {
        room: "sea",
        pictures: 2,
        offers: [
          ["double", "4400.00", 4],
          ["twin", "4300.00", 2],
        ],
      },
      {
        room: "attic",
        pictures: 1,
        offers: [
          ["single", "3200.00", 1],
          ["double", "3650.00", 1],
        ],
      },
    ],
  },
  {
    slug: "pomegranate-house",
    stars: 3,
    region: 0,
    name: {
      en: "Pomegranate House",
      tr: "Nar Evi",
      ar: "بيت الرمان",
      ru: "Гранатовый дом",
    },
    description: {
      en: "A restored Ottoman house with eight rooms, wooden ceilings and a courtyard fountain in the old quarter.",
      tr: "Eski mahallede ahşap tavanlı sekiz odası ve avlu çeşmesiyle restore edilmiş bir Osmanlı evi.",
      ar: "بيت عثماني مرمّم في الحي القديم يضم ثماني غرف بأسقف خشبية ونافورة في الفناء.",
      ru: "Отреставрированный османский дом в старом квартале: восемь номеров с деревянными потолками и фонтан во дворе.",
    },
    street: {
      en: "Pomegranate Street",
      tr: "Nar Sokak",
      ar: "شارع الرمان",
      ru: "Гранатовая улица",
    },
    number: 19,
    rooms: [
      {
        room: "courtyard",
        pictures: 2,
        offers: [
          ["double", "2200.00", 3],
          ["single", "1700.00", 1],
        ],
      },
      { room: "attic", pictures: 1, offers: [["triple", "2650.00", 1]] },
    ],
  },
  {
    slug: "waterfall-park",
    stars: 4,
    region: 4,
    name: {
      en: "Waterfall Park Hotel",
      tr: "Şelale Park Otel",
      ar: "فندق حديقة الشلال",
      ru: "Отель «Парк у водопада»",
    },
    description: {
      en: "A green retreat beside the city's waterfall park, with walking paths, a large garden pool and a kids' club.",
      tr: "Şehrin şelale parkının yanında yürüyüş yolları, geniş bahçe havuzu ve çocuk kulübüyle yeşil bir kaçamak.",
      ar: "ملاذ أخضر بجوار حديقة الشلال في المدينة، مع ممرات للمشي ومسبح كبير في الحديقة ونادٍ للأطفال.",
      ru: "Зелёный уголок рядом с городским парком у водопада: прогулочные дорожки, большой бассейн в саду и детский клуб.",
    },
    street: {
      en: "Waterfall Avenue",
      tr: "Şelale Caddesi",
      ar: "جادة الشلال",
      ru: "проспект Водопадов",
    },
    number: 150,
    rooms: [
      {
        room: "garden",
        pictures: 2,
        offers: [
          ["double", "3300.00", 5],
          ["family", "4700.00", 3],
        ],
      },
      {
        room: "pool",
        pictures: 2,
        offers: [
          ["twin", "3450.00", 2],
          ["triple", "3990.00", 2],
        ],
      },
    ],
  },
  {
    slug: "old-walls",
    stars: 3,
    region: 0,
    name: {
      en: "Old Walls Stone Mansion",
      tr: "Surlar İçi Taş Konak",
      ar: "قصر الحجر داخل الأسوار",
      ru: "Каменный особняк «Старые стены»",
    },
    description: {
      en: "A stone mansion inside the old city walls, with vaulted rooms and a roof terrace over the harbour.",
      tr: "Eski şehir surlarının içinde, tonozlu odaları ve limana bakan çatı terasıyla bir taş konak.",
      ar: "قصر حجري داخل أسوار المدينة القديمة بغرف مقبّبة وشرفة على السطح تطل على الميناء.",
      ru: "Каменный особняк внутри старых городских стен со сводчатыми номерами и террасой на крыше с видом на гавань.",
    },
    street: {
      en: "Castle Gate Street",
      tr: "Kale Kapısı Sokak",
      ar: "شارع بوابة القلعة",
      ru: "улица Крепостные Ворота",
    },
    number: 5,
    rooms: [
      { room: "courtyard", pictures: 1, offers: [["double", "2350.00", 2]] },
      {
        room: "attic",
        pictures: 2,
        offers: [
          ["double", "2500.00", 1],
          ["suite", "3800.00", 1],
        ],
      },
    ],
  },
  {
    slug: "seagull-hostel",
    stars: 2,
    region: 4,
    name: {
      en: "Seagull Hostel",
      tr: "Martı Hostel",
      ar: "نزل النورس",
      ru: "Хостел «Чайка»",
    },
    description: {
      en: "A lively hostel near the bus station with private rooms, a shared kitchen and bike rental.",
      tr: "Otogara yakın; özel odaları, ortak mutfağı ve bisiklet kiralamasıyla hareketli bir hostel.",
      ar: "نزل شبابي مفعم بالحيوية قرب محطة الحافلات، فيه غرف خاصة ومطبخ مشترك وتأجير دراجات.",
      ru: "Оживлённый хостел рядом с автовокзалом: отдельные номера, общая кухня и прокат велосипедов.",
    },
    street: { en: "Station Road", tr: "Otogar Caddesi", ar: "طريق المحطة", ru: "Вокзальная улица" },
    number: 33,
    rooms: [
      {
        room: "standard",
        pictures: 1,
        offers: [
          ["single", "690.00", 4],
          ["twin", "940.00", 3],
        ],
      },
      {
        room: "attic",
        pictures: 0,
        offers: [
          ["triple", "1180.00", 2],
          ["family", "1450.00", 1],
        ],
      },
    ],
  },
  {
    // One room of its kind that a single booking takes, beside one that stays free: the hotel
    // that lets two people race for its last room.
    slug: "lone-pine",
    stars: 3,
    region: 2,
    name: {
      en: "Lone Pine Lodge",
      tr: "Yalnız Çam Köşkü",
      ar: "نزل الصنوبرة الوحيدة",
      ru: "Домик «Одинокая сосна»",
    },
    description: {
      en: "A small stone lodge on the hill road with one attic room under the old pine and a few plain doubles.",
      tr: "Yamaç yolunda, yaşlı çamın altında tek bir çatı odası ve birkaç sade çift kişilik odası olan küçük bir taş köşk.",
      ar: "نزل حجري صغير على طريق التل فيه غرفة علّية واحدة تحت الصنوبرة القديمة وبضع غرف مزدوجة بسيطة.",
      ru: "Небольшой каменный домик на горной дороге: одна мансарда под старой сосной и несколько простых двухместных номеров.",
    },
    street: { en: "Hill Road", tr: "Yamaç Yolu", ar: "طريق التل", ru: "Горная дорога" },
    number: 4,
    rooms: [
      { room: "attic", pictures: 1, offers: [["unnamed", "1650.00", 1]] },
      { room: "standard", pictures: 0, offers: [["double", "1800.00", 4]] },
    ],
  },
];

/** A street address in the way each language writes it. */
export function formatAddress(street: Localized, number: number): Localized {
  // English puts the number first, the others after the street. For "coral-bay" this gives "112
  // Coast Road", "Sahil Yolu No: 112" and "Прибрежное шоссе, 112". The Arabic text uses the Arabic
  // comma and the word for number before the digits; its characters are stored in reading order,
  // and the right-to-left layout is left to whatever displays it. Neither part is checked or
  // trimmed, so spaces around a street name would be kept.
  return {
    en: `${number} ${street.en}`,
    tr: `${street.tr} No: ${number}`,
    ar: `${street.ar}، رقم ${number}`,
    ru: `${street.ru}, ${number}`,
  };
}
