import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LANGUAGES, type Language } from "../../src/core/language";
import type { RunningServer } from "../../src/core/server";
import { foldInLanguage } from "../../src/core/text_fold";
import { call } from "../support/call";
import { integerAt, recordAt, recordsAt } from "../support/json_at";
import { machineToken } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";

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

type Kind = keyof typeof PLAIN;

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

/** Texts of each kind that people search in, as shown. */
const SHOWN: Record<Kind, string> = {
  campaigns: "SELECT name FROM campaign_translations WHERE language = ? ORDER BY campaign_id",
  hotels: "SELECT name FROM hotel_translations WHERE language = ? ORDER BY hotel_id",
  listings: "SELECT description FROM property_listing_texts WHERE language = ? ORDER BY listing_id",
};

/** What the search answers: the ids of its first page and the number of all matches. */
interface Found {
  readonly ids: number[];
  readonly total: number;
}

describe("searches find what a plain substring test of the folded texts finds", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  const search = async (kind: Kind, language: Language, typed: string): Promise<Found> => {
    const answer = await call(server, "GET", ASK[kind].path(typed), { token, language });
    expect(answer.status).toBe(200);
    return {
      ids: recordsAt(answer.body, "data").map((record) => integerAt(record, "id")),
      total: integerAt(recordAt(answer.body, "meta"), "total"),
    };
  };

  const plain = (kind: Kind, language: Language, typed: string): Found => {
    const trimmed = typed.trim();
    const piece = foldInLanguage(trimmed, language);
    const words = JSON.stringify(
      server.ctx.db
        .prepare<[string], string>("SELECT property_fold(?)")
        .pluck()
        .get(trimmed)
        ?.split(/\s+/)
        .filter((word) => word !== "") ?? [],
    );
    const params = { language, piece, words };
    const ids = server.ctx.db.prepare<typeof params, number>(PLAIN[kind]).pluck().all(params);
    return { ids: ids.slice(0, ASK[kind].perPage), total: ids.length };
  };

  /** Pieces of the shown texts of a language: from each of a few texts, 1 to 9 letters long. */
  const piecesOf = (kind: Kind, language: Language): string[] => {
    const texts = server.ctx.db.prepare<[string], string>(SHOWN[kind]).pluck().all(language);
    return texts
      .filter((_, index) => index % 5 === 0)
      .flatMap((text, index) => {
        const letters = [...text];
        const start = (index * 7) % Math.max(1, letters.length - 9);
        return [1, 2, 3, 5, 9].map((length) => letters.slice(start, start + length).join(""));
      })
      .filter((piece) => piece.trim() !== "");
  };

  it.each(
    (["campaigns", "hotels", "listings"] as const).flatMap((kind) =>
      LANGUAGES.map((language) => ({ kind, language })),
    ),
  )(
    "$kind in $language, for pieces of 1 to 9 letters of their own texts",
    async ({ kind, language }) => {
      const pieces = piecesOf(kind, language);
      expect(pieces.length).toBeGreaterThan(10);
      let found = 0;
      for (const piece of pieces) {
        const answer = await search(kind, language, piece);
        expect({ piece, ...answer }).toEqual({ piece, ...plain(kind, language, piece) });
        if (answer.total > 0) found++;
      }
      // Pieces of their own texts: the comparison is not one of empty answers.
      expect(found).toBeGreaterThan(pieces.length / 2);
    },
  );

  // Typed as a person does, in each language's own spelling, and what no text holds.
  it.each<[Kind, Language, string, "finds" | "finds nothing"]>([
    ["campaigns", "tr", "İSKELE", "finds"],
    ["campaigns", "tr", "ISITMALI", "finds"],
    ["campaigns", "tr", "ı", "finds"],
    ["campaigns", "tr", "Iş", "finds"],
    ["campaigns", "en", "İskele", "finds nothing"],
    ["campaigns", "en", "SINIRSIZ", "finds nothing"],
    ["campaigns", "en", "Pİ", "finds"],
    ["campaigns", "ru", "ТЁПЛ", "finds"],
    ["campaigns", "ru", "Ё", "finds"],
    ["campaigns", "ar", "الحمّام", "finds"],
    ["campaigns", "ar", "أ", "finds"],
    ["hotels", "tr", "İNCİR", "finds"],
    ["hotels", "tr", "iç", "finds"],
    ["hotels", "ru", "УТЁС", "finds"],
    ["hotels", "ar", "ال", "finds"],
    ["hotels", "en", "zq", "finds nothing"],
    ["listings", "tr", "KONYAALTI", "finds"],
    ["listings", "tr", "ı", "finds"],
    ["listings", "en", "SEA-VIEW 3+1", "finds"],
    ["listings", "ru", "ЁЖИК", "finds nothing"],
    ["listings", "ar", "كونيالتي", "finds"],
    ["listings", "en", "pool villa zq", "finds nothing"],
  ])("%s in %s for %j %s, as the plain test does", async (kind, language, typed, expected) => {
    const answer = await search(kind, language, typed);
    expect(answer).toEqual(plain(kind, language, typed));
    expect(answer.total > 0 ? "finds" : "finds nothing").toBe(expected);
  });

  // What the search index would read as its own syntax is searched for as it is.
  it.each(
    [
      '"',
      '""',
      'kahv"altı',
      "*",
      "kah*",
      "AND",
      "deniz OR pizza",
      "NOT deniz",
      "NEAR(deniz kahvaltı)",
      "name:deniz",
      "{name}: deniz",
      "^deniz",
      "- +",
      "(",
      "%",
      "_",
      "\\",
      "'",
      "🙂",
    ].flatMap((typed) =>
      (["campaigns", "hotels", "listings"] as const).map((kind) => ({ kind, typed })),
    ),
  )("$kind for $typed as plain text", async ({ kind, typed }) => {
    expect(await search(kind, "tr", typed)).toEqual(plain(kind, "tr", typed));
  });
});
