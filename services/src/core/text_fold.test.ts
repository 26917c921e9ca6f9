/*
 * Checks that text is folded by the rules of its own language, so the same capital letter can take
 * a different path in Turkish than in English.
 */
import { describe, expect, it } from "vitest";
import type { Language } from "./language";
import { foldInLanguage } from "./text_fold";

describe("foldInLanguage", () => {
  it.each<[Language, string, string]>([
    ["tr", "İSKELE KAHVALTISI", "iskele kahvaltısı"],
    ["tr", "Işık", "ışık"],
    ["en", "İskele", "iskele"],
    ["en", "BAKLAVA", "baklava"],
    ["ru", "ТЁПЛЫЙ Ёж", "теплый еж"],
    ["ar", "الحمّام", "الحمام"],
    ["ar", "أحمد إبراهيم آمنة", "احمد ابراهيم امنة"],
  ])("folds %s %j to %j", (language, text, folded) => {
    expect(foldInLanguage(text, language)).toBe(folded);
  });

  it("folds composed and decomposed spellings alike", () => {
    // NFC joins C and the combining cedilla into one Ç before lowering, so both sides become
    // "çay".
    expect(foldInLanguage("C\u0327AY", "tr")).toBe(foldInLanguage("ÇAY", "tr"));
  });
});
