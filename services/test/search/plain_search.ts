import { expect } from "vitest";
import type { Language } from "../../src/core/language";
import type { RunningServer } from "../../src/core/server";
import { foldInLanguage } from "../../src/core/text_fold";
import { call } from "../support/call";
import { integerAt, recordAt, recordsAt } from "../support/json_at";

/**
 * What each search finds, read the plain way: every record of the language whose folded text
 * holds the searched piece (a listing: each of its words), in the order of its list.
 */
const PLAIN = {
  campaigns: `SELECT c.id FROM campaigns c WHERE EXISTS (SELECT 1 FROM campaign_translations s
      WHERE s.campaign_id = c.id AND s.language = @language
        AND (instr(s.name_folded, @piece) > 0 OR instr(s.description_folded, @piece) > 0))
    ORDER BY c.id`,
  hotels: `SELECT h.id FROM hotels h JOIN hotel_translations t
      ON t.hotel_id = h.id AND t.language = @language
    WHERE instr(t.name_folded, @piece) > 0 ORDER BY h.id`,
  listings: `SELECT l.id FROM property_listings l
      LEFT JOIN property_listing_texts t ON t.listing_id = l.id AND t.language = @language
    WHERE l.is_approved = 1 AND l.is_active = 1 AND (SELECT COUNT(*) FROM json_each(@words) w
      WHERE instr(property_fold(COALESCE(t.name, l.name) || ' ' ||
        COALESCE(t.description, l.description, '')), w.value) = 0) = 0
    ORDER BY l.created_at DESC, l.id DESC`,
} as const;

export type Kind = keyof typeof PLAIN;
export const KINDS = Object.keys(PLAIN) as Kind[];

const ASK: Record<Kind, { path: (typed: string) => string; perPage: number }> = {
  campaigns: {
    path: (typed) => `/main/campaigns?q=${encodeURIComponent(typed)}&page`,
    perPage: 10,
  },
  hotels: { path: (typed) => `/main/hotels?hotel=${encodeURIComponent(typed)}&page`, perPage: 6 },
  listings: {
    path: (typed) => `/property/api/properties?q=${encodeURIComponent(typed)}&page`,
    perPage: 10,
  },
};

/** What a search answers: the ids of its first page and the number of all matches. */
export interface Found {
  readonly ids: number[];
  readonly total: number;
}

/** The search as the client asks for it. */
export async function search(
  server: RunningServer,
  token: string,
  kind: Kind,
  language: Language,
  typed: string,
): Promise<Found> {
  const answer = await call(server, "GET", ASK[kind].path(typed), { token, language });
  expect(answer.status).toBe(200);
  return {
    ids: recordsAt(answer.body, "data").map((record) => integerAt(record, "id")),
    total: integerAt(recordAt(answer.body, "meta"), "total"),
  };
}

/** The same search read the plain way from the stand-in's database; `typed` holds more than blanks. */
export function plainSearch(
  server: RunningServer,
  kind: Kind,
  language: Language,
  typed: string,
): Found {
  const trimmed = typed.trim();
  const folded = server.ctx.db
    .prepare<[string], string>("SELECT property_fold(?)")
    .pluck()
    .get(trimmed);
  const words = (folded ?? "").split(/\s+/).filter((word) => word !== "");
  const params = {
    language,
    piece: foldInLanguage(trimmed, language),
    words: JSON.stringify(words),
  };
  const ids = server.ctx.db.prepare<typeof params, number>(PLAIN[kind]).pluck().all(params);
  return { ids: ids.slice(0, ASK[kind].perPage), total: ids.length };
}
