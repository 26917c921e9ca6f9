import type { Localized } from "../../core/language";
import type { SeedHotel } from "./hotel_seed_data";

function numbered(text: Localized, serial: number): Localized {
  const suffix = ` #${serial}`;
  return { en: text.en + suffix, tr: text.tr + suffix, ar: text.ar + suffix, ru: text.ru + suffix };
}

/**
 * `count` further hotels for load measurements, numbered from `firstSerial`. Each repeats a
 * hand-written one in turn (rooms, prices, pictures and texts, its number added to the name), so
 * every picture address is one the hand-written hotels already have and every start seeds the same.
 */
export function generatedHotels(
  templates: readonly SeedHotel[],
  firstSerial: number,
  count: number,
): SeedHotel[] {
  if (templates.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length] as SeedHotel;
    const serial = firstSerial + i;
    return {
      ...template,
      region: template.region + i,
      name: numbered(template.name, serial),
    };
  });
}
