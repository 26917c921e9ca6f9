import type { SeedCategory, SeedRegion, SeedSlider } from "./seed_types";

/** Districts of the city, west to east along the coast, then inland. */
export const SEED_REGIONS: readonly SeedRegion[] = [
  {
    key: "old-harbour",
    latitude: 36.8848,
    longitude: 30.7056,
    name: { en: "Old Harbour", tr: "Eski Liman", ar: "الميناء القديم", ru: "Старая гавань" },
  },
  {
    key: "lighthouse-bay",
    latitude: 36.8721,
    longitude: 30.6512,
    name: { en: "Lighthouse Bay", tr: "Fener Koyu", ar: "خليج المنارة", ru: "Бухта Маяка" },
  },
  {
    key: "pine-hills",
    latitude: 36.9092,
    longitude: 30.6871,
    name: { en: "Pine Hills", tr: "Çamlıtepe", ar: "تلال الصنوبر", ru: "Сосновые холмы" },
  },
  {
    key: "marina",
    latitude: 36.8792,
    longitude: 30.7241,
    name: { en: "Marina", tr: "Marina", ar: "المارينا", ru: "Марина" },
  },
  {
    key: "citrus-valley",
    latitude: 36.9367,
    longitude: 30.7419,
    name: {
      en: "Citrus Valley",
      tr: "Narenciye Vadisi",
      ar: "وادي الحمضيات",
      ru: "Цитрусовая долина",
    },
  },
  {
    key: "sunset-beach",
    latitude: 36.8557,
    longitude: 30.6048,
    name: { en: "Sunset Beach", tr: "Gün Batımı Plajı", ar: "شاطئ الغروب", ru: "Пляж Заката" },
  },
  {
    key: "cliffside",
    latitude: 36.8689,
    longitude: 30.7702,
    name: { en: "Cliffside", tr: "Falezler", ar: "المنحدرات", ru: "Скалистый берег" },
  },
  {
    key: "fig-garden",
    latitude: 36.8613,
    longitude: 30.8124,
    name: { en: "Fig Garden", tr: "İncirli Bahçe", ar: "حديقة التين", ru: "Инжирный сад" },
  },
];

/** Top categories in the order the home row shows them; four of them have sub-categories. */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    key: "food",
    name: { en: "Food & Drink", tr: "Yeme & İçme", ar: "المطاعم والمشروبات", ru: "Еда и напитки" },
    subCategories: [
      {
        key: "restaurants",
        name: { en: "Restaurants", tr: "Restoranlar", ar: "مطاعم", ru: "Рестораны" },
      },
      { key: "cafes", name: { en: "Cafés", tr: "Kafeler", ar: "مقاهٍ", ru: "Кафе" } },
      {
        key: "bakeries",
        name: {
          en: "Bakeries & Desserts",
          tr: "Fırın & Tatlı",
          ar: "مخابز وحلويات",
          ru: "Пекарни и десерты",
        },
      },
    ],
  },
  {
    key: "beauty",
    name: {
      en: "Beauty & Wellness",
      tr: "Güzellik & Bakım",
      ar: "الجمال والعناية",
      ru: "Красота и уход",
    },
    subCategories: [
      {
        key: "hair",
        name: { en: "Hair Salons", tr: "Kuaförler", ar: "صالونات الشعر", ru: "Парикмахерские" },
      },
      {
        key: "spa",
        name: { en: "Spa & Massage", tr: "Spa & Masaj", ar: "سبا وتدليك", ru: "Спа и массаж" },
      },
    ],
  },
  {
    key: "shopping",
    name: { en: "Shopping", tr: "Alışveriş", ar: "التسوق", ru: "Покупки" },
    subCategories: [
      { key: "clothing", name: { en: "Clothing", tr: "Giyim", ar: "ملابس", ru: "Одежда" } },
      {
        key: "electronics",
        name: { en: "Electronics", tr: "Elektronik", ar: "إلكترونيات", ru: "Электроника" },
      },
    ],
  },
  {
    key: "activities",
    name: {
      en: "Activities & Tours",
      tr: "Aktivite & Turlar",
      ar: "الأنشطة والجولات",
      ru: "Развлечения и туры",
    },
    subCategories: [
      {
        key: "boat-tours",
        name: {
          en: "Boat Tours",
          tr: "Tekne Turları",
          ar: "رحلات بالقارب",
          ru: "Морские прогулки",
        },
      },
      { key: "diving", name: { en: "Diving", tr: "Dalış", ar: "الغوص", ru: "Дайвинг" } },
    ],
  },
  {
    key: "sports",
    name: {
      en: "Sports & Fitness",
      tr: "Spor & Fitness",
      ar: "الرياضة واللياقة",
      ru: "Спорт и фитнес",
    },
  },
  { key: "health", name: { en: "Health", tr: "Sağlık", ar: "الصحة", ru: "Здоровье" } },
  { key: "auto", name: { en: "Automotive", tr: "Otomotiv", ar: "السيارات", ru: "Авто" } },
  { key: "education", name: { en: "Education", tr: "Eğitim", ar: "التعليم", ru: "Образование" } },
];

/** Home banners; two are plain announcements without a campaign behind them. */
export const SEED_SLIDERS: readonly SeedSlider[] = [
  { picture: "harbour-nights", campaign: "harbour-fish-platter" },
  { picture: "welcome-to-the-city", campaign: null },
  { picture: "sunset-sailing", campaign: "sunset-boat-tour" },
  { picture: "hammam-week", campaign: "hammam-ritual" },
  { picture: "summer-in-the-city", campaign: null },
  { picture: "fly-over-the-bay", campaign: "tandem-paragliding" },
];
