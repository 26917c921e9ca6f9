/*
 * Checks that `foldAcrossLanguages` brings different spellings of a word to one form, across
 * Turkish, Russian, Arabic and accented Latin, without merging different words.
 */
import { describe, expect, it } from "vitest";
import { foldAcrossLanguages } from "./search_fold";

describe("foldAcrossLanguages", () => {
  it.each([
    ["KONYAALTI", "Konyaaltı"],
    ["İskele", "iskele"],
    ["Işık", "isik"],
    ["çatı dubleksi", "CATI DUBLEKSI"],
    ["Ёлка", "елка"],
    ["أنطاليا", "انطاليا"],
    ["مُحَمَّد", "محمد"],
    ["café", "CAFE"],
  ])("folds %s and %s alike", (typed, stored) => {
    // Both sides are folded, so this fixes their equality and not the folded form itself.
    expect(foldAcrossLanguages(typed)).toBe(foldAcrossLanguages(stored));
  });

  it("keeps different words apart", () => {
    expect(foldAcrossLanguages("villa")).not.toBe(foldAcrossLanguages("vila"));
    expect(foldAcrossLanguages("Лара")).not.toBe(foldAcrossLanguages("Лада"));
  });
});
