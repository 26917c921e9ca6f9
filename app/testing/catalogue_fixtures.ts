/** Answers of the main service as its catalogue and campaign routes write them, for tests. */

export function regionJson(id = 3, name = "Old Harbour") {
  return { id, name };
}

/**
 * Only an omitted argument takes the default address; an explicit null stays null, and the gallery
 * keeps its one entry either way.
 */
export function mediaJson(thumb: string | null = "http://127.0.0.1/media/pic.png") {
  return { thumb, icon: null, gallery: [{ thumb: "http://127.0.0.1/media/g1.png" }] };
}

export function campaignJson(id = 1, overrides: Record<string, unknown> = {}) {
  // `overrides` is spread last and one level deep: `{ status: false }` changes one field, while a
  // partial `business_location` replaces the whole object and loses the other coordinate.
  return {
    id,
    name: `Campaign ${id}`,
    price: "149.90",
    description: "Two coffees for one",
    discount: 20,
    business_id: 7,
    business_name: "Harbour Cafe",
    business_location: { longitude: "30.7056", latitude: "36.8848" },
    media: mediaJson(`http://127.0.0.1/media/campaign-${id}.png`),
    region: regionJson(),
    status: true,
    is_whatsapp: false,
    ...overrides,
  };
}

/** One page of the campaign index holding campaigns `firstId` .. `firstId + count - 1`. */
export function campaignPageJson(currentPage: number, lastPage: number, firstId = 1, count = 2) {
  // With `firstId` 3 and `count` 2 the page holds campaigns 3 and 4. The page numbers are written
  // as given, not derived from `count`.
  return {
    data: Array.from({ length: count }, (_, index) => campaignJson(firstId + index)),
    meta: { current_page: currentPage, last_page: lastPage },
  };
}

export function categoryJson(id = 10, overrides: Record<string, unknown> = {}) {
  // The subcategory's id derives from the category's: 10 gives 101.
  return {
    id,
    name: `Category ${id}`,
    media: { thumb: `http://127.0.0.1/media/category-${id}.png`, icon: null, gallery: null },
    subCategories: [{ id: id * 10 + 1, name: "Sub", media: null }],
    ...overrides,
  };
}

export function sliderJson(id = 5, overrides: Record<string, unknown> = {}) {
  // The campaign shares the slider's id, so slider 5 carries campaign 5 unless overridden.
  return { id, media: mediaJson(), campaign: campaignJson(id), ...overrides };
}
