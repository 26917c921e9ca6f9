/** A listing as the property service gives it, approved and on show. */
export function propertyJson(id: number, overrides: Record<string, unknown> = {}) {
  // `overrides` comes last and replaces whole top-level values: `{ is_sold: true }` flips one
  // flag, but `{ city: { id: 4 } }` also drops the city's name. `price` is a number here, unlike
  // the campaign fixture's string.
  return {
    id,
    name: `Listing ${id}`,
    price: 250000,
    description: "Two balconies and a garden.",
    bed: 3,
    bath: 2,
    area: 120,
    agentName: "Deniz Yılmaz",
    agentPhone: "+905324102715",
    country: { id: 1, name: "Türkiye" },
    city: { id: 1, name: "Antalya" },
    district: { id: 2, name: "Lara" },
    media: { thumb: null, icon: null, gallery: [] },
    is_sold: false,
    is_active: true,
    is_approved: true,
    categoryType: { id: 1, name: "Apartment" },
    lifestyle: { id: 1, name: "Seaside" },
    ...overrides,
  };
}
