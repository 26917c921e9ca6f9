/*
 * Checks the server's search by comparing each answer with the one plainSearch computes for the
 * same kind, language and typed text. The typed texts come from three places: pieces cut out of
 * the stored texts, hand-picked words with a stated outcome, and strings full of query syntax. All
 * cases share one server and one machine token, made before the first test, and they only read, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LANGUAGES, type Language } from "../../src/core/language";
import type { RunningServer } from "../../src/core/server";
import { machineToken } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";
import { KINDS, plainSearch, search as searched, type Kind } from "./plain_search";

/** Texts of each kind that people search in, as shown. */
const SHOWN: Record<Kind, string> = {
  campaigns: "SELECT name FROM campaign_translations WHERE language = ? ORDER BY campaign_id",
  hotels: "SELECT name FROM hotel_translations WHERE language = ? ORDER BY hotel_id",
  listings: "SELECT description FROM property_listing_texts WHERE language = ? ORDER BY listing_id",
};

describe("searches find what a plain substring test of the folded texts finds", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  const search = (kind: Kind, language: Language, typed: string) =>
    searched(server, token, kind, language, typed);
  const plain = (kind: Kind, language: Language, typed: string) =>
    plainSearch(server, kind, language, typed);

  /** Pieces of the shown texts of a language: from each of a few texts, 1 to 9 letters long. */
  const piecesOf = (kind: Kind, language: Language): string[] => {
    // pluck() yields the bare first column, so this is a list of strings rather than of row
    // objects. The ORDER BY in the statement keeps the sample the same from run to run.
    const texts = server.ctx.db.prepare<[string], string>(SHOWN[kind]).pluck().all(language);
    return texts
      .filter((_, index) => index % 5 === 0)
      .flatMap((text, index) => {
        // Spreading splits by code point, so a slice cannot cut a surrogate pair in half.
        const letters = [...text];
        // The start moves by 7 letters per sampled text, so the pieces do not all come from the
        // beginnings. For a text of 30 letters at index 2 it is 14 % 21 = 14, and the longest
        // piece is letters 14 to 22. Texts of 10 letters or fewer start at 0, as Math.max keeps
        // the divisor from being zero or negative.
        const start = (index * 7) % Math.max(1, letters.length - 9);
        return [1, 2, 3, 5, 9].map((length) => letters.slice(start, start + length).join(""));
      })
      .filter((piece) => piece.trim() !== "");
  };

  it.each(KINDS.flatMap((kind) => LANGUAGES.map((language) => ({ kind, language }))))(
    "$kind in $language, for pieces of 1 to 9 letters of their own texts",
    async ({ kind, language }) => {
      const pieces = piecesOf(kind, language);
      expect(pieces.length).toBeGreaterThan(10);
      let found = 0;
      for (const piece of pieces) {
        const answer = await search(kind, language, piece);
        // The piece stands on both sides so that a failed comparison shows which one was searched
        // for.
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
    // Agreement alone would also hold if both searches wrongly found nothing, so the outcome is
    // pinned separately.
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
    // Only agreement is asked here: some of these strings may occur in a text and others not, but
    // a syntax error from the index would fail the comparison.
    expect(await search(kind, "tr", typed)).toEqual(plain(kind, "tr", typed));
  });
});
