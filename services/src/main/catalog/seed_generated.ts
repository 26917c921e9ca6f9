import type { Localized } from "../../core/language";
import type { SeedCampaign } from "./seed_types";

/** Any fixed number: it only has to be the same on every start. */
const GENERATOR_SEED = 0x5eed_c17e;

/** A small seeded generator (mulberry32): numbers in [0, 1), the same sequence for one seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function numbered(text: Localized, serial: number): Localized {
  const suffix = ` #${serial}`;
  return { en: text.en + suffix, tr: text.tr + suffix, ar: text.ar + suffix, ru: text.ru + suffix };
}

/**
 * `count` further campaigns for load measurements, numbered from `firstSerial`. Each varies a
 * hand-written one: it keeps that one's category, business, texts (with its number added) and
 * pictures, so every picture address is one the hand-written catalogue already has, and draws
 * its region, price, discount and flags from a seeded sequence, so every start seeds the same.
 */
export function generatedCampaigns(
  templates: readonly SeedCampaign[],
  regionKeys: readonly string[],
  firstSerial: number,
  count: number,
): SeedCampaign[] {
  if (templates.length === 0 || regionKeys.length === 0) return [];
  const random = seededRandom(GENERATOR_SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const campaigns: SeedCampaign[] = [];
  for (let i = 0; i < count; i++) {
    const serial = firstSerial + i;
    const template = pick(templates);
    const withPicture = template.picture && random() >= 0.08;
    const gallery = Math.floor(random() * (template.gallery + 1));
    const price = Math.max(
      5,
      Math.round((Number(template.price) * (0.6 + random() * 0.9)) / 5) * 5,
    );
    campaigns.push({
      key: `generated-${serial}`,
      artwork: template.artwork ?? template.key,
      category: template.category,
      region: random() < 0.1 ? null : pick(regionKeys),
      business: template.business,
      price: price.toFixed(2),
      discount: random() < 0.15 ? null : 5 + 5 * Math.floor(random() * 12),
      picture: withPicture,
      gallery,
      ...(random() < 0.05 ? { status: false as const } : {}),
      ...(random() < 0.1 ? { whatsapp: true as const } : {}),
      name: numbered(template.name, serial),
      description: template.description,
    });
  }
  return campaigns;
}
